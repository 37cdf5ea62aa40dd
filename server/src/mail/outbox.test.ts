import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sweep } from '../housekeeping.js';
import { createAccount, outbox, waitForMail } from '../testing/accounts.js';
import { TestServer, call, startTestServer } from '../testing/server.js';

describe('outbox retention', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const clock = { now: Date.parse('2025-02-01T09:00:00Z') };
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ passwordCost: 14, now: () => clock.now });
  });
  afterAll(() => t.close());

  it('removes mails once they are older than seven days, and only those', async () => {
    const { token, email } = await createAccount(t);
    await call(t.url, 'POST', '/3/account/export', { token, body: { email } });
    await call(t.url, 'POST', '/3/account/forgot', { body: { email } });
    await waitForMail(t.dataDir, 2);
    clock.now += 6 * DAY;
    await call(t.url, 'POST', '/3/account/export', { token, body: { email } });
    expect((await sweep(t.server.ctx)).mails).toBe(0);
    expect(outbox(t.dataDir)).toHaveLength(3);
    clock.now += 1 * DAY + 1;
    expect((await sweep(t.server.ctx)).mails).toBe(2);
    const left = outbox(t.dataDir);
    expect(left).toHaveLength(1);
    expect(left[0]).toContain('corvanes-account.json');
  });
});
