import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, call, startTestServer } from '../testing/server.js';

const key = { authorization: 'Bearer test-admin-key' };

describe('GET /3/wordsearch', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ adminToken: 'test-admin-key' });
  });
  afterAll(() => t.close());

  it('answers the demo word list: playable words only', async () => {
    const answer = await call<string[]>(t.url, 'GET', '/3/wordsearch');
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('corvanes');
    expect(answer.body.length).toBeGreaterThanOrEqual(10);
    expect(answer.body.every((word) => /^[a-z]{2,12}$/.test(word))).toBe(true);
  });

  it('serves a list replaced through the admin API, also after a restart', async () => {
    const words = ['puck', 'ice', 'goal', 'zamboni'];
    const put = await call(t.url, 'PUT', '/admin/documents/wordsearch', { headers: key, body: words });
    expect(put.status).toBe(200);
    expect((await call(t.url, 'GET', '/3/wordsearch')).body).toEqual(words);
    const again = await startTestServer({ dataDir: t.dataDir });
    try {
      expect((await call(again.url, 'GET', '/3/wordsearch')).body).toEqual(words);
    } finally {
      await again.close();
    }
  });
});
