/*
 * Drives the send queue through a fake HTTP layer whose answer a test can swap midway, so a lost
 * connection, a refusal and a recovery fit in one run. Each POST lands in sent, while delivered
 * holds only the first success for each key; the difference between them shows the retries. What
 * the queue keeps is read straight from the memory store, and a second setUp over the same store
 * acts as a restart.
 */
import { describe, expect, it } from 'vitest';
import { FakeAlerts } from '../../testing/alerts';
import { MemoryStore } from '../../testing/fakes';
import { sessionInjector } from '../../testing/session-harness';
import { FlatRecord, HeaderRecord, HttpFailure } from '../native';
import { QUEUE_KEY, QueuedSend, SendQueueProvider } from './send-queue';

/**
 * One POST as the fake server received it, reduced to what the tests compare.
 */
interface Sent {
  path: string;
  body: FlatRecord;
  token: string;
  key: string | undefined;
}

/**
 * The real queue, API client and session over a memory store and a server that answers each POST
 * from `reply` (a failure record is thrown), and applies a key it has seen before only once.
 */
function setUp(store = new MemoryStore(), token = 'token-1') {
  // Stored before the injector is built, so the session starts logged in. On a shared store this
  // replaces the earlier account's token.
  store.values.set('account_token', token);
  const sent: Sent[] = [];
  const applied = new Set<string>();
  const delivered: Sent[] = [];
  // Looked up at each POST, so a new answer applies from the next request on.
  let reply: (sent: Sent) => HttpFailure | object = () => ({ success: true });
  const http = {
    get: async () => ({ status: 200, data: '{}' }),
    post: async (url: string, body: FlatRecord, headers: HeaderRecord) => {
      const one = { path: url.replace('https://api.corvanes.example/3/', ''), body, token: headers['token'], key: headers['Idempotency-Key'] };
      // Recorded before the outcome is known, so failed tries count too.
      sent.push(one);
      const answer = reply(one);
      // A status field is what marks an answer as a failure, so a success body in these tests must
      // not contain one.
      if ('status' in answer) throw answer;
      // A key counts as applied only after a success; a try that failed does not use it up, and
      // its repeat is still delivered.
      if (one.key && !applied.has(one.key)) delivered.push(one);
      if (one.key) applied.add(one.key);
      return { status: 200, data: JSON.stringify(answer) };
    },
  };
  const alerts = new FakeAlerts();
  const injector = sessionInjector(http, { categories: ['android'], store, alerts, providers: [{ provide: SendQueueProvider }] });
  return {
    queue: injector.get(SendQueueProvider),
    store,
    sent,
    applied,
    delivered,
    alerts,
    answer: (next: typeof reply) => (reply = next),
    kept: () => (store.values.get(QUEUE_KEY) as QueuedSend[] | undefined) ?? [],
  };
}

/**
 * Status 0 stands for a request that got no response at all.
 */
const OFFLINE = { status: 0, error: '' };
const refusal = (status: number, message: string) => ({ status, error: JSON.stringify({ error: true, error_message: message, link: [] }) });

