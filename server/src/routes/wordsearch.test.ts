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

  it.each([
    ['not a list', { words: ['puck'] }, /non-empty list/],
    ['an empty list', [], /non-empty list/],
    ['a capital', ['puck', 'Goal'], /Word 2 must be 2 to 12 lower-case letters/],
    ['a blank', ['ice rink'], /Word 1 /],
    ['an accent', ['café'], /Word 1 /],
    ['one letter', ['a'], /Word 1 /],
    ['thirteen letters', ['aaaaaaaaaaaaa'], /Word 1 /],
    ['a number', [7], /Word 1 /],
    ['too many words', Array.from({ length: 501 }, () => 'puck'), /at most 500/],
  ])('refuses a replacement with %s and keeps the list', async (_what, body, message) => {
    const before = await call(t.url, 'GET', '/3/wordsearch');
    const refused = await call(t.url, 'PUT', '/admin/documents/wordsearch', { headers: key, body });
    expect(refused.status).toBe(400);
    expect(refused.body).toEqual({ error: true, error_message: expect.stringMatching(message), link: [] });
    expect((await call(t.url, 'GET', '/3/wordsearch')).body).toEqual(before.body);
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
