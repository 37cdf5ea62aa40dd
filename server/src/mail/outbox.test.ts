import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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

describe('an outbox shared by several servers', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const clock = { now: Date.parse('2025-03-01T09:00:00Z') };
  let shared: string;
  let servers: TestServer[];
  beforeAll(async () => {
    shared = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-shared-outbox-'));
    const options = { passwordCost: 14, now: () => clock.now, outboxDir: path.join(shared, 'outbox') };
    servers = [await startTestServer(options), await startTestServer(options)];
  });
  afterAll(async () => {
    for (const t of servers) await t.close();
    fs.rmSync(shared, { recursive: true, force: true });
  });

  it('takes every server’s mail in the folder OUTBOX_DIR names, and any server’s sweep clears the old ones', async () => {
    const emails: string[] = [];
    for (const t of servers) {
      const { email } = await createAccount(t);
      emails.push(email);
      expect((await call(t.url, 'POST', '/3/account/forgot', { body: { email } })).status).toBe(200);
    }
    const mails = await waitForMail(shared, 2);
    for (const email of emails) expect(mails.some((mail) => mail.includes(email))).toBe(true);
    for (const t of servers) expect(outbox(t.dataDir)).toEqual([]);
    clock.now += 8 * DAY;
    expect((await sweep(servers[1].server.ctx)).mails).toBe(2);
    expect(outbox(shared)).toEqual([]);
  });
});
