import { describe, expect, it } from 'vitest';
import type { IonNav } from '@ionic/angular/ion-nav';
import { ConnectionNotice, NO_CONNECTION } from './connection-notice';
import { TabNavigation } from './navigation';

class ScreenA {}

function setUp() {
  const pushed: unknown[] = [];
  const options: unknown[] = [];
  const nav = {
    push: async (screen: unknown, _params?: unknown, opts?: unknown) => void (pushed.push(screen), options.push(opts)),
    pop: async () => undefined,
  } as unknown as IonNav;
  const notice = new ConnectionNotice();
  return { tabs: new TabNavigation(nav, notice), pushed, options, notice };
}

const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/chunk-NEWS.js'));

describe('TabNavigation', () => {
  it('tells of no connection when a screen cannot be fetched, opens nothing, and fetches it again on the next push', async () => {
    const { tabs, pushed, notice } = setUp();
    let attempts = 0;
    let online = false;
    const loader = () => (attempts++, online ? Promise.resolve(ScreenA) : offline());
    await tabs.push(loader);
    await tabs.push(loader);
    expect(pushed).toEqual([]);
    expect(notice.text()).toBe(NO_CONNECTION);
    online = true;
    await tabs.push(loader);
    expect(attempts).toBe(3);
    expect(pushed).toEqual([ScreenA]);
  });

  it('lets any other failure of a loader through, without the notice', async () => {
    const { tabs, notice } = setUp();
    await expect(tabs.push(() => Promise.reject(new Error('broken screen')))).rejects.toThrow('broken screen');
    expect(notice.text()).toBeNull();
  });

  it('pushes without the slide only when asked to, and with it otherwise', async () => {
    const { tabs, pushed, options } = setUp();
    await tabs.push(ScreenA);
    await tabs.push(ScreenA, { id: 1 }, { animated: false });
    expect(pushed).toEqual([ScreenA, ScreenA]);
    expect(options).toEqual([undefined, { animated: false }]);
  });
});
