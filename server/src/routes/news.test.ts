/*
 * Checks the news lists and articles over HTTP, following the picture, frame and poster addresses
 * in the answers to see that they really load. One server is shared, and its tests run in order:
 * the early ones need the demo articles, then one replaces the league's news for the rest of the
 * run, after which only the club's news is relied on. The remaining tests look at the origin put
 * in front of relative addresses, which comes from the Host header or from the configured public
 * address.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ERROR, TestServer, call, startTestServer } from '../testing/server.js';

/**
 * Must carry the same token that the shared server is started with, or replacing the document
 * would be refused.
 */
const KEY = { authorization: 'Bearer news-admin' };

/** A GET with a Host header of our choosing (fetch does not let one be set). */
function getWithHost(base: string, path: string, host: string): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    // With agent false the request gets a connection of its own, so none is kept in a pool to hold
    // up the closing of the server.
    const request = http.get(base + path, { headers: { host }, agent: false }, (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
    });
    request.on('error', reject);
  });
}

interface Summary {
  guid: string;
  title: string;
  image: string;
}

describe('news', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ adminToken: 'news-admin' });
  });
  afterAll(() => t.close());

  // Passes when the address answers 200 with a matching type. The address is given as the
  // assertion's message, since one test checks many of them.
  async function resolves(address: string, type: RegExp): Promise<void> {
    const answer = await fetch(address);
    // Read to the end, so the connection is free when the server closes.
    await answer.arrayBuffer();
    expect(answer.status, address).toBe(200);
    expect(answer.headers.get('content-type'), address).toMatch(type);
  }

  it.each([
    ['news', 12],
    ['league_news', 8],
  ])('lists %s with at least %i articles whose pictures and bodies are complete', async (source, least) => {
    const list = await call<Summary[]>(t.url, 'GET', `/3/${source}`);
    expect(list.status).toBe(200);
    expect(list.body.length).toBeGreaterThanOrEqual(least);
    // Counts the articles that contain each kind of markup, to prove that the demo content
    // exercises them all.
    const seen = { ul: 0, img: 0, iframe: 0, web: 0, mail: 0 };
    for (const item of list.body) {
      // The exact set of keys: a list entry must not carry the date or the content.
      expect(Object.keys(item).sort()).toEqual(['guid', 'image', 'title']);
      expect(item.image.startsWith(`${t.url}/static/news/`)).toBe(true);
      await resolves(item.image, /image\/jpeg/);
      // Each picture has a smaller one beside it: cup.jpg goes with cup-small.jpg.
      await resolves(item.image.replace(/\.jpg$/, '-small.jpg'), /image\/jpeg/);

      const article = await call(t.url, 'GET', `/3/${source}/get/${item.guid}`);
      expect(article.status).toBe(200);
      expect(article.body.title).toBe(item.title);
      expect(article.body.image).toBe(item.image);
      // Ten digits are Unix seconds; milliseconds would have thirteen. String() admits a number as
      // well as a text.
      expect(String(article.body.date)).toMatch(/^\d{10}$/);
      const content: string = article.body.content;
      expect(content.match(/<p>/g)?.length ?? 0).toBeGreaterThanOrEqual(3);
      // Tags are removed before the words are counted, so markup cannot make up the length.
      expect(content.replace(/<[^>]+>/g, '').split(/\s+/).length).toBeGreaterThanOrEqual(120);
      for (const [, src] of content.matchAll(/<img[^>]* src="([^"]+)"/g)) await resolves(src, /image\/jpeg/);
      for (const [, src] of content.matchAll(/<iframe[^>]* src="([^"]+)"/g)) {
        expect(src.endsWith('&'), 'frame addresses end their query with "&"').toBe(true);
        await resolves(src, /text\/html/);
      }
      // Adds 1 for an article that has the element, however often it occurs there.
      seen.ul += Number(content.includes('<ul>'));
      seen.img += Number(content.includes('<img'));
      seen.iframe += Number(content.includes('<iframe'));
      seen.web += Number(/href="https:\/\//.test(content));
      seen.mail += Number(content.includes('href="mailto:'));
    }
    // Each source must show every kind at least once, so removing the only demo article with a
    // list or a mail link fails here.
    for (const [kind, count] of Object.entries(seen)) expect(count, kind).toBeGreaterThan(0);
  });

  it("keeps the videos' posters on the static host", async () => {
    const article = await call(t.url, 'GET', '/3/news/get/4515');
    const [, src] = /<iframe[^>]* src="([^"]+)"/.exec(article.body.content)!;
    // The poster is named after the v parameter of the frame's address.
    const id = new URL(src).searchParams.get('v');
    await resolves(`${t.url}/static/video/${id}.jpg`, /image\/jpeg/);
  });

  // Article 4521 belongs to the club's news, so asking for it under the league shows that the
  // sources are kept apart. The others try encoded path steps, a null byte, an empty id and a path
  // that goes on too long.
  it.each(['/3/news/get/9999', '/3/league_news/get/4521', '/3/news/get/..%2F..%2Fgames', '/3/news/get/%00', '/3/news/get/', '/3/news/get/4521/more'])(
    'answers %s with 404 and the error document',
    async (path) => {
      const answer = await call(t.url, 'GET', path);
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual(ERROR);
    },
  );

  it('answers the host it was reached at in picture and body addresses, and leaves absolute ones', async () => {
    // The first article has relative addresses and a date as a number, the second an absolute
    // picture and a date as text.
    const replaced = await call(t.url, 'PUT', '/admin/documents/league_news', {
      headers: KEY,
      body: [
        {
          guid: 'a-1',
          title: 'Relative',
          image: '/static/news/cup.jpg',
          date: 1567881000,
          content: '<p><img src="/static/news/cup-small.jpg"><a href="/links/terms">Terms</a><a href="//cdn.example/x">cdn</a></p>',
        },
        { guid: 'a_2', title: 'Absolute', image: 'https://pictures.example/b.png', date: '1567881000', content: '<p>Text</p>' },
      ],
    });
    expect(replaced.status).toBe(200);
    const list = await getWithHost(t.url, '/3/league_news', 'club.example:8443');
    expect(list.body).toEqual([
      { guid: 'a-1', title: 'Relative', image: 'http://club.example:8443/static/news/cup.jpg' },
      { guid: 'a_2', title: 'Absolute', image: 'https://pictures.example/b.png' },
    ]);
    const article = await call(t.url, 'GET', '/3/league_news/get/a-1');
    // An address starting with two slashes already names its host, so only those with a single
    // slash get the origin.
    expect(article.body.content).toBe(`<p><img src="${t.url}/static/news/cup-small.jpg"><a href="${t.url}/links/terms">Terms</a><a href="//cdn.example/x">cdn</a></p>`);
    expect((await call(t.url, 'GET', '/3/league_news/get/a_2')).body.date).toBe('1567881000');
    // Replacing the league's document leaves the club's articles in place.
    expect((await call(t.url, 'GET', '/3/news/get/4521')).status).toBe(200);
  });

  it('answers PUBLIC_URL in addresses when it is set, whatever host was asked', async () => {
    // A server of its own, because the public address is set at the start. It is closed in the
    // finally block even when an assertion fails.
    const behindProxy = await startTestServer({ publicUrl: 'https://app.norbridgecorvanes.example' });
    try {
      const list = await getWithHost(behindProxy.url, '/3/news', 'internal-host:8100');
      expect(list.body[0].image).toBe('https://app.norbridgecorvanes.example/static/news/overtime-win.jpg');
    } finally {
      await behindProxy.close();
    }
  });

  it('falls back to localhost for a host header that is no host name', async () => {
    // The header holds markup that would otherwise end up inside the answer's addresses.
    const list = await getWithHost(t.url, '/3/news', 'evil.example"><script>');
    expect(list.status).toBe(200);
    expect(list.body[0].image).toMatch(/^http:\/\/localhost\/static\/news\//);
  });
});
