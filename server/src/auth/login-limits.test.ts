import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PASSWORD, createAccount, readable, waitForMail } from '../testing/accounts.js';
import { ERROR, TestServer, call, startTestServer } from '../testing/server.js';

async function logIn(t: TestServer, email: string, password: string, headers: Record<string, string> = {}) {
  return call(t.url, 'POST', '/3/account/login', { body: { email, password }, headers });
}

describe('log-in limits', () => {
  let t: TestServer;
  const clock = { now: Date.parse('2025-01-10T12:00:00Z') };
  const limits = { perPair: 3, accountFreeFailures: 6, accountMaxDelaySeconds: 60, perEmail: 20, perAddress: 8, windowSeconds: 600 };
  // The caller's address comes from X-Forwarded-For, as behind the club's proxy.
  const from = (address: string) => ({ 'x-forwarded-for': address });
  const start = (dataDir?: string) => startTestServer({ passwordCost: 14, now: () => clock.now, trustProxy: true, loginLimits: limits, ...(dataDir ? { dataDir } : {}) });
  beforeAll(async () => {
    t = await start();
  });
  afterAll(() => t.close());

  it('locks one address out of one account for the window, and only that address', async () => {
    clock.now += 3_600_000;
    const { email } = await createAccount(t);
    for (let i = 0; i < 3; i++) expect((await logIn(t, email, 'wrong-guess', from('198.51.100.1'))).status).toBe(401);
    const locked = await logIn(t, email, PASSWORD, from('198.51.100.1'));
    expect(locked.status).toBe(429);
    expect(locked.body).toEqual(ERROR);
    expect(locked.body.error_message).toMatch(/wait 10 minutes/);
    expect(locked.headers.get('retry-after')).toBe('600');
    // The owner, elsewhere, is not kept out.
    expect((await logIn(t, email, PASSWORD, from('203.0.113.7'))).status).toBe(200);
    clock.now += 600_000;
    expect((await logIn(t, email, PASSWORD, from('198.51.100.1'))).status).toBe(200);
    // A success forgets that pair's failures.
    for (let i = 0; i < 2; i++) expect((await logIn(t, email, 'wrong-guess', from('198.51.100.1'))).status).toBe(401);
    expect((await logIn(t, email, PASSWORD, from('198.51.100.1'))).status).toBe(200);
    expect((await logIn(t, email, 'wrong-guess', from('198.51.100.1'))).status).toBe(401);
  });

  it('lets the owner log in while another address keeps guessing at the account', async () => {
    clock.now += 3_600_000;
    const { email } = await createAccount(t);
    for (let minute = 0; minute < 60; minute++) {
      clock.now += 60_000;
      expect([401, 429]).toContain((await logIn(t, email, `guess-${minute}`, from('198.51.100.2'))).status);
      if (minute % 10 === 9) expect((await logIn(t, email, PASSWORD, from('203.0.113.8'))).status).toBe(200);
    }
  });

  it('slows an account guessed at from many addresses with growing delays, never a lock', async () => {
    clock.now += 3_600_000;
    const { email } = await createAccount(t);
    for (let i = 0; i < 6; i++) expect((await logIn(t, email, 'wrong-guess', from(`198.51.100.${10 + i}`))).status).toBe(401);
    const slowed = await logIn(t, email, PASSWORD, from('203.0.113.9'));
    expect(slowed.status).toBe(429);
    expect(slowed.headers.get('retry-after')).toBe('1');
    clock.now += 1000;
    expect((await logIn(t, email, 'wrong-guess', from('198.51.100.20'))).status).toBe(401);
    // Each further failure doubles the wait, up to a minute.
    expect((await logIn(t, email, PASSWORD, from('203.0.113.9'))).headers.get('retry-after')).toBe('2');
    for (let i = 0; i < 8; i++) {
      clock.now += 60_000;
      expect((await logIn(t, email, 'wrong-guess', from(`198.51.100.${30 + i}`))).status).toBe(401);
    }
    expect((await logIn(t, email, PASSWORD, from('203.0.113.9'))).headers.get('retry-after')).toBe('60');
    clock.now += 60_000;
    expect((await logIn(t, email, PASSWORD, from('203.0.113.9'))).status).toBe(200);
  });

  it('lets the owner in at once from a phone that logged in before, while five addresses guess the password', async () => {
    clock.now += 3_600_000;
    const { email } = await createAccount(t);
    const phone = { ...from('203.0.113.20'), device: 'ownersPhoneKey'.padEnd(43, 'k') };
    expect((await logIn(t, email, PASSWORD, phone)).status).toBe(200);
    for (let round = 0; round < 4; round++) {
      // Each address within its own limit; together they keep the account slowed.
      for (let a = 0; a < 5; a++) {
        for (let i = 0; i < 2; i++) expect([401, 429]).toContain((await logIn(t, email, `guess-${round}-${a}-${i}`, from(`198.51.100.${40 + a}`))).status);
      }
      expect((await logIn(t, email, PASSWORD, from('203.0.113.21'))).status).toBe(429);
      // A made-up phone key is no key.
      expect((await logIn(t, email, PASSWORD, { ...from('203.0.113.22'), device: `strangerKey${round}`.padEnd(43, 's') })).status).toBe(429);
      expect((await logIn(t, email, PASSWORD, phone)).status).toBe(200);
      // The owner's own mistypes on that phone do not slow the account for others either.
      clock.now += 150_000;
    }
  });

  it('refuses a burst of guesses sent all at once beyond the pair limit', async () => {
    clock.now += 3_600_000;
    const { email } = await createAccount(t);
    const answers = await Promise.all(Array.from({ length: 8 }, () => logIn(t, email, 'wrong-guess', from('198.51.100.3'))));
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(5);
  });

  it('refuses an address guessing at many e-mail addresses', async () => {
    clock.now += 3_600_000;
    const { email } = await createAccount(t);
    for (let i = 0; i < 8; i++) expect((await logIn(t, `guess${i}@example.org`, 'wrong-guess', from('198.51.100.4'))).status).toBe(401);
    expect((await logIn(t, email, PASSWORD, from('198.51.100.4'))).status).toBe(429);
    expect((await logIn(t, email, PASSWORD, from('203.0.113.10'))).status).toBe(200);
  });

  it('counts wrong current passwords of a password change with the log-ins', async () => {
    clock.now += 3_600_000;
    const { email, token } = await createAccount(t);
    const change = (password: string) =>
      call(t.url, 'POST', '/3/account/password', {
        token,
        headers: from('198.51.100.5'),
        body: { password, newPassword: 'brand-new-pass', newPassword2: 'brand-new-pass' },
      });
    for (let i = 0; i < 3; i++) expect((await change('wrong-guess')).status).toBe(403);
    expect((await change(PASSWORD)).status).toBe(429);
    expect((await logIn(t, email, PASSWORD, from('198.51.100.5'))).status).toBe(429);
  });

  it('keeps its counts across a restart', async () => {
    clock.now += 3_600_000;
    const first = await start(fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-limits-')));
    try {
      const { email } = await createAccount(first);
      for (let i = 0; i < 3; i++) expect((await logIn(first, email, 'wrong-guess', from('198.51.100.6'))).status).toBe(401);
      await first.server.close();
      const second = await start(first.dataDir);
      try {
        expect((await logIn(second, email, PASSWORD, from('198.51.100.6'))).status).toBe(429);
        expect((await logIn(second, email, PASSWORD, from('203.0.113.11'))).status).toBe(200);
      } finally {
        await second.server.close();
      }
    } finally {
      fs.rmSync(first.dataDir, { recursive: true, force: true });
    }
  });
});

describe('a password reset by e-mail', () => {
  it('lets the owner in from where the reset was made, however much the account is guessed at', async () => {
    const clock = { now: Date.parse('2025-02-01T12:00:00Z') };
    const t = await startTestServer({
      passwordCost: 14,
      now: () => clock.now,
      trustProxy: true,
      publicUrl: 'https://app.corvanes.example',
      loginLimits: { perPair: 3, accountFreeFailures: 4, accountMaxDelaySeconds: 60, perEmail: 20, perAddress: 50, windowSeconds: 900 },
    });
    try {
      const { email } = await createAccount(t);
      const guess = (n: number) => logIn(t, email, `guess-${n}`, { 'x-forwarded-for': `198.51.100.${n % 40}` });
      for (let n = 0; n < 30; n++) await guess(n);
      const home = { 'x-forwarded-for': '203.0.113.50' };
      expect((await logIn(t, email, PASSWORD, home)).status).toBe(429);

      await call(t.url, 'POST', '/3/account/forgot', { body: { email } });
      const mail = readable((await waitForMail(t.dataDir)).at(-1)!);
      const key = /reset-password\?key=([A-Za-z0-9_-]{43})/.exec(mail)![1];
      const done = await fetch(`${t.url}/account/reset-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...home },
        body: new URLSearchParams({ key, password: 'a-new-password-1', password2: 'a-new-password-1' }).toString(),
      });
      expect(done.status).toBe(200);
      for (let n = 30; n < 60; n++) await guess(n);
      expect((await logIn(t, email, 'a-new-password-1', home)).status).toBe(200);
    } finally {
      await t.close();
    }
  });
});

describe('log-in limits on a shared network', () => {
  let t: TestServer;
  beforeAll(async () => {
    // The limits as shipped.
    t = await startTestServer({ passwordCost: 14, trustProxy: true });
  });
  afterAll(() => t.close());

  it('does not block an arena address where many supporters mistype now and then', async () => {
    const arena = { 'x-forwarded-for': '192.0.2.50' };
    const supporters = [];
    for (let i = 0; i < 25; i++) supporters.push(await createAccount(t));
    for (const { email } of supporters) {
      expect((await logIn(t, email, 'wrong-once', arena)).status).toBe(401);
      expect((await logIn(t, email, PASSWORD, arena)).status).toBe(200);
    }
  });
});
