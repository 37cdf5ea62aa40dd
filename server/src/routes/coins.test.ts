import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../testing/accounts.js';
import { ERROR, TestServer, call, startTestServer } from '../testing/server.js';

describe('coins', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ passwordCost: 14 });
  });
  afterAll(() => t.close());

  const add = (token: string, coins: unknown) => call(t.url, 'POST', '/3/coins/add', { token, body: { coins } });
  const accountId = async (email: string) => (await t.server.ctx.store.value('SELECT id FROM accounts WHERE email = ?', [email])) as number;
  const balance = async (token: string) => (await call(t.url, 'GET', '/3/coins', { token })).body.coins;

  it('starts a new account at 0 and adds credits and debits', async () => {
    const { token } = await createAccount(t);
    expect(await call(t.url, 'GET', '/3/coins', { token })).toMatchObject({ status: 200, body: { coins: 0 } });
    expect((await add(token, 150)).body).toEqual({ coins: 150 });
    expect((await add(token, '20')).body).toEqual({ coins: 170 });
    expect((await add(token, -100)).body).toEqual({ coins: 70 });
    expect(await balance(token)).toBe(70);
  });

  it('refuses a debit larger than the balance with 409 and takes nothing', async () => {
    const { token } = await createAccount(t);
    await add(token, 300);
    const refused = await add(token, -1000);
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual(ERROR);
    expect(refused.body.error_message).toMatch(/^Insufficient Funds/);
    expect((await add(token, 5)).body).toEqual({ coins: 305 });
  });

  it('keeps each account to its own balance', async () => {
    const [a, b] = await Promise.all([createAccount(t), createAccount(t)]);
    await add(a.token, 40);
    await add(b.token, 2);
    expect([await balance(a.token), await balance(b.token)]).toEqual([40, 2]);
  });

  it('loses nothing when hundreds of adds for one account arrive at once', async () => {
    const { token } = await createAccount(t);
    await add(token, 1000); // so that no debit ever meets an empty balance
    // Within what the credits' allowance lets through at once.
    const amounts = Array.from({ length: 400 }, (_, i) => (i % 5 === 0 ? -2 : (i % 23) + 1));
    const answers = await Promise.all(amounts.map((amount) => add(token, amount)));
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    const sum = 1000 + amounts.reduce((total, amount) => total + amount, 0);
    expect(await balance(token)).toBe(sum);
    // The add applied last answered the final balance.
    expect(answers.map((answer) => answer.body.coins)).toContain(sum);
  });

  it('answers each of a burst of credits and refused debits with its own outcome, and counts only the kept credits', async () => {
    const { token } = await createAccount(t);
    await add(token, 100);
    const zints = async () => Number((await t.server.ctx.store.value("SELECT COALESCE(SUM(amount), 0) FROM daily_activity WHERE what = 'zints'")) ?? 0);
    const counted = await zints();
    // Sent at once, so they meet in the same transactions: the debits can never be covered.
    const amounts = Array.from({ length: 30 }, (_, i) => (i % 3 === 1 ? -1000 : 5));
    const answers = await Promise.all(amounts.map((amount) => add(token, amount)));
    const credits = answers.filter((_, i) => amounts[i] > 0);
    const debits = answers.filter((_, i) => amounts[i] < 0);
    expect(credits.every((answer) => answer.status === 200)).toBe(true);
    // Every credit saw its own balance: 105, 110, ... 200, each once.
    expect(credits.map((answer) => answer.body.coins as number).sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => 105 + 5 * i));
    expect(debits.map((answer) => answer.status)).toEqual(Array(10).fill(409));
    expect(debits.every((answer) => /^Insufficient Funds/.test(answer.body.error_message as string))).toBe(true);
    expect(await balance(token)).toBe(200);
    expect((await zints()) - counted).toBe(100);
  });

  it.each([
    ['no amount', {}],
    ['a fraction', { coins: 2.5 }],
    ['a text that is not a number', { coins: 'lots' }],
    ['an amount too large', { coins: 1_000_001 }],
    ['a debit too large', { coins: -1_000_001 }],
    ['a list', { coins: [5] }],
  ])('refuses %s with 400 and changes nothing', async (_what, body) => {
    const { token } = await createAccount(t);
    await add(token, 10);
    const answer = await call(t.url, 'POST', '/3/coins/add', { token, body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(ERROR);
    expect(await balance(token)).toBe(10);
  });

  it('refuses a credit beyond a billion Zints', async () => {
    const { token, email } = await createAccount(t);
    const id = await accountId(email);
    await t.server.ctx.store.run('INSERT INTO coin_balances (account_id, coins, updated_at) VALUES (?, ?, 0)', [id, 999_999_990]);
    expect(await balance(token)).toBe(999_999_990);
    const answer = await add(token, 11);
    expect(answer.status).toBe(400);
    expect(answer.body.error_message).toMatch(/1,000,000,000/);
    expect((await add(token, 10)).body).toEqual({ coins: 1_000_000_000 });
  });

  it.each([
    ['GET', '/3/coins', ''],
    ['POST', '/3/coins/add', ''],
    ['GET', '/3/coins', 'x'.repeat(43)],
    ['POST', '/3/coins/add', 'not-a-token'],
  ])('answers %s %s with 401 without a live session', async (method, path, token) => {
    const answer = await call(t.url, method, path, { token, body: method === 'POST' ? { coins: 5 } : undefined });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual(ERROR);
  });

  it('goes with the account when it is deleted, and is part of its data export', async () => {
    const { token, email } = await createAccount(t);
    await call(t.url, 'POST', '/3/coins/add', { token, body: { coins: 77 }, headers: { 'idempotency-key': 'kept-answer' } });
    const id = await accountId(email);
    const { exportAccount } = await import('../accounts/personal-data.js');
    expect(await exportAccount(t.server.ctx, id)).toMatchObject({ coins: 77 });
    expect((await call(t.url, 'GET', '/3/account/delete', { token })).status).toBe(200);
    expect(await t.server.ctx.store.value('SELECT COUNT(*) FROM coin_balances WHERE account_id = ?', [id])).toBe(0);
    expect(await t.server.ctx.store.value('SELECT COUNT(*) FROM idempotency_keys WHERE caller = ?', [`a:${id}`])).toBe(0);
  });
});

