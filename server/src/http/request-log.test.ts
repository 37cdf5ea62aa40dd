import Fastify from 'fastify';
import net from 'node:net';
import pino from 'pino';
import { describe, expect, it } from 'vitest';
import type { ServerConfig } from '../config.js';
import { LinesPerTurn, logOptions } from './request-log.js';

/** A server whose log lines are kept, parsed. */
async function logged(logRequests: boolean) {
  const texts: string[] = [];
  const lines: Record<string, unknown>[] = [];
  const stream = {
    write: (line: string) => {
      texts.push(line);
      lines.push(JSON.parse(line));
    },
  };
  const app = Fastify(logOptions({ logRequests } as ServerConfig, stream));
  app.get('/3/thing', async () => ({ ok: true }));
  app.get('/3/noted', async (request) => {
    request.log.warn({ note: 1 }, 'noted');
    return { ok: true };
  });
  await app.ready();
  return { app, lines, texts };
}

describe('request lines', () => {
  it('writes one line per answer with the method, the path without its query, the status and the time, and nothing sent', async () => {
    const { app, lines } = await logged(true);
    await app.inject({ method: 'GET', url: '/3/thing?key=one-time-secret', headers: { token: 'session-secret' } });
    await app.inject({ method: 'GET', url: '/3/nowhere?key=x' });
    expect(lines.map(({ method, path, status, msg }) => ({ method, path, status, msg }))).toEqual([
      { method: 'GET', path: '/3/thing', status: 200, msg: 'request' },
      { method: 'GET', path: '/3/nowhere', status: 404, msg: 'request' },
    ]);
    expect(lines.every((line) => typeof line.ms === 'number')).toBe(true);
    expect(JSON.stringify(lines)).not.toMatch(/secret|key=/);
    await app.close();
  });

  it("writes each request's line as the request's own logger would, with the request's id", async () => {
    const { app, lines } = await logged(true);
    await app.inject({ method: 'GET', url: '/3/thing' });
    await app.inject({ method: 'GET', url: '/3/noted' });
    expect(lines.map(({ reqId, msg }) => [reqId, msg])).toEqual([
      ['req-1', 'request'],
      ['req-2', 'noted'],
      ['req-2', 'request'],
    ]);
    // The keys in the order a child logger of the request writes them: its id right after the server's own.
    expect(Object.keys(lines[0])).toEqual(['level', 'time', 'pid', 'hostname', 'reqId', 'method', 'path', 'status', 'ms', 'msg']);
    expect(Object.keys(lines[1])).toEqual(['level', 'time', 'pid', 'hostname', 'reqId', 'note', 'msg']);
    await app.close();
  });

  // Sent as raw bytes, as a client may: quotes and a backslash reach the path unchanged.
  it.each(['/3/thing', '/3/nowhere', '/3/odd"name\\with{marks}'])('writes the request line for %j as pino writes it', async (path) => {
    const { app, lines, texts } = await logged(true);
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = new URL(address);
    await new Promise<void>((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.end(Buffer.from(`GET ${path}?secret=1 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, 'latin1')));
      socket
        .on('error', reject)
        .on('close', () => resolve())
        .resume();
    });
    await app.close();
    const [line] = lines;
    expect(line.path).toBe(path);
    // pino's own line for the same values, through a request's child logger as Fastify makes them.
    const own: string[] = [];
    pino({ level: 'info' }, { write: (text: string) => void own.push(text) })
      .child({ reqId: line.reqId })
      .info({ method: line.method, path: line.path, status: line.status, ms: line.ms }, 'request');
    expect(texts[0]).toBe(own[0].replace(/"time":\d+/, `"time":${line.time as number}`));
  });

  it('writes no request lines when they are turned off', async () => {
    const { app, lines } = await logged(false);
    await app.inject({ method: 'GET', url: '/3/thing' });
    await app.inject({ method: 'GET', url: '/3/noted' });
    // A warning still goes out, with the id of the request it is about.
    expect(lines.map(({ reqId, msg }) => [reqId, msg])).toEqual([['req-2', 'noted']]);
    await app.close();
  });
});

describe('lines written per turn of the event loop', () => {
  const destination = () => {
    const writes: string[] = [];
    const flushed: number[] = [];
    return { writes, flushed, write: (text: string) => writes.push(text), flushSync: () => flushed.push(writes.length) };
  };
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

  it('hands the lines of one turn over in one write, in order, and those of the next turn in another', async () => {
    const to = destination();
    const lines = new LinesPerTurn(to);
    lines.write('a\n');
    lines.write('b\n');
    expect(to.writes).toEqual([]);
    await nextTurn();
    lines.write('c\n');
    await nextTurn();
    await nextTurn();
    expect(to.writes).toEqual(['a\nb\n', 'c\n']);
  });

  it('writes what waits before the destination is flushed as the process exits', async () => {
    const to = destination();
    const lines = new LinesPerTurn(to);
    lines.write('last\n');
    lines.flushSync();
    expect(to.writes).toEqual(['last\n']);
    expect(to.flushed).toEqual([1]);
    // Nothing is written twice when the turn ends.
    await nextTurn();
    expect(to.writes).toEqual(['last\n']);
  });
});
