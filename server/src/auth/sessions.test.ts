import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sweep } from '../housekeeping.js';
import { createAccount } from '../testing/accounts.js';
import { ERROR, TestServer, call, startTestServer } from '../testing/server.js';
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../http/errors.js';
import { accountOrGuest, hashToken, lookUpSession, newToken, optionalAccount, requireAccount } from './session.js';

describe('sessions left unused', () => {
  let t: TestServer;
  const DAY = 24 * 60 * 60 * 1000;
  const clock = { now: Date.parse('2025-01-10T12:00:00Z') };
  beforeAll(async () => {
    t = await startTestServer({ passwordCost: 14, now: () => clock.now });
  });
  afterAll(() => t.close());

  const lastUse = async (token: string) => (await t.server.ctx.store.value('SELECT last_used_at FROM sessions WHERE token_hash = ?', [hashToken(token)])) as number | undefined;
  const get = (token: string) => call(t.url, 'GET', '/3/account/get', { token });

  it('end after 180 days without use; a session used yesterday goes on, even when it is older', async () => {
    const { token: idle } = await createAccount(t);
    const { token: used } = await createAccount(t);
    clock.now += 100 * DAY;
    expect((await get(used)).status).toBe(200);
    clock.now += 179 * DAY;
    expect((await get(used)).status).toBe(200);
    clock.now += DAY;
    const ended = await get(idle);
    expect(ended.status).toBe(401);
    expect(ended.body.error_message).toBe('Your session has ended. Please log in again.');
    expect(await lastUse(idle)).toBeUndefined();
    expect((await get(used)).status).toBe(200);
  });

  it('records the use at most once a day', async () => {
    const { token } = await createAccount(t);
    const created = (await lastUse(token))!;
    clock.now += 23 * 60 * 60 * 1000;
    await get(token);
    expect(await lastUse(token)).toBe(created);
    clock.now += 60 * 60 * 1000;
    await get(token);
    expect(await lastUse(token)).toBe(clock.now);
  });

  it('are removed by the hourly sweep once they have ended', async () => {
    const { token } = await createAccount(t);
    clock.now += 181 * DAY;
    const { token: fresh } = await createAccount(t);
    expect((await sweep(t.server.ctx)).sessions).toBeGreaterThan(0);
    expect(await lastUse(token)).toBeUndefined();
    expect(await lastUse(fresh)).toBe(clock.now);
  });
});

describe('tokens that cannot be a session', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ passwordCost: 14 });
  });
  afterAll(() => t.close());

  it.each([
    ['no token', '', 'GET', '/3/home', 200],
    ['blanks', '   ', 'GET', '/3/home', 200],
    ['a short text', 'garbage', 'GET', '/3/home', 401],
    ['one character short', 'x'.repeat(42), 'GET', '/3/news', 401],
    ['a character outside the form', `${'x'.repeat(42)}.`, 'POST', '/3/notifications', 401],
    ['a short text, logging in', 'garbage', 'POST', '/3/account/login', 400],
    ['a short text, in a preflight', 'garbage', 'OPTIONS', '/3/home', 204],
  ])('%s: %s %s answers %i', async (_case, token, method, path, status) => {
    const preflight = { origin: 'https://other.example', 'access-control-request-method': 'GET' };
    const answer = await call(t.url, method, path, { token, body: method === 'POST' ? {} : undefined, headers: method === 'OPTIONS' ? preflight : {} });
    expect(answer.status).toBe(status);
    if (status === 401) expect(answer.body).toEqual({ ...ERROR, error_message: 'Your session has ended. Please log in again.' });
  });
});

describe('the session checks a handler makes', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ passwordCost: 14 });
  });
  afterAll(() => t.close());

  const request = (token: string) => ({ headers: { token }, method: 'GET', url: '/3/somewhere?x=1' }) as unknown as FastifyRequest;
  const checks = [requireAccount, optionalAccount, accountOrGuest];

  it.each(checks.map((check) => [check.name, check]))('%s refuses a request whose session was never looked up, as a fault of the server', (_name, check) => {
    for (const token of ['', newToken()]) {
      const unseen = request(token);
      expect(() => check(t.server.ctx, unseen)).toThrow(/not looked up/);
      try {
        check(t.server.ctx, unseen);
      } catch (error) {
        expect(error).not.toBeInstanceOf(ApiError);
      }
    }
  });

  it('answers from the one look-up: a session ended after it does not change the request that made it', async () => {
    const { token } = await createAccount(t);
    const seen = request(token);
    const id = await lookUpSession(t.server.ctx, seen);
    expect(id).toEqual(expect.any(Number));
    await t.server.ctx.store.run('DELETE FROM sessions WHERE token_hash = ?', [hashToken(token)]);
    expect(await lookUpSession(t.server.ctx, seen)).toBe(id);
    expect(requireAccount(t.server.ctx, seen)).toBe(id);
    // A new request with the same token looks it up again and finds it ended.
    const next = request(token);
    expect(await lookUpSession(t.server.ctx, next)).toBeNull();
    expect(() => requireAccount(t.server.ctx, next)).toThrow('Your session has ended. Please log in again.');
    expect(optionalAccount(t.server.ctx, next)).toBeNull();
  });
});
