/*
 * Checks how the API client falls back on copies of earlier answers when the server cannot be
 * reached. Most tests let a request succeed, so that its document reaches the memory store, then
 * change the scripted answer and ask again. The result, `savedAt` and the alerts tell a copy from
 * a fresh answer or a failure. The last test drives `SavedCopies` directly with times of its own,
 * to reach the size and age limits without waiting.
 */
import { describe, expect, it } from 'vitest';
import { FakeAlerts } from '../../testing/alerts';
import { MemoryStore } from '../../testing/fakes';
import { sessionInjector } from '../../testing/session-harness';
import { HttpFailure } from '../native';
import { ApiProvider } from './api';
import { SAVED_LIMIT, SAVED_MAX_AGE_MS, SavedCopies } from './saved-copies';

/** The real API client with saved copies over a memory store and a server whose next answer the test sets. */
function setUp(store = new MemoryStore()) {
  let reply: (path: string) => HttpFailure | unknown = () => [];
  const asked: string[] = [];
  const http = {
    get: async (url: string) => {
      const path = url.replace('https://api.corvanes.example/3/', '');
      asked.push(path);
      const answer = reply(path);
      // An answer with a `status` member is thrown as the failure, so a document scripted here
      // must not have a member of that name.
      if (answer && typeof answer === 'object' && 'status' in answer) throw answer;
      return { status: 200, data: JSON.stringify(answer) };
    },
    post: async () => ({ status: 200, data: '{}' }),
  };
  const alerts = new FakeAlerts();
  const injector = sessionInjector(http, { categories: ['android'], store, alerts, providers: [{ provide: SavedCopies }] });
  return {
    api: injector.get(ApiProvider),
    copies: injector.get(SavedCopies),
    alerts,
    asked,
    answer: (next: typeof reply) => (reply = next),
  };
}

const NO_CONNECTION = { status: 0, error: '' };

describe('saved copies', () => {
  it.each([
    ['no connection', NO_CONNECTION],
    ['a server fault', { status: 502, error: '<html>Bad gateway</html>' }],
  ])('answer with the last copy, quietly and with its time, after %s; a fresh answer clears the time', async (_what, failure) => {
    const t = setUp();
    t.answer(() => [{ title: 'Cup final tickets' }]);
    expect(await t.api.get('news')).toEqual([{ title: 'Cup final tickets' }]);
    expect(t.api.savedAt('news')).toBeNull();
    // The test does not count on the copy being stored when `get` resolves; without this wait the
    // failure below might find nothing to fall back on.
    await expect.poll(() => t.copies.read('news')).not.toBeNull();

    t.answer(() => failure);
    expect(await t.api.get('news')).toEqual([{ title: 'Cup final tickets' }]);
    expect(t.api.savedAt('news')).toEqual(expect.any(Number));
    expect(t.alerts.alerts).toEqual([]);

    t.answer(() => [{ title: 'Won 4-1' }]);
    expect(await t.api.get('news')).toEqual([{ title: 'Won 4-1' }]);
    expect(t.api.savedAt('news')).toBeNull();
  });

  it('hands the copy over at once while the server has not answered, then the answer', async () => {
    const store = new MemoryStore();
    const before = setUp(store);
    before.answer(() => ({ title: 'Old article' }));
    await before.api.get('news/get/12');
    await expect.poll(() => before.copies.read('news/get/12')).not.toBeNull();

    const t = setUp(store);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const seen: unknown[] = [];
    Object.assign(t.api, {
      http: {
        get: async () => {
          await held;
          return { status: 200, data: '{"title":"New article"}' };
        },
      },
    });
    const request = t.api.get('news/get/12', { copy: (copy: unknown) => void seen.push(copy) });
    await expect.poll(() => seen).toEqual([{ title: 'Old article' }]);
    release();
    expect(await request).toEqual({ title: 'New article' });
    expect(seen).toHaveLength(1);
  });

  // The body decides, not just the status: this 503 carries the server's own message and fails,
  // while the 502 with an HTML page above is answered from the copy.
  it.each([
    ['a refusal', { status: 404, error: '{"error":true,"error_message":"No such article."}' }, 1],
    ['what the server itself says', { status: 503, error: '{"error":true,"error_message":"Down for maintenance"}' }, 1],
    ['a path that is not saved', NO_CONNECTION, 0],
  ])('still fails on %s', async (_what, failure, alertCount) => {
    const t = setUp();
    t.answer(() => ({ ok: 1 }));
    await t.api.get('news/get/1');
    await t.api.get('account/get');
    t.answer(() => failure);
    const path = alertCount ? 'news/get/1' : 'account/get';
    await expect(t.api.get(path)).rejects.toMatchObject({ status: failure.status });
    await expect.poll(() => t.alerts.alerts.length).toBe(alertCount);
  });

  it('stays under its limit by removing the copies used longest ago, and forgets copies too old to show', async () => {
    const t = setUp();
    // That is 250,000 characters, below the 375,000 allowed for one copy. With 31 characters of
    // JSON around it, five copies make 1,250,155 and a sixth 1,500,186, just over the limit, so
    // exactly one has to go.
    const big = 'x'.repeat(Math.floor(SAVED_LIMIT / 6));
    const start = Date.now();
    for (let i = 0; i < 5; i++) await t.copies.save(`news/get/${i}`, big, start + i);
    // The first one is read again, so the second is now the one used longest ago.
    await t.copies.read('news/get/0', start + 10);
    // The read above queued its change of `used` before this save, so the new order of use is in
    // the index when the save picks what to remove.
    await t.copies.save('news/get/5', big, start + 20);
    const kept = await Promise.all([0, 1, 2, 3, 4, 5].map(async (i) => (await t.copies.read(`news/get/${i}`, start + 30)) !== null));
    expect(kept).toEqual([true, false, true, true, true, true]);
    // Age counts from `at`, when the copy was saved; the read at `start + 30` does not prolong it.
    expect(await t.copies.read('news/get/5', start + 20 + SAVED_MAX_AGE_MS + 1)).toBeNull();
  });
});
