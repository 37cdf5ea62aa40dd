import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { registration } from '../testing/accounts.js';
import { ERROR, TestServer, call, startTestServer } from '../testing/server.js';

const servers: TestServer[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) await server.close();
});

async function start(overrides: Parameters<typeof startTestServer>[0]) {
  const server = await startTestServer({ passwordCost: 14, trustProxy: true, ...overrides });
  servers.push(server);
  return server;
}

const signUp = (t: TestServer, address: string, overrides: Record<string, unknown> = {}) =>
  call(t.url, 'POST', '/3/account/create', { body: registration(t, overrides), headers: { 'x-forwarded-for': address } });

describe('sign-up limit per network address', () => {
  const clock = { now: Date.parse('2025-03-01T18:00:00Z') };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-signups-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('refuses an address that has signed up too often lately, keeps the count across a restart and forgets it after the window', async () => {
    const limits = { now: () => clock.now, signupLimits: { perAddress: 3, windowSeconds: 3600 }, dataDir };
    let t = await start(limits);
    const taken = registration(t);
    expect((await signUp(t, '198.51.100.20', { email: taken.email })).status).toBe(200);
    expect((await signUp(t, '198.51.100.20')).status).toBe(200);
    // A refused e-mail address counts too, so the form cannot test addresses without limit.
    expect((await signUp(t, '198.51.100.20', { email: taken.email })).status).toBe(409);

    await t.server.close();
    servers.splice(0);
    t = await start(limits);
    const refused = await signUp(t, '198.51.100.20');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual(ERROR);
    expect(refused.body.error_message).toMatch(/Too many accounts have been created from your network lately\. Please wait 60 minutes/);
    expect(refused.headers.get('retry-after')).toBe('3600');
    expect((await signUp(t, '203.0.113.21')).status).toBe(200);
    clock.now += 3600_000;
    expect((await signUp(t, '198.51.100.20')).status).toBe(200);
  });
});

describe('password hash queue', () => {
  it('runs at most the set number of hashes at once, queues a few and refuses the rest with 503 and Retry-After', async () => {
    const t = await start({ passwordCost: 16, hashing: { concurrency: 2, queue: 3 } });
    const answers = await Promise.all(Array.from({ length: 16 }, (_, i) => signUp(t, `198.51.100.${100 + i}`)));
    const queue = t.server.app.passwords.queue;
    expect(queue.peak).toBe(2);
    const accepted = answers.filter((a) => a.status === 200);
    const busy = answers.filter((a) => a.status === 503);
    expect(accepted.length + busy.length).toBe(16);
    // Two running and three waiting when the burst arrived; later ones may find a place freed.
    expect(accepted.length).toBeGreaterThanOrEqual(5);
    expect(busy.length).toBeGreaterThan(0);
    for (const answer of busy) {
      expect(answer.body).toEqual(ERROR);
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    }
    expect(await t.server.ctx.store.value('SELECT COUNT(*) FROM accounts')).toBe(accepted.length);
    // A refused sign-up is not counted against its address: it can sign up at once.
    const retried = answers.indexOf(busy[0]);
    expect((await signUp(t, `198.51.100.${100 + retried}`)).status).toBe(200);
  });

  it('lets a log-in go ahead of the sign-ups waiting in line', async () => {
    const t = await start({ passwordCost: 16, hashing: { concurrency: 1, queue: 50 } });
    const queue = t.server.app.passwords.queue;
    const known = registration(t);
    expect((await call(t.url, 'POST', '/3/account/create', { body: known })).status).toBe(200);
    const burst = Promise.all(Array.from({ length: 10 }, (_, i) => signUp(t, `198.51.100.${170 + i}`)));
    await expect.poll(() => queue.queued).toBeGreaterThan(5);
    const login = await call(t.url, 'POST', '/3/account/login', { body: { email: known.email, password: known.password } });
    expect(login.status).toBe(200);
    expect(queue.queued).toBeGreaterThan(0);
    await burst;
  });

  it('answers static files while sign-ups still wait for their hash', async () => {
    const t = await start({ passwordCost: 16, hashing: { concurrency: 1, queue: 50 } });
    const queue = t.server.app.passwords.queue;
    const burst = Promise.all(Array.from({ length: 10 }, (_, i) => signUp(t, `198.51.100.${150 + i}`)));
    await expect.poll(() => queue.queued).toBeGreaterThan(5);
    const [picture] = fs.readdirSync(path.join(t.server.ctx.config.staticDir, 'players'));
    const answer = await fetch(`${t.url}/static/players/${picture}`);
    expect(answer.status).toBe(200);
    expect((await answer.arrayBuffer()).byteLength).toBeGreaterThan(0);
    const stillWaiting = queue.queued;
    expect(stillWaiting).toBeGreaterThan(0);
    expect((await burst).every((a) => a.status === 200)).toBe(true);
  });
});
