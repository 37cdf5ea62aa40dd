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
  const accountId = (email: string) => t.server.ctx.db.prepare('SELECT id FROM accounts WHERE email = ?').pluck().get(email) as number;
  const balance = async (token: string) => (await call(t.url, 'GET', '/3/coins', { token })).body.coins;

  it('starts a new account at 0 and adds credits and debits', async () => {
    const { token } = await createAccount(t);
    expect(await call(t.url, 'GET', '/3/coins', { token })).toMatchObject({ status: 200, body: { coins: 0 } });
    expect((await add(token, 150)).body).toEqual({ coins: 150 });
    expect((await add(token, '20')).body).toEqual({ coins: 170 });
    expect((await add(token, -100)).body).toEqual({ coins: 70 });
    expect(await balance(token)).toBe(70);
  });

  it('empties the balance on a debit larger than it, never going below 0', async () => {
    const { token } = await createAccount(t);
    await add(token, 300);
    expect((await add(token, -1000)).body).toEqual({ coins: 0 });
    expect((await add(token, 5)).body).toEqual({ coins: 5 });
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
    const amounts = Array.from({ length: 400 }, (_, i) => (i % 5 === 0 ? -2 : (i % 97) + 1));
    const answers = await Promise.all(amounts.map((amount) => add(token, amount)));
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    const sum = 1000 + amounts.reduce((total, amount) => total + amount, 0);
    expect(await balance(token)).toBe(sum);
    // The add applied last answered the final balance.
    expect(answers.map((answer) => answer.body.coins)).toContain(sum);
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
    const id = accountId(email);
    t.server.ctx.db.prepare('INSERT INTO coin_balances (account_id, coins, updated_at) VALUES (?, ?, 0)').run(id, 999_999_990);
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
    await add(token, 77);
    const id = accountId(email);
    const { exportAccount } = await import('../accounts/personal-data.js');
    expect(exportAccount(t.server.ctx, id)).toMatchObject({ coins: 77 });
    expect((await call(t.url, 'GET', '/3/account/delete', { token })).status).toBe(200);
    expect(t.server.ctx.db.prepare('SELECT COUNT(*) FROM coin_balances WHERE account_id = ?').pluck().get(id)).toBe(0);
  });
});
