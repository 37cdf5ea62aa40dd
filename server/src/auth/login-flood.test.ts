import { describe, expect, it } from 'vitest';
import { PASSWORD, createAccount } from '../testing/accounts.js';
import { call, startTestServer } from '../testing/server.js';

const logIn = (url: string, email: string, password: string, address: string) =>
  call(url, 'POST', '/3/account/login', { body: { email, password }, headers: { 'x-forwarded-for': address } });

/** Slow password checks behind one thread; every log-in limit out of reach but the address's, when given. */
const floodServer = (hashing: { concurrency: number; queue: number }, perAddress = 100_000) =>
  startTestServer({
    passwordCost: 15,
    trustProxy: true,
    hashing,
    loginLimits: { perPair: 100_000, accountFreeFailures: 100_000, accountMaxDelaySeconds: 60, perEmail: 100_000, perAddress, windowSeconds: 900 },
  });

describe('log-in under a flood', () => {
  it('lets the owner log in every time while 48 addresses keep the password checks full', async () => {
    // Limits out of the way, so only the fair sharing of the checks is tried here.
    const t = await floodServer({ concurrency: 1, queue: 16 });
    try {
      const { email } = await createAccount(t);
      let flooding = true;
      const statuses: number[] = [];
      const flooder = async (address: string) => {
        while (flooding) {
          const answers = await Promise.all(Array.from({ length: 3 }, (_, i) => logIn(t.url, `nobody${i}@example.org`, 'guess', address)));
          statuses.push(...answers.map((a) => a.status));
        }
      };
      const flood = Array.from({ length: 48 }, (_, i) => flooder(`198.51.100.${i + 1}`));
      const queue = t.server.app.passwords.queue;
      await expect.poll(() => queue.queued, { timeout: 10_000 }).toBe(16);
      const owner: number[] = [];
      for (let i = 0; i < 15; i++) owner.push((await logIn(t.url, email, PASSWORD, '203.0.113.77')).status);
      flooding = false;
      await Promise.all(flood);
      expect(owner).toEqual(Array(15).fill(200));
      // The flood itself was turned away while the line was full.
      expect(statuses).toContain(503);
    } finally {
      await t.close();
    }
  }, 120_000);

  it('counts a busy answer against the address that caused it, so its flood runs into its own limit', async () => {
    const t = await floodServer({ concurrency: 1, queue: 4 }, 20);
    try {
      const { email } = await createAccount(t);
      const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => logIn(t.url, `nobody${i}@example.org`, 'guess', '198.51.100.99')));
      const counts = (status: number) => answers.filter((a) => a.status === status).length;
      expect(counts(503)).toBeGreaterThan(0);
      expect(counts(401) + counts(503)).toBe(20);
      expect(counts(429)).toBe(40);
      expect((await logIn(t.url, 'nobody@example.org', 'guess', '198.51.100.99')).status).toBe(429);
      expect((await logIn(t.url, email, PASSWORD, '203.0.113.78')).status).toBe(200);
    } finally {
      await t.close();
    }
  }, 120_000);
});
