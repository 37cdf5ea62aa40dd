/*
 * Tests the ledger of Zints together with the real send queue, over a memory store, a switchable
 * session and a scripted server. Requests take the scripted answers in order, so a list of answers
 * also fixes how many requests a test expects and in which order. The tests compare the balances
 * returned, the requests logged and what is left in the store: `coins_local` for the balance,
 * `coins_synced` for a phone already merged with an account, and `send_queue` for what still has
 * to be sent.
 */
import { ErrorHandler, Injector } from '@angular/core';
import { Alerts } from '../../app/alerts';
import { Modals } from '../../app/modals';
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore, deferred, settled } from '../../testing/fakes';
import { AccountProvider } from '../account/account';
import { ApiProvider } from '../api/api';
import { KeyValueStore, StoredValue } from '../native';
import { SendQueueProvider } from '../send-queue/send-queue';
import { CoinsProvider, expectedFailure } from './coins';

type Answer = { coins?: unknown } | undefined | Error;

const SHORT = 'Insufficient Funds: this costs 100 Zints and your balance is 40 Zints.';

/**
 * The ledger over a memory store, a session that answers `loggedIn`, and a
 * server that answers each request with the next scripted answer (an Error
 * fails the request; a function answers from the request's body).
 */
function setUp(options: { stored?: Record<string, StoredValue>; loggedIn?: boolean; answers?: (Answer | ((body: unknown) => Answer))[] } = {}) {
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(options.stored ?? {})) store.values.set(key, value);
  // An object rather than a plain value, so that a test can log in or out halfway and the account
  // fake sees it at its next call.
  const session = { loggedIn: options.loggedIn ?? false };
  const requests: string[] = [];
  const keys: string[] = [];
  // A copy, because `answer` takes entries off the front and the caller's array must stay whole.
  const answers = [...(options.answers ?? [])];
  // The message of a scripted Error picks the failure: "short" gives a 409 with the server's
  // reason, "refused" a 400, and other texts such as "down" a 500. When the list has run out, the
  // request answers undefined, like an answer without a document.
  const answer = async (body?: unknown) => {
    const next = answers.shift();
    const value = typeof next === 'function' ? next(body) : next;
    if (value instanceof Error && value.message === 'short') throw { status: 409, error: JSON.stringify({ error: true, error_message: SHORT, link: [] }) };
    if (value instanceof Error) throw { status: value.message === 'refused' ? 400 : 500, error: '{"error":true}' };
    return value;
  };
  const shown: unknown[] = [];
  const api = {
    // Does nothing, so a kept send goes out again through a later operation or an explicit
    // `flush`, not by way of this call.
    onServerAnswered: () => undefined,
    showError: async (document: unknown) => void shown.push(document),
    get: async (path: string) => {
      requests.push(`GET ${path}`);
      return answer();
    },
    post: async (path: string, body: { coins: number }, options?: { idempotencyKey?: string }) => {
      requests.push(`POST ${path} ${JSON.stringify(body)}`);
      // Requests without a key leave no entry, so positions in `keys` match the posts that carried
      // one, not positions in `requests`.
      if (options?.idempotencyKey) keys.push(options.idempotencyKey);
      return answer(body);
    },
  };
  const modals: { component: unknown; componentProps: Record<string, unknown> }[] = [];
  const alerts: string[] = [];
  const modalCtrl = {
    create: async (opts: { component: unknown; componentProps: Record<string, unknown> }) => {
      modals.push(opts);
      return { present: async () => undefined };
    },
  };
  // Collects faults that reach Angular's `ErrorHandler` instead of the caller of an operation.
  const handled: unknown[] = [];
  const injector = Injector.create({
    providers: [
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => void handled.push(error) } },
      { provide: KeyValueStore, useValue: store },
      { provide: AccountProvider, useValue: { isLoggedIn: async () => session.loggedIn, getToken: async () => (session.loggedIn ? 'token-1' : '') } },
      { provide: ApiProvider, useValue: api },
      { provide: Modals, useValue: { controller: async () => modalCtrl } },
      { provide: Alerts, useValue: { create: async (o: { header?: string }) => (alerts.push(o.header ?? ''), { present: async () => undefined }) } },
      { provide: SendQueueProvider },
      { provide: CoinsProvider },
    ],
  });
  // Takes a fresh snapshot at each call, so it has to be called after the operations it is meant
  // to check.
  const stored = () => Object.fromEntries(store.values);
  return { coins: injector.get(CoinsProvider), sends: injector.get(SendQueueProvider), store, stored, session, requests, modals, shown, alerts, keys, handled };
}

