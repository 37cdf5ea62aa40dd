import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registration } from '../testing/accounts.js';
import { ERROR, TestServer, call, startTestServer } from '../testing/server.js';

/** Opens a raw connection, sends `start`, then `drip` one character at a time every `everyMs`; answers all it got back. */
function slowClient(url: string, start: string, drip = '', everyMs = 200): Promise<{ answer: string; closed: boolean }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname);
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    let sent = 0;
    socket.on('connect', () => {
      socket.write(start);
      timer = setInterval(() => {
        if (sent < drip.length && socket.writable) socket.write(drip[sent++]);
      }, everyMs);
    });
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ answer, closed: true });
    });
  });
}

const body = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4));

describe('time-outs', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ passwordCost: 16, hashing: { concurrency: 1, queue: 50 }, timeouts: { headersMs: 500, requestMs: 1000, idleMs: 60_000 } });
  });
  afterAll(() => t.close());

  it('cuts off a body sent a byte at a time with 408 and the error document', async () => {
    const payload = JSON.stringify({ email: 'slow@example.org', password: 'x'.repeat(40) });
    const { answer, closed } = await slowClient(
      t.url,
      `POST /3/account/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${payload.length}\r\n\r\n`,
      payload,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
    expect(answer).toMatch(/x-content-type-options: nosniff/i);
    expect(body(answer)).toEqual(ERROR);
    expect(closed).toBe(true);
  });

  it.each([
    ['headers that never end', 'GET /3/home HTTP/1.1\r\nHost: localhost\r\n', 'X-Slow: yes-yes-yes-yes-yes\r\n'],
    ['a connection that sends nothing', '', ''],
  ])('cuts off %s with 408 and closes it', async (_what, start, drip) => {
    const { answer, closed } = await slowClient(t.url, start, drip);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(body(answer)).toEqual(ERROR);
    expect(closed).toBe(true);
  });

  it('answers a broken request line with 400 and the error document', async () => {
    const { answer } = await slowClient(t.url, 'NOT A REQUEST\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(body(answer)).toEqual(ERROR);
  });

  it('lets a request that has arrived wait for its turn longer than the request time-out', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, () => call(t.url, 'POST', '/3/account/create', { body: registration(t) })));
    expect(answers.map((a) => a.status)).toEqual(Array(12).fill(200));
  });
});
