import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import type { ServerConfig } from '../config.js';
import { logOptions } from './request-log.js';

/** A server whose log lines are kept, parsed. */
async function logged(logRequests: boolean) {
  const lines: Record<string, unknown>[] = [];
  const stream = { write: (line: string) => void lines.push(JSON.parse(line)) };
  const app = Fastify(logOptions({ logRequests } as ServerConfig, stream));
  app.get('/3/thing', async () => ({ ok: true }));
  await app.ready();
  return { app, lines };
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

  it('writes no request lines when they are turned off', async () => {
    const { app, lines } = await logged(false);
    await app.inject({ method: 'GET', url: '/3/thing' });
    expect(lines).toEqual([]);
    await app.close();
  });
});
