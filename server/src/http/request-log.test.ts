import Fastify from 'fastify';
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
    const { app, lines, texts } = await logged(true);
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
    const ms = lines[0].ms as number;
    expect(texts[0]).toBe(
      `{"level":30,"time":${lines[0].time as number},"pid":${process.pid},"hostname":${JSON.stringify(lines[0].hostname)},"reqId":"req-1","method":"GET","path":"/3/thing","status":200,"ms":${ms},"msg":"request"}\n`,
    );
    await app.close();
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