describe('CoinsProvider', () => {
  // `run` returns the balance after each step, and `after` is the whole store, so a key left
  // behind fails the row too. The last result must also be the balance in memory.
  it.each<{
    name: string;
    stored: Record<string, StoredValue>;
    loggedIn: boolean;
    answers?: Answer[];
    run: (coins: CoinsProvider, session: { loggedIn: boolean }) => Promise<number[]>;
    results: number[];
    requests: string[];
    after: Record<string, StoredValue>;
  }>([
    {
      name: 'first start as a guest',
      stored: {},
      loggedIn: false,
      run: async (c: CoinsProvider) => [await c.syncCoins(), await c.addCoins(20), await c.addCoins(5)],
      results: [0, 20, 25],
      requests: [],
      after: { coins_local: 25 },
    },
    {
      name: 'a guest whose stored balance is 0',
      stored: { coins_local: 0 },
      loggedIn: false,
      run: async (c: CoinsProvider) => [await c.addCoins(7)],
      results: [7],
      requests: [],
      after: { coins_local: 7 },
    },
    {
      name: 'a guest spending exactly the balance',
      stored: { coins_local: 1000 },
      loggedIn: false,
      // Spending down to 0 must stay 0: the sync that follows may not bring the old balance back.
      run: async (c: CoinsProvider) => [await c.addCoins(-1000), await c.syncCoins()],
      results: [0, 0],
      requests: [],
      after: { coins_local: 0 },
    },
    {
      name: 'the first log-in on a phone holding 150 (the merge)',
      stored: { coins_local: 150 },
      loggedIn: true,
      answers: [{ coins: 400 }],
      // Without `coins_synced` the first sync uploads the guest's balance as a credit. The answer,
      // 400, replaces the 150 on the phone, and the mark keeps later syncs from uploading it
      // again.
      run: async (c: CoinsProvider) => [await c.syncCoins()],
      results: [400],
      requests: ['POST coins/add {"coins":150}'],
      after: { coins_local: 400, coins_synced: '1' },
    },
    {
      name: 'the first log-in on a phone holding nothing',
      stored: {},
      loggedIn: true,
      answers: [{ coins: 90 }],
      // The upload happens even with nothing to add: a credit of 0 fetches the account's balance
      // and sets the mark in one request.
      run: async (c: CoinsProvider) => [await c.syncCoins()],
      results: [90],
      requests: ['POST coins/add {"coins":0}'],
      after: { coins_local: 90, coins_synced: '1' },
    },
    {
      name: 'a credit as the first operation while logged in',
      stored: { coins_local: 30 },
      loggedIn: true,
      answers: [{ coins: 65 }, { coins: 65 }],
      // The post carries 5, not 35. Its answer already sets the mark, so the sync after it is a
      // plain GET and not a merge.
      run: async (c: CoinsProvider) => [await c.addCoins(5), await c.syncCoins()],
      results: [65, 65],
      // The guest's 30 are overwritten, never uploaded; the phone now counts as synced.
      requests: ['POST coins/add {"coins":5}', 'GET coins'],
      after: { coins_local: 65, coins_synced: '1' },
    },
    {
      name: 'a credit from a game names the game, so the server holds it to what that game pays',
      stored: { coins_local: 10, coins_synced: '1' },
      loggedIn: true,
      answers: [{ coins: 30 }],
      run: async (c: CoinsProvider) => [await c.addCoins(20, 'snap')],
      results: [30],
      requests: ['POST coins/add {"coins":20,"game":"snap"}'],
      after: { coins_local: 30, coins_synced: '1' },
    },
    {
      name: 'log-out after syncing, then log-in again',
      stored: { coins_local: 400, coins_synced: '1' },
      loggedIn: false,
      answers: [{ coins: 400 }],
      // The mark outlives the log-out, so the second log-in asks for the balance instead of
      // merging. The 10 earned as a guest make 410 on the phone, and the server's 400 then
      // replaces them.
      run: async (c: CoinsProvider, session: { loggedIn: boolean }) => {
        const asGuest = [await c.syncCoins(), await c.addCoins(10)];
        session.loggedIn = true;
        return [...asGuest, await c.syncCoins()];
      },
      results: [400, 410, 400],
      requests: ['GET coins'],
      after: { coins_local: 400, coins_synced: '1' },
    },
    {
      name: 'a balance the server sends as text',
      stored: { coins_synced: '1' },
      loggedIn: true,
      answers: [{ coins: '250' }],
      // The text must become a number before anything is added to it: "250" and 5 have to give
      // 255, not "2505".
      run: async (c: CoinsProvider, session: { loggedIn: boolean }) => {
        const synced = await c.syncCoins();
        session.loggedIn = false;
        return [synced, c.getCoins(), await c.addCoins(5)];
      },
      results: [250, 250, 255],
      requests: ['GET coins'],
      after: { coins_local: 255, coins_synced: '1' },
    },
  ])('$name', async ({ stored, loggedIn, answers, run, results, requests, after }) => {
    const t = setUp({ stored, loggedIn, answers });
    expect(await run(t.coins, t.session)).toEqual(results);
    expect(t.requests).toEqual(requests);
    expect(t.stored()).toEqual(after);
    expect(t.coins.getCoins()).toBe(results.at(-1));
  });

  // The caller gets the number 250 while the store keeps the text "250", so code that reads
  // `coins_local` has to accept both.
  it('stores the server balance exactly as sent', async () => {
    const t = setUp({ stored: { coins_synced: '1' }, loggedIn: true, answers: [{ coins: '250' }] });
    expect(await t.coins.syncCoins()).toBe(250);
    expect(t.store.values.get('coins_local')).toBe('250');
  });

  // The last column is what `expectedFailure` must say of the rejection.
  it.each([
    ['a refused request', new Error('refused'), true],
    ['the answer has no document (browser build)', undefined, false],
    ['the answer has no balance', {}, false],
  ])('fails, stores no balance and keeps the one shown after %s, and the next operation runs', async (_what, failure, expected) => {
    // The answers go to the first sync, the credit, the second sync and the last credit: 40, two
    // failures, then 47.
    const t = setUp({ stored: { coins_local: 40, coins_synced: '1' }, loggedIn: true, answers: [{ coins: 40 }, failure, failure, { coins: 47 }] });
    await t.coins.syncCoins();
    // Both are started before either is awaited, so the sync is already waiting behind the credit
    // when the credit fails.
    const credit = t.coins.addCoins(5);
    const sync = t.coins.syncCoins();
    // A refused request is let go by the callers (the supporter was told); an answer without a balance is a fault.
    await expect(credit).rejects.toSatisfy((failed) => expectedFailure(failed) === expected);
    await expect(sync).rejects.toSatisfy((failed) => expectedFailure(failed) === expected);
    expect(t.coins.getCoins()).toBe(40);
    expect(t.stored()).toEqual({ coins_local: 40, coins_synced: '1' });
    // The credit's answer also reaches the ledger as a send taken: a fault there goes to the error handler.
    expect(t.handled).toHaveLength(expected ? 0 : 1);
    // A failed operation does not hold up the ones after it.
    expect(await t.coins.addCoins(7)).toBe(47);
  });

  it('keeps a credit the server could not take, shows the balance earned, and sends it once the server answers', async () => {
    const t = setUp({
      stored: { coins_local: 40, coins_synced: '1' },
      loggedIn: true,
      answers: [new Error('down'), new Error('down'), new Error('down'), (body) => ({ coins: 40 + (body as { coins: number }).coins }), { coins: 60 }, { coins: 60 }],
    });
    // The post fails with a 500, which does not refuse the credit, so it is kept and the caller
    // gets 40 + 20 = 60 rather than an error.
    expect(await t.coins.addCoins(20)).toBe(60);
    // Offline the balance is the server's last one with what was earned since.
    expect(await t.coins.syncCoins()).toBe(60);
    expect(t.sends.waiting()).toBe(1);
    // The entry carries the session token, which ties the credit to the account that earned it.
    const [kept] = t.store.values.get('send_queue') as { key: string; path: string; body: unknown; account: string }[];
    expect(kept).toMatchObject({ path: 'coins/add', body: { coins: 20 }, account: 'token-1' });
    // The next sync sends it first, then asks for the balance.
    expect(await t.coins.syncCoins()).toBe(60);
    // The first post is the credit itself. The failed sync tries it again and then asks for the
    // balance, and the last sync does the same with success. The credit goes before each GET, so
    // the balance that comes back already includes it.
    expect(t.requests).toEqual(['POST coins/add {"coins":20}', 'POST coins/add {"coins":20}', 'GET coins', 'POST coins/add {"coins":20}', 'GET coins']);
    expect(t.sends.waiting()).toBe(0);
    // Nothing of the queue is left in the store, and the 20 are counted once: 60, not 80.
    expect(t.stored()).toEqual({ coins_local: 60, coins_synced: '1' });
  });

  it('loses no guest credit when many overlap', async () => {
    const t = setUp({ stored: { coins_local: 100 } });
    // All fifty start before any has finished, so reading and writing the balance must be one
    // step. Credit i returns 103 + 3i, which ends at 103 + 147 = 250; two credits reading the same
    // balance would return the same number.
    const results = await Promise.all(Array.from({ length: 50 }, () => t.coins.addCoins(3)));
    expect(results).toEqual(Array.from({ length: 50 }, (_, i) => 103 + 3 * i));
    expect(t.store.values.get('coins_local')).toBe(250);
  });

  it('runs overlapping operations one after another, in the order asked', async () => {
    // A logged-in phone without `coins_synced`, so the sync below is a merge and posts the 10.
    const t = setUp({ stored: { coins_local: 10 }, loggedIn: true });
    const merge = deferred<{ coins: number }>();
    const credit = deferred<{ coins: number }>();
    const pending = [merge, credit];
    const order: string[] = [];
    const api = {
      // No GET is expected here; a balance of -1 would show up in `order` if one were made.
      get: async () => ({ coins: -1 }),
      post: async (_path: string, body: { coins: number }) => {
        order.push(`post ${body.coins}`);
        return pending.shift()!.promise;
      },
    };
    // The ledger and the send queue each hold a reference to the client, so both are replaced
    // before the first operation starts.
    Object.assign(t.coins, { api });
    Object.assign(t.sends, { api });
    const sync = t.coins.syncCoins().then((v) => order.push(`sync ${v}`));
    const add = t.coins.addCoins(20).then((v) => order.push(`add ${v}`));
    await vi.waitFor(() => expect(order).toEqual(['post 10']));
    // Gives the credit time to start too early; without this pause the check below would merely
    // repeat the one above.
    await settled();
    expect(order).toEqual(['post 10']);
    merge.resolve({ coins: 60 });
    // The credit starts only after the merge has marked the phone synced.
    await vi.waitFor(() => expect(order).toEqual(['post 10', 'sync 60', 'post 20']));
    credit.resolve({ coins: 80 });
    await Promise.all([sync, add]);
    expect(order).toEqual(['post 10', 'sync 60', 'post 20', 'add 80']);
    expect(t.coins.getCoins()).toBe(80);
  });

  // A stored balance of 0 counts as no local balance here, although the ledger still calculates
  // with it as 0.
  it.each([
    [{}, false, false],
    [{ coins_local: 0, coins_synced: '' }, false, false],
    [{ coins_local: '250', coins_synced: '1' }, true, true],
  ])('reads stored values as present only when truthy: %o', async (stored, local, synced) => {
    const t = setUp({ stored });
    expect([await t.coins.hasLocal(), await t.coins.isSynced()]).toEqual([local, synced]);
  });

  it('opens the modal with the in-memory balance and itself as the ledger', async () => {
    const t = setUp({ stored: { coins_local: 700 } });
    // `viewPowerups` passes on the balance in memory, so the stored 700 has to be loaded by a sync
    // first.
    await t.coins.syncCoins();
    const powerups = [{ name: 'Bigger Net', price: 1000, description: 'd', dismiss: true, buy: () => undefined }];
    t.coins.viewPowerups('Buy Powerups', powerups);
    // `viewPowerups` is not awaited, and the modal is created some time after it returns.
    await expect.poll(() => t.modals.length).toBe(1);
    const { CoinsModalPage } = await import('../../pages/coins-modal/coins-modal');
    expect(t.modals[0].component).toBe(CoinsModalPage);
    expect(t.modals[0].componentProps).toEqual({ title: 'Buy Powerups', powerups, coinCount: 700, coins: t.coins, confirmation: undefined });
    expect(t.requests).toEqual([]);
  });

  describe('spending', () => {
    const refused = new Error('refused');

    it('has the server take the price for a supporter, with a key of its own per purchase, and keeps the balance it answers', async () => {
      const t = setUp({ loggedIn: true, stored: { coins_synced: '1' }, answers: [{ coins: 500 }, { coins: '400' }] });
      // The request names the item and not its price, and the result is the server's 500, not a
      // subtraction on the phone.
      expect(await t.coins.spend('bigger_net', 1000)).toBe(500);
      expect(await t.coins.vote('p1', 100)).toBe(400);
      expect(t.requests).toEqual(['POST coins/spend {"item":"bigger_net"}', 'POST poty {"player":"p1"}']);
      expect(t.keys).toHaveLength(2);
      // Two purchases must not share a key, or the second could be taken for a repeat of the
      // first.
      expect(new Set(t.keys).size).toBe(2);
      for (const key of t.keys) expect(key).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
      expect(t.stored()).toEqual({ coins_synced: '1', coins_local: '400' });
      expect(t.coins.getCoins()).toBe(400);
    });

    it('fails, spends nothing and lets the next operation run when the server refuses', async () => {
      // The second answer belongs to the sync, which shows that the refused purchase does not
      // block the queue.
      const t = setUp({ loggedIn: true, stored: { coins_synced: '1', coins_local: 150 }, answers: [refused, { coins: 150 }] });
      await expect(t.coins.spend('bigger_net', 1000)).rejects.toBeTruthy();
      expect(t.stored().coins_local).toBe(150);
      expect(await t.coins.syncCoins()).toBe(150);
    });

    it('spends a guest\'s balance on the phone, and refuses what it does not cover with "Insufficient Funds"', async () => {
      const t = setUp({ stored: { coins_local: 1100 } });
      // 1100 - 1000 leaves 100, which does not cover the second purchase; that one changes nothing
      // and raises the alert.
      expect(await t.coins.spend('bigger_net', 1000)).toBe(100);
      await expect(t.coins.spend('bigger_net', 1000)).rejects.toThrow('Insufficient Funds');
      expect(t.alerts).toEqual(['Insufficient Funds']);
      expect(t.stored().coins_local).toBe(100);
      expect(t.requests).toEqual([]);
    });

    it("pays a guest's vote only once the server has taken it, and sends none it cannot pay", async () => {
      const t = setUp({ stored: { coins_local: 250 }, answers: [refused, { success: true } as Answer] });
      await expect(t.coins.vote('p1', 100)).rejects.toBeTruthy();
      expect(t.stored().coins_local).toBe(250);
      expect(await t.coins.vote('p2', 100)).toBe(150);
      // Written straight to the store while memory still holds 150, which would cover the vote.
      // The refusal shows that a guest's vote is checked against the stored balance.
      t.store.values.set('coins_local', 50);
      await expect(t.coins.vote('p3', 100)).rejects.toThrow('Insufficient Funds');
      expect(t.requests).toEqual(['POST poty {"player":"p1"}', 'POST poty {"player":"p2"}']);
    });

    it('keeps votes made offline with the balance after them, asks the server now for one that balance does not cover, and shows a kept one refused later and asks for the balance again', async () => {
      const down = new Error('down');
      // The vote for p1 takes the first "down". The vote for p2 tries p1 again, takes the second
      // and waits behind it without being sent. The vote for p3 takes the third. The flush then
      // gets the refusal for p1 and 130 for p2, and the last 130 answers the GET.
      const t = setUp({
        loggedIn: true,
        stored: { coins_local: 250, coins_synced: '1' },
        answers: [down, down, down, new Error('short'), { coins: 130 }, { coins: 130 }],
      });
      expect(await t.coins.vote('p1', 100, 'Ada Lind')).toBe(150);
      expect(await t.coins.vote('p2', 100)).toBe(50);
      expect(t.sends.waiting()).toBe(2);
      // After two votes 250 has become 50, less than the price of 100, so this vote goes straight
      // to the server and is not kept when that fails.
      await expect(t.coins.vote('p3', 100)).rejects.toSatisfy(expectedFailure);
      const kept = t.store.values.get('send_queue') as { key: string; path: string; body: unknown; coins: number; what: string }[];
      // `coins` is the change the entry makes to the balance shown while it waits, and `what`
      // names it for an alert, with the player's name if one was given.
      expect(kept.map(({ path, body, coins, what }) => ({ path, body, coins, what }))).toEqual([
        { path: 'poty', body: { player: 'p1' }, coins: -100, what: 'Your vote for Ada Lind' },
        { path: 'poty', body: { player: 'p2' }, coins: -100, what: 'Your vote' },
      ]);

      // Back online: another phone spent the Zints meanwhile, so the first is refused; the second is taken.
      await t.sends.flush();
      // The balance is asked for after the flush, so the test polls for the request and then for
      // its result.
      await expect.poll(() => t.requests.at(-1)).toBe('GET coins');
      await expect.poll(() => t.coins.getCoins()).toBe(130);
      // Refused after it was kept: the alert names the vote (its reason is the server's).
      await expect.poll(() => t.alerts).toEqual(['Not sent']);
      expect(t.shown).toEqual([]);
      expect(t.requests).toEqual([
        'POST poty {"player":"p1"}',
        'POST poty {"player":"p1"}',
        'POST poty {"player":"p3"}',
        'POST poty {"player":"p1"}',
        'POST poty {"player":"p2"}',
        'GET coins',
      ]);
      // Each kept vote went with one key, the same on every try.
      expect(new Set(t.keys).size).toBe(3);
      // Five posts for three votes: entries 0, 1 and 3 are the tries for p1, so the server can
      // recognise a repeat.
      expect(t.keys[0]).toBe(t.keys[1]);
      expect(t.keys[3]).toBe(t.keys[0]);
      expect(t.sends.waiting()).toBe(0);
      expect(t.stored()).toEqual({ coins_local: 130, coins_synced: '1' });
    });

    it('keeps a puck guess that cannot reach the server once under its key, however often it is tried, and takes the balance its later answer gives', async () => {
      const down = new Error('down');
      const t = setUp({ loggedIn: true, stored: { coins_local: 40, coins_synced: '1' }, answers: [down, down, { coins: 100, score: 60 } as Answer] });
      const guess = { x: 348, y: 351, width: 400 };
      // The balance stays at 40, since the points are not known until the server answers; unlike a
      // credit, nothing is added in advance.
      expect(await t.coins.puckGuess(2, guess, 'guess-2')).toEqual({ kept: true, coins: 40 });
      expect(await t.coins.puckGuess(2, guess, 'guess-2')).toEqual({ kept: true, coins: 40 });
      // The second try has the same key, so it does not become a second entry.
      expect((t.store.values.get('send_queue') as unknown[]).length).toBe(1);
      await t.sends.flush();
      await expect.poll(() => t.coins.getCoins()).toBe(100);
      // Two direct tries and the flush make three posts under one key, so the guess can count
      // once: 40 becomes 100.
      expect(t.keys).toEqual(['guess-2', 'guess-2', 'guess-2']);
      expect(t.sends.waiting()).toBe(0);
      expect(t.stored()).toEqual({ coins_local: 100, coins_synced: '1' });
    });

    it('sends a puck guess with the key it is given, and keeps the points and balance the server answers', async () => {
      const t = setUp({ loggedIn: true, stored: { coins_synced: '1' }, answers: [{ coins: 260, score: 60 } as Answer] });
      expect(await t.coins.puckGuess(2, { x: 348, y: 351, width: 400 }, 'guess-2')).toEqual({ score: 60, coins: 260 });
      // The quiz number goes into the path and the guess into the body; the key travels apart from
      // both, in the request options.
      expect(t.requests).toEqual(['POST competitions/quiz/2 {"x":348,"y":351,"width":400}']);
      expect(t.keys).toEqual(['guess-2']);
      expect(t.stored().coins_local).toBe(260);
    });
  });
});
