/*
 * Checks which window an address opens in and how the address is encoded on the way, with no real
 * browser behind it. Each test builds a fresh provider through `setUp` for a chosen list of
 * platform names, calls it, then reads what the fake browser recorded. `opened` keeps the requests
 * in call order, while `last` is the newest handle, whose `shown` and `events` tell what happened
 * to it after opening.
 */
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../testing/fakes';
import { BrowserEvent, BrowserHandle, DevicePlatform, InAppBrowser, InAppBrowserOptions } from '../native';
import { CorvanesBrowserProvider } from './corvanes-browser';

class FakeHandle implements BrowserHandle {
  shown = false;
  readonly events: BrowserEvent[] = [];
  constructor(
    readonly url: string,
    readonly kind: 'in-app' | 'system',
  ) {}
  /**
   * Keeps the event name only; the listener passed along is dropped, so no handler runs in these
   * tests.
   */
  on(event: BrowserEvent): void {
    this.events.push(event);
  }
  show(): void {
    this.shown = true;
  }
  close(): void {}
  async insertCSS(): Promise<void> {}
  async executeScript(): Promise<unknown[]> {
    return [];
  }
}

class FakeBrowser extends InAppBrowser {
  readonly opened: { url: string; kind: string; hidden?: boolean; options?: InAppBrowserOptions }[] = [];
  /**
   * Unset until something is opened, and replaced by each later open.
   */
  last!: FakeHandle;
  open(url: string, options: InAppBrowserOptions, hidden?: boolean): BrowserHandle {
    this.opened.push({ url, kind: 'in-app', hidden, options });
    return (this.last = new FakeHandle(url, 'in-app'));
  }
  openSystem(url: string): BrowserHandle {
    this.opened.push({ url, kind: 'system' });
    return (this.last = new FakeHandle(url, 'system'));
  }
}

function setUp(categories: string[]) {
  const browser = new FakeBrowser();
  // The provider's fields call `inject()`, which throws outside an injection context, so the
  // injector has to build it.
  const injector = Injector.create({
    providers: [{ provide: InAppBrowser, useValue: browser }, { provide: DevicePlatform, useValue: fakePlatform(categories) }, { provide: CorvanesBrowserProvider }],
  });
  return { browser, provider: injector.get(CorvanesBrowserProvider) };
}

describe('CorvanesBrowserProvider', () => {
  it('opens the system browser on Android', () => {
    const { browser, provider } = setUp(['android', 'cordova']);
    const handle = provider.openDefault('https://club.example/a b');
    expect(browser.opened).toEqual([{ url: 'https://club.example/a%20b', kind: 'system' }]);
    expect(handle.kind).toBe('system');
  });

  it('opens a shown in-app window with the orange toolbar elsewhere, listening for its exit', () => {
    const { browser, provider } = setUp(['iphone', 'ios']);
    // Already encoded: `%20` must come through as it is, not turned into `%2520`.
    provider.openDefault('https://club.example/a%20b');
    expect(browser.opened).toHaveLength(1);
    const [opened] = browser.opened;
    expect(opened.url).toBe('https://club.example/a%20b');
    expect(opened.kind).toBe('in-app');
    expect(opened.options?.toolbar).toEqual({ height: 44, color: '#f57925' });
    expect(opened.options?.backButton.align).toBe('left');
    expect(opened.options?.forwardButton.align).toBe('left');
    expect(opened.options?.closeButton.align).toBe('right');
    expect(browser.last.shown).toBe(true);
    expect(browser.last.events).toContain('exit');
  });

  it('encodes for every operation', () => {
    const { browser, provider } = setUp(['ios']);
    provider.openSystem('mailto:app@club.example?subject=Hi there');
    provider.makeDefault('https://club.example/ü');
    expect(browser.opened.map((o) => o.url)).toEqual(['mailto:app@club.example?subject=Hi%20there', 'https://club.example/%C3%BC']);
    // `last` is the handle from `makeDefault`, the second call, which leaves showing the window to
    // its caller.
    expect(browser.last.shown).toBe(false);
  });
});