describe('SendQueueProvider', () => {
  it.each([
    ['no connection', OFFLINE],
    ['a server fault', { status: 500, error: '' }],
    ['server busy', { status: 503, error: '' }],
    ['too many requests', refusal(429, 'Slow down.')],
  ] as const)('keeps a send after %s and sends it later with the same key', async (_what, failure) => {
    const t = setUp();
    t.answer(() => failure);
    expect(await t.queue.send({ path: 'coins/add', body: { coins: 20 }, what: 'Your 20 Zints', coins: 20 })).toEqual({ sent: false, waiting: true });
    expect(t.queue.waiting()).toBe(1);
    // The 20 count as pending while the send waits.
    expect(await t.queue.pendingCoins()).toBe(20);
    t.answer(() => ({ coins: 320 }));
    await t.queue.flush();
    expect(t.sent).toHaveLength(2);
    expect(t.sent[0].key).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
    // The repeat must carry the first key, since that is how a server recognises an action it may
    // already have applied.
    expect(t.sent[1].key).toBe(t.sent[0].key);
    expect(t.kept()).toEqual([]);
    expect(t.queue.waiting()).toBe(0);
    expect(t.alerts.alerts).toEqual([]);
  });

  it.each([
    ['short of Zints', refusal(409, 'Insufficient Funds'), 'Insufficient Funds'],
    ['a bad request', refusal(400, 'That score is not possible.'), 'That score is not possible.'],
    ['a refusal without a document', { status: 404, error: 'Not Found' }, 'The server refused it (404).'],
  ])('ends a send the server refuses (%s), says so, and goes on with the next', async (_what, failure, said) => {
    const t = setUp();
    // Only the first body is refused, so the second shows that a refusal does not block the queue.
    t.answer((one) => (one.body['n'] === 1 ? failure : { success: true }));
    // Neither send is awaited before the next is made, so both are under way when the refusal
    // arrives.
    const first = t.queue.send({ path: '/leaderboards/snap', body: { n: 1 }, what: 'Your score' });
    const second = t.queue.send({ path: '/leaderboards/snap', body: { n: 2 }, what: 'Your score' });
    expect(await first).toEqual({ sent: false, waiting: false, failure });
    expect(await second).toEqual({ sent: true, answer: { success: true } });
    expect(t.kept()).toEqual([]);
    // The alert is polled for, as it may open after the send's promise has settled.
    await expect.poll(() => t.alerts.alerts.length).toBe(1);
    const { options } = t.alerts.alerts[0];
    // The reason may stand in either line of the alert, so both are joined before searching.
    expect([options.subHeader, options.message].join(' ')).toContain(said);
  });

  it.each([
    ['taken', { status: 200, body: { coins: 120 } }],
    ['refused as short of Zints', { status: 409, body: { error: true, error_message: 'Insufficient Funds: 40 of 100.', link: [] } }],
  ] as const)('takes the answer to a repeat of a send the server had (%s) as the first one, and never sends it again', async (_what, first) => {
    // The server answers a key it has seen (also one sent twice at once) with the first answer, marked replayed.
    const t = setUp();
    const answers = new Map<string, HttpFailure | object>();
    let lostAnswers = true;
    t.answer((one) => {
      const key = one.key ?? '';
      // The outcome is fixed when a key first arrives, even though the phone then sees only
      // OFFLINE: the server has acted, and just its answer was lost.
      if (!answers.has(key)) answers.set(key, first.status === 200 ? first.body : { status: first.status, error: JSON.stringify(first.body) });
      return lostAnswers ? OFFLINE : (answers.get(key) as object);
    });
    expect(await t.queue.send({ path: 'poty', body: { player: '7' }, what: 'Your vote', coins: -100 })).toEqual({ sent: false, waiting: true });
    lostAnswers = false;
    const refused: QueuedSend[] = [];
    const later: boolean[] = [];
    t.queue.onRefused((send) => refused.push(send));
    t.queue.onSent((_send, _answer, kept) => later.push(kept));
    await t.queue.flush();
    // A second flush finds nothing to do: the count of two below is the lost try and its one
    // repeat.
    await t.queue.flush();
    expect(t.sent).toHaveLength(2);
    expect(t.kept()).toEqual([]);
    expect(t.queue.waiting()).toBe(0);
    if (first.status === 200) {
      // The true says the send had been kept before it got through.
      expect(later).toEqual([true]);
      expect(t.alerts.alerts).toEqual([]);
    } else {
      expect(refused.map((send) => send.path)).toEqual(['poty']);
      await expect.poll(() => t.alerts.alerts.length).toBe(1);
      // Refused after it was kept, the alert says which action it was, and why.
      expect(t.alerts.alerts[0].options).toMatchObject({ header: 'Not sent', subHeader: 'Your vote could not be sent.', message: first.body.error_message });
    }
  });

  it('sends in the order made, and nothing after one that could not reach the server', async () => {
    const t = setUp();
    let online = false;
    t.answer(() => (online ? { success: true } : OFFLINE));
    const outcomes = [1, 2, 3].map((n) => t.queue.send({ path: '/leaderboards/snap', body: { n }, what: 'Your score' }));
    // Those behind the one that could not go are told they wait too.
    expect(await Promise.all(outcomes)).toEqual([1, 2, 3].map(() => ({ sent: false, waiting: true })));
    expect(t.kept()).toHaveLength(3);
    // The server is still out of reach, so this flush adds another try of the first send and
    // nothing else.
    await t.queue.flush();
    // Each try stops at the oldest: the later ones are never sent ahead of it.
    expect(t.sent.every((one) => one.body['n'] === 1)).toBe(true);
    online = true;
    await t.queue.flush();
    // Checked on delivered, because sent also holds the failed tries of the first send.
    expect(t.delivered.map((one) => one.body['n'])).toEqual([1, 2, 3]);
    expect(t.kept()).toEqual([]);
  });

  it('survives the app being closed: a new start sends what the last one kept, under its account and key', async () => {
    const store = new MemoryStore();
    const before = setUp(store);
    before.answer(() => OFFLINE);
    await before.queue.send({ path: 'coins/add', body: { coins: 20 }, what: 'Your 20 Zints', coins: 20 });
    const key = before.sent[0].key;

    // Another account logged in since: the kept credit still goes to the account that earned it.
    const after = setUp(store, 'token-2');
    expect(after.queue.waiting()).toBe(0);
    // The 20 in the store were earned under token-1, so they do not count for the account now
    // logged in.
    expect(await after.queue.pendingCoins()).toBe(0);
    after.answer(() => ({ coins: 20 }));
    await after.queue.flush();
    // Token and key both come from the kept send, not from the current session, which holds
    // token-2.
    expect(after.sent).toEqual([{ path: 'coins/add', body: { coins: 20 }, token: 'token-1', key }]);
    expect(after.kept()).toEqual([]);
  });

  it('tries again once any request reaches the server', async () => {
    const t = setUp();
    t.answer(() => OFFLINE);
    await t.queue.send({ path: 'coins/add', body: { coins: 5 }, what: 'Your 5 Zints', coins: 5 });
    t.answer(() => ({ coins: 5 }));
    // Some screen's own request gets through.
    await (t.queue as unknown as { api: { post(path: string, body: FlatRecord): Promise<unknown> } }).api.post('account/username', { username: 'x' });
    // No flush is called here; the poll waits for the queue to react to the other request.
    await expect.poll(() => t.kept().length).toBe(0);
    // The username request is in sent as well, hence the filter; the two left are the failed try
    // and the one that got through.
    expect(t.sent.filter((one) => one.path === 'coins/add')).toHaveLength(2);
  });
});