describe('spending and bounded credits', () => {
  let t: TestServer;
  let now = Date.parse('2026-03-01T12:00:00Z');
  beforeAll(async () => {
    t = await startTestServer({ passwordCost: 14, now: () => now });
  });
  afterAll(() => t.close());

  const post = (path: string, token: string, body: unknown, key?: string) =>
    call(t.url, 'POST', `/3/${path}`, { token, body, headers: key === undefined ? {} : { 'idempotency-key': key } });
  const balance = async (token: string) => (await call(t.url, 'GET', '/3/coins', { token })).body.coins;
  const accountId = async (email: string) => (await t.server.ctx.store.value('SELECT id FROM accounts WHERE email = ?', [email])) as number;
  const give = async (email: string, coins: number) =>
    await t.server.ctx.store.run('INSERT INTO coin_balances (account_id, coins, updated_at) VALUES (?, ?, 0) ON CONFLICT(account_id) DO UPDATE SET coins = excluded.coins', [
      await accountId(email),
      coins,
    ]);

  it('lets exactly one of two spends at once take 100 of 150, and records only that purchase', async () => {
    const { token, email } = await createAccount(t);
    await give(email, 150);
    const votes = t.server.ctx.documents.get('players') as { id: string }[];
    // The same balance, two ways of spending it at once: two votes, or a vote and a debit.
    const answers = await Promise.all([post('poty', token, { player: votes[0].id }), post('coins/add', token, { coins: -100 })]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(answers.find((a) => a.status === 409)!.body.error_message).toMatch(/^Insufficient Funds/);
    expect(await balance(token)).toBe(50);

    await give(email, 150);
    const twice = await Promise.all([post('poty', token, { player: votes[0].id }), post('poty', token, { player: votes[1].id })]);
    expect(twice.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(await balance(token)).toBe(50);
    const id = await accountId(email);
    expect(await t.server.ctx.store.value('SELECT COUNT(*) FROM poty_votes WHERE account_id = ?', [id])).toBe(2);
    expect(await t.server.ctx.store.value("SELECT COUNT(*) FROM purchases WHERE account_id = ? AND item = 'poty_vote'", [id])).toBe(2);
  });

  it('sells the Bigger Net for 1000 once per 1000 Zints, whichever phone asks first', async () => {
    const { token, email } = await createAccount(t);
    await give(email, 1500);
    const answers = await Promise.all([post('coins/spend', token, { item: 'bigger_net' }), post('coins/spend', token, { item: 'bigger_net' })]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(answers.find((a) => a.status === 200)!.body).toEqual({ success: true, item: 'bigger_net', price: 1000, coins: 500 });
    expect(answers.find((a) => a.status === 409)!.body).toEqual(ERROR);
    expect(await balance(token)).toBe(500);
    expect(await t.server.ctx.store.all('SELECT item, price FROM purchases WHERE account_id = ?', [await accountId(email)])).toEqual([{ item: 'bigger_net', price: 1000 }]);
  });

  it.each([
    ['no item', {}, 400],
    ['an unknown item', { item: 'golden_stick' }, 400],
    ['a price of its own', { item: 'bigger_net', price: 1 }, 409],
  ])('refuses a spend of %s and takes nothing', async (_what, body, status) => {
    const { token, email } = await createAccount(t);
    await give(email, 999);
    const answer = await post('coins/spend', token, body);
    expect(answer).toMatchObject({ status, body: ERROR });
    expect(await balance(token)).toBe(999);
  });

  it('counts a credit sent three times with one key once, and answers each time as the first', async () => {
    const { token } = await createAccount(t);
    const first = await post('coins/add', token, { coins: 20, game: 'snap' }, 'run-7f3a');
    const again = await Promise.all([post('coins/add', token, { coins: 20, game: 'snap' }, 'run-7f3a'), post('coins/add', token, { coins: 20, game: 'snap' }, 'run-7f3a')]);
    expect(first).toMatchObject({ status: 200, body: { coins: 20 } });
    for (const answer of again) expect(answer).toMatchObject({ status: 200, body: { coins: 20 } });
    expect(await balance(token)).toBe(20);
    // Another key is another credit; a refusal is kept and answered again too.
    expect((await post('coins/add', token, { coins: 20, game: 'snap' }, 'run-7f3b')).body).toEqual({ coins: 40 });
    const refused = await post('coins/spend', token, { item: 'bigger_net' }, 'buy-1');
    expect(refused.status).toBe(409);
    now += 1000;
    expect(await post('coins/spend', token, { item: 'bigger_net' }, 'buy-1')).toMatchObject({ status: 409, body: { error_message: refused.body.error_message } });
  });

  it.each([
    ['a vote taken', 150, 200],
    ['a vote refused as short of Zints', 40, 409],
  ])('answers copies of one request sent at once (%s) as the first: once applied, the others marked replayed', async (_what, coins, status) => {
    // What a phone sees when it sends again while its first try is still on the way.
    const { token, email } = await createAccount(t);
    await give(email, coins);
    const player = (t.server.ctx.documents.get('players') as { id: string }[])[0].id;
    const answers = await Promise.all([1, 2, 3].map(() => post('poty', token, { player }, `vote-at-once-${status}`)));
    expect(answers.map((answer) => answer.status)).toEqual([status, status, status]);
    expect(new Set(answers.map((answer) => JSON.stringify(answer.body))).size).toBe(1);
    expect(answers.filter((answer) => answer.headers.get('idempotent-replayed') === 'true')).toHaveLength(2);
    expect(await balance(token)).toBe(status === 200 ? coins - 100 : coins);
    expect(await t.server.ctx.store.value("SELECT COUNT(*) FROM purchases WHERE account_id = ? AND item = 'poty_vote'", [await accountId(email)])).toBe(status === 200 ? 1 : 0);
  });

  it('keeps a key for 30 days, and housekeeping forgets it after that', async () => {
    const { sweep } = await import('../housekeeping.js');
    const { token } = await createAccount(t);
    expect((await post('coins/add', token, { coins: 5 }, 'month-old')).body).toEqual({ coins: 5 });
    now += 29 * 24 * 3600 * 1000;
    await sweep(t.server.ctx);
    expect((await post('coins/add', token, { coins: 5 }, 'month-old')).body).toEqual({ coins: 5 });
    now += 2 * 24 * 3600 * 1000;
    expect((await sweep(t.server.ctx)).idempotencyKeys).toBeGreaterThan(0);
    expect((await post('coins/add', token, { coins: 5 }, 'month-old')).body).toEqual({ coins: 10 });
  });

  it('keeps keys per caller, refuses malformed ones, and a key reused for another action', async () => {
    const a = await createAccount(t);
    const b = await createAccount(t);
    expect((await post('coins/add', a.token, { coins: 5 }, 'same')).body).toEqual({ coins: 5 });
    expect((await post('coins/add', b.token, { coins: 7 }, 'same')).body).toEqual({ coins: 7 });
    for (const key of ['', 'x'.repeat(65), 'has space', 'ünï']) {
      const answer = await call(t.url, 'POST', '/3/coins/add', {
        token: a.token,
        body: { coins: 5 },
        headers: { 'idempotency-key': encodeURIComponent(key) === key ? key : 'a/b' },
      });
      expect(answer, key).toMatchObject({ status: 400, body: ERROR });
    }
    expect((await post('coins/spend', a.token, { item: 'bigger_net' }, 'same')).status).toBe(422);
    expect(await balance(a.token)).toBe(5);
  });

  it('bounds credits by what the game pays a run and a minute, and lets the same again once the minute has passed', async () => {
    const { token } = await createAccount(t);
    expect((await post('coins/add', token, { coins: 21, game: 'snap' })).status).toBe(400);
    expect((await post('coins/add', token, { coins: 5, game: 'chess' })).status).toBe(400);
    expect((await post('coins/add', token, { coins: 20, game: 'snap' })).status).toBe(200);
    expect((await post('coins/add', token, { coins: 20, game: 'snap' })).status).toBe(200);
    const third = await post('coins/add', token, { coins: 20, game: 'snap' });
    expect(third.status).toBe(429);
    expect(Number(third.headers.get('retry-after'))).toBeGreaterThan(0);
    // Another game has its own allowance.
    expect((await post('coins/add', token, { coins: 10, game: 'slide_easy' })).status).toBe(200);
    now += 20_000;
    expect((await post('coins/add', token, { coins: 20, game: 'snap' })).status).toBe(200);
    expect(await balance(token)).toBe(70);
  });

  it('cuts a credit that names no game (an older app, the hand-over of a guest balance) to what fits, never more', async () => {
    const { token } = await createAccount(t);
    expect((await post('coins/add', token, { coins: 1_000_000 })).body).toEqual({ coins: 10_000 });
    expect((await post('coins/add', token, { coins: 500 })).body).toEqual({ coins: 10_000 });
    now += 60_000;
    expect((await post('coins/add', token, { coins: 500 })).body).toEqual({ coins: 10_200 });
    expect((await post('coins/add', token, { coins: 5, game: 'other' })).status).toBe(400);
  });
});

describe('coins over two servers sharing one database', () => {
  let a: TestServer;
  let b: TestServer | null = null;
  beforeAll(async () => {
    a = await startTestServer({ passwordCost: 14 });
    // Two servers in one process over one SQLite file would wait on each other's lock: only a shared store runs them.
    if (a.server.ctx.store.kind === 'postgres') b = await startTestServer({ ...a.server.ctx.config, port: 0 });
  });
  afterAll(async () => {
    await b?.close();
    await a.close();
  });

  const post = (server: TestServer, path: string, token: string, body: unknown) => call(server.url, 'POST', `/3/${path}`, { token, body });
  const give = (email: string, coins: number) =>
    a.server.ctx.store.run(
      'INSERT INTO coin_balances (account_id, coins, updated_at) SELECT id, ?, 0 FROM accounts WHERE email = ? ON CONFLICT (account_id) DO UPDATE SET coins = excluded.coins',
      [coins, email],
    );

  it('takes each Zint once when both servers spend the same balance at once', async (test) => {
    if (!b) return test.skip();
    const { token, email } = await createAccount(a);
    await give(email, 1000);
    const servers = [a, b];
    const votes = a.server.ctx.documents.get('players') as { id: string }[];
    // 1000 Zints: ten debits of 100 and ten votes of 100 ask for twice that, half through each server.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        i % 2 === 0 ? post(servers[i % 4 < 2 ? 0 : 1], 'coins/add', token, { coins: -100 }) : post(servers[i % 4 < 2 ? 1 : 0], 'poty', token, { player: votes[0].id }),
      ),
    );
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(10);
    expect(answers.filter((answer) => answer.status === 409)).toHaveLength(10);
    expect((await call(b.url, 'GET', '/3/coins', { token })).body.coins).toBe(0);
    const id = await a.server.ctx.store.value<number>('SELECT id FROM accounts WHERE email = ?', [email]);
    const votesTaken = Number(await a.server.ctx.store.value("SELECT COUNT(*) FROM purchases WHERE account_id = ? AND item = 'poty_vote'", [id!]));
    expect(Number(await a.server.ctx.store.value('SELECT COUNT(*) FROM poty_votes WHERE account_id = ?', [id!]))).toBe(votesTaken);
  });

  it('loses no credit when both servers add to one balance at once', async (test) => {
    if (!b) return test.skip();
    const { token } = await createAccount(a);
    const servers = [a, b];
    const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => post(servers[i % 2], 'coins/add', token, { coins: 7 })));
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
    expect((await call(a.url, 'GET', '/3/coins', { token })).body.coins).toBe(60 * 7);
  });
});
