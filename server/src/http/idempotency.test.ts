import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../testing/accounts.js';
import { ERROR, TestServer, call, startTestServer } from '../testing/server.js';

describe('requests applied once per Idempotency-Key', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ passwordCost: 14 });
  });
  afterAll(() => t.close());

  const post = (path: string, token: string, body: Record<string, unknown>, key: string) => call(t.url, 'POST', `/3/${path}`, { token, body, headers: { 'idempotency-key': key } });
  const balance = async (token: string) => (await call(t.url, 'GET', '/3/coins', { token })).body.coins as number;

  it('applies a key that five requests bring at once exactly once, and answers all five alike', async () => {
    const { token } = await createAccount(t);
    const answers = await Promise.all(Array.from({ length: 5 }, () => post('coins/add', token, { coins: 30, game: 'puck_shoot' }, 'burst-1')));
    for (const answer of answers) expect(answer).toMatchObject({ status: 200, body: { coins: 30 } });
    expect(answers.filter((answer) => answer.headers.get('idempotent-replayed') === 'true')).toHaveLength(4);
    expect(await balance(token)).toBe(30);
    expect(await t.server.ctx.store.value('SELECT COUNT(*) FROM idempotency_keys WHERE key = ?', ['burst-1'])).toBe(1);
  });

  it('keeps one refusal for a key that two requests bring at once, even after the caller could afford it', async () => {
    const { token } = await createAccount(t);
    const answers = await Promise.all([1, 2].map(() => post('coins/spend', token, { item: 'bigger_net' }, 'poor-1')));
    for (const answer of answers) expect(answer).toMatchObject({ status: 409, body: { ...ERROR, error_message: answers[0].body.error_message } });
    expect(await post('coins/add', token, { coins: 1500, game: 'puck_shoot' }, 'rich-1')).toMatchObject({ status: 200 });
    expect(await post('coins/spend', token, { item: 'bigger_net' }, 'poor-1')).toMatchObject({ status: 409, body: { error_message: answers[0].body.error_message } });
    expect(await balance(token)).toBe(1500);
  });
});
