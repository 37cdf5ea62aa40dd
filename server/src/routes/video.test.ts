import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, call, startTestServer } from '../testing/server.js';

const key = { authorization: 'Bearer test-admin-key' };

describe('GET /3/video', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ adminToken: 'test-admin-key' });
  });
  afterAll(() => t.close());

  it('answers the demo channel: titles and ids, each with its poster on the static host', async () => {
    const answer = await call<{ title: string; id: string }[]>(t.url, 'GET', '/3/video');
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBeGreaterThanOrEqual(3);
    for (const video of answer.body) {
      expect(Object.keys(video).sort()).toEqual(['id', 'title']);
      const poster = await fetch(`${t.url}/static/video/${video.id}.jpg`);
      expect(poster.status, video.id).toBe(200);
      expect(poster.headers.get('content-type')).toBe('image/jpeg');
    }
  });

  it('serves a replaced list in its order, and an empty one', async () => {
    const videos = [
      { title: 'Shoot-out drama', id: 'Xy_9-abcDEF' },
      { title: 'Warm-up', id: 'warmup' },
    ];
    expect((await call(t.url, 'PUT', '/admin/documents/video', { headers: key, body: videos })).status).toBe(200);
    expect((await call(t.url, 'GET', '/3/video')).body).toEqual(videos);
    expect((await call(t.url, 'PUT', '/admin/documents/video', { headers: key, body: [] })).status).toBe(200);
    expect((await call(t.url, 'GET', '/3/video')).body).toEqual([]);
  });
});
