import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionNotice, NOTICE_MS, NO_CONNECTION, isChunkLoadFailure, loadOnceOnline, loadOnline, neverReachedServer } from './connection-notice';

describe('ConnectionNotice', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one notice however many failures come while it is up, and the next after it has gone', () => {
    const notice = new ConnectionNotice();
    const shown: (string | null)[] = [];
    const watch = () => shown.at(-1) !== notice.text() && shown.push(notice.text());
    for (let i = 0; i < 3; i++) {
      notice.noConnection();
      watch();
      vi.advanceTimersByTime(NOTICE_MS / 4);
      watch();
    }
    vi.advanceTimersByTime(NOTICE_MS);
    watch();
    notice.noConnection();
    watch();
    expect(shown).toEqual([NO_CONNECTION, null, NO_CONNECTION]);
  });

  it('counts only failed code fetches as load failures', () => {
    const notice = new ConnectionNotice();
    expect(notice.reportLoadFailure(new TypeError('Cannot read properties of undefined'))).toBe(false);
    expect(notice.text()).toBeNull();
    expect(notice.reportLoadFailure(new TypeError('Failed to fetch dynamically imported module: http://x/chunk-1.js'))).toBe(true);
    expect(notice.text()).toBe(NO_CONNECTION);
  });
});

describe('failure kinds', () => {
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: https://app/chunk-AB.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new TypeError('error loading dynamically imported module: https://app/chunk-AB.js'), true],
    [new SyntaxError('Unexpected token <'), false],
    [{ status: 0, error: '' }, false],
    [undefined, false],
  ])('%s is a failed code fetch: %s', (error, expected) => {
    expect(isChunkLoadFailure(error)).toBe(expected);
  });

  it.each([
    [{ status: 0, error: '' }, true],
    [{ status: 500, error: '' }, false],
    [{ status: 401, error: '{"error":true}' }, false],
    [null, false],
  ])('%j never reached the server: %s', (failure, expected) => {
    expect(neverReachedServer(failure)).toBe(expected);
  });
});

describe('loadOnline', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('does not try the fetch while the phone is offline, and fails as a failed code fetch', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    const load = vi.fn(async () => 'screen');
    const failure = await loadOnline(load).catch((error: unknown) => error);
    expect(load).not.toHaveBeenCalled();
    expect(isChunkLoadFailure(failure)).toBe(true);
  });

  it('fetches once the phone is online again', async () => {
    vi.stubGlobal('navigator', { onLine: true });
    await expect(loadOnline(async () => 'screen')).resolves.toBe('screen');
  });
});

describe('loadOnceOnline', () => {
  it('shares one load between callers, and tries again after a failure', async () => {
    let calls = 0;
    const load = loadOnceOnline(async () => {
      calls++;
      if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return `screen ${calls}`;
    });
    const [first, second] = await Promise.allSettled([load(), load()]);
    expect([first.status, second.status, calls]).toEqual(['rejected', 'rejected', 1]);
    expect(await Promise.all([load(), load()])).toEqual(['screen 2', 'screen 2']);
    expect(await load()).toBe('screen 2');
    expect(calls).toBe(2);
  });
});
