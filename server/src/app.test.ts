import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ERROR, TestServer, call, startTestServer } from './testing/server.js';

describe('content server', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ adminToken: 'test-admin-key' });
  });
  afterAll(() => t.close());

  it.each([
    ['GET', '/3/no-such-thing'],
    ['POST', '/3/no-such-thing'],
    ['DELETE', '/3/home'],
    ['GET', '/3/'],
    ['PATCH', '/nowhere'],
    ['GET', '/static/no-such-file.png'],
  ])('answers %s %s with the error document and 404', async (method, url) => {
    const answer = await call(t.url, method, url);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual(ERROR);
  });

  it.each([
    ['broken JSON', '{"email": ', 'application/json', 400],
    ['an unknown body type', 'email=x', 'text/xml', 415],
    ['an empty JSON body', '', 'application/json', 400],
  ])('answers %s with a 4xx error document', async (_what, raw, contentType, status) => {
    const answer = await call(t.url, 'POST', '/3/anything', { raw, contentType });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(ERROR);
  });

  it('serves the links pages and the app', async () => {
    for (const page of ['terms', 'privacy']) {
      const answer = await call<string>(t.url, 'GET', `/links/${page}`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toMatch(/text\/html/);
      expect(answer.body).toContain('Norbridge Corvanes');
    }
  });

  it('serves files written at run time from the static host', async () => {
    fs.mkdirSync(path.join(t.dataDir, 'static', 'probe'), { recursive: true });
    fs.writeFileSync(path.join(t.dataDir, 'static', 'probe', 'latest.json'), '[]');
    const answer = await call(t.url, 'GET', '/static/probe/latest.json');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual([]);
  });

  it('refuses path tricks on the static host', async () => {
    const answer = await fetch(`${t.url}/static/..%2f..%2fpackage.json`);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
  });

  describe('admin API', () => {
    const key = { authorization: 'Bearer test-admin-key' };

    it('refuses a missing or wrong key', async () => {
      const attempts: Record<string, string>[] = [{}, { authorization: 'Bearer nope' }, { authorization: 'test-admin-key' }];
      for (const headers of attempts) {
        const answer = await call(t.url, 'GET', '/admin/documents', { headers });
        expect(answer.status).toBe(401);
        expect(answer.body).toEqual(ERROR);
      }
    });

    it('lists, reads and replaces documents after checking them', async () => {
      const list = await call(t.url, 'GET', '/admin/documents', { headers: key });
      expect(list.body.map((d: { name: string }) => d.name)).toContain('players');
      const bad = await call(t.url, 'PUT', '/admin/documents/players', { headers: key, body: [{ id: 'x' }] });
      expect(bad.status).toBe(400);
      expect(bad.body.error_message).toMatch(/24 lower-case hex/);
      const players = await call(t.url, 'GET', '/admin/documents/players', { headers: key });
      expect(players.body).toHaveLength(22);
      const unknown = await call(t.url, 'PUT', '/admin/documents/nothing', { headers: key, body: {} });
      expect(unknown.status).toBe(404);
    });

    it('is off without ADMIN_TOKEN', async () => {
      const off = await startTestServer();
      try {
        const answer = await call(off.url, 'GET', '/admin/documents', { headers: key });
        expect(answer.status).toBe(404);
      } finally {
        await off.close();
      }
    });
  });

  it('keeps what is stored across a restart', async () => {
    const first = await startTestServer({ adminToken: 'k' });
    const dataDir = first.dataDir;
    const squad = structuredClone(first.server.ctx.documents.get('players')) as { name: string }[];
    squad[0].name = 'Renamed Player';
    expect(await first.server.ctx.documents.replace('players', squad)).toBeNull();
    await first.server.close();
    const second = await startTestServer({ dataDir, adminToken: 'k' });
    try {
      expect((second.server.ctx.documents.get('players') as { name: string }[])[0].name).toBe('Renamed Player');
    } finally {
      await second.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
