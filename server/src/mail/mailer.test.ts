import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, outbox } from '../testing/accounts.js';
import { TestServer, call, startTestServer } from '../testing/server.js';

/** The smallest SMTP server that takes mail: enough to see what the content server sends. */
function smtpServer() {
  const received: { from: string; to: string[]; data: string }[] = [];
  const server = net.createServer((socket) => {
    let buffer = '';
    let inData = false;
    let current = { from: '', to: [] as string[], data: '' };
    socket.write('220 test.local ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          current.data = buffer.slice(0, end);
          buffer = buffer.slice(end + 5);
          inData = false;
          received.push(current);
          current = { from: '', to: [], data: '' };
          socket.write('250 queued\r\n');
          continue;
        }
        const newline = buffer.indexOf('\r\n');
        if (newline < 0) return;
        const line = buffer.slice(0, newline);
        buffer = buffer.slice(newline + 2);
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 test.local\r\n');
        else if (verb === 'MAIL') {
          current.from = line;
          socket.write('250 ok\r\n');
        } else if (verb === 'RCPT') {
          current.to.push(line);
          socket.write('250 ok\r\n');
        } else if (verb === 'DATA') {
          inData = true;
          socket.write('354 go ahead\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  return { server, received };
}

describe('mail through SMTP_URL', () => {
  const smtp = smtpServer();
  let t: TestServer;
  beforeAll(async () => {
    await new Promise<void>((resolve) => smtp.server.listen(0, '127.0.0.1', resolve));
    const { port } = smtp.server.address() as net.AddressInfo;
    t = await startTestServer({ passwordCost: 14, smtpUrl: `smtp://127.0.0.1:${port}`, mailFrom: 'Club <app@club.example>' });
  });
  afterAll(async () => {
    await t.close();
    smtp.server.close();
  });

  it('sends the account export to the SMTP server instead of the outbox', async () => {
    const { token, email } = await createAccount(t);
    const answer = await call(t.url, 'POST', '/3/account/export', { token, body: { email } });
    expect(answer).toMatchObject({ status: 200, body: { success: true } });
    expect(smtp.received).toHaveLength(1);
    expect(smtp.received[0].from).toContain('app@club.example');
    expect(smtp.received[0].to).toEqual([expect.stringContaining(email)]);
    expect(smtp.received[0].data).toContain('corvanes-account.json');
    expect(outbox(t.dataDir)).toEqual([]);
  });

  it('answers 503 with the error document when the SMTP server cannot be reached', async () => {
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as net.AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const down = await startTestServer({ passwordCost: 14, smtpUrl: `smtp://127.0.0.1:${port}` });
    try {
      const { token, email } = await createAccount(down);
      const answer = await call(down.url, 'POST', '/3/account/export', { token, body: { email } });
      expect(answer.status).toBe(503);
      expect(answer.body).toEqual({ error: true, error_message: expect.stringMatching(/could not be sent/), link: [] });
      // The forgotten-password answer never depends on the mail.
      const forgot = await call(down.url, 'POST', '/3/account/forgot', { body: { email } });
      expect(forgot.body).toEqual({ success: true });
    } finally {
      await down.close();
    }
  });
});
