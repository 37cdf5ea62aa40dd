import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, call, startTestServer } from '../testing/server.js';
import { chooseEncoding, matchesEtag } from './negotiation.js';

const ADMIN = { authorization: 'Bearer cache-key' };

/** A GET whose body comes back exactly as sent (fetch would decode it). */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { platforms: 'android', token: '', version: '1.0.0', ...headers } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const decode = (encoding: string | undefined, body: Buffer) =>
  JSON.parse((encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body).toString('utf8'));

describe('content documents held in memory', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ adminToken: 'cache-key' });
  });
  afterAll(() => t.close());

  it('serves an admin replacement on the very next GET, and each list answer of the new version', async () => {
    const before = await call(t.url, 'GET', '/3/games');
    const replaced = [{ ...before.body[0], opponent: 'Replacement Rovers' }];
    expect((await call(t.url, 'PUT', '/admin/documents/games', { headers: ADMIN, body: replaced })).status).toBe(200);
    expect((await call(t.url, 'GET', '/3/games')).body).toEqual(replaced);

    const news = (await call(t.url, 'GET', '/admin/documents/news', { headers: ADMIN })).body;
    const retitled = news.map((article: { title: string }, index: number) => (index === 0 ? { ...article, title: 'Brand new headline' } : article));
    await call(t.url, 'PUT', '/admin/documents/news', { headers: ADMIN, body: retitled });
    expect((await call(t.url, 'GET', '/3/news')).body[0].title).toBe('Brand new headline');
    expect((await call(t.url, 'GET', `/3/news/get/${retitled[0].guid}`)).body.title).toBe('Brand new headline');
  });

  it('keeps the served document when a replacement is refused', async () => {
    const before = await call(t.url, 'GET', '/3/wordsearch');
    expect((await call(t.url, 'PUT', '/admin/documents/wordsearch', { headers: ADMIN, body: { not: 'a list' } })).status).toBe(400);
    expect((await call(t.url, 'GET', '/3/wordsearch')).body).toEqual(before.body);
  });

  it('answers 304 without a body for the version the caller holds, and 200 once it changes', async () => {
    const first = await rawGet(`${t.url}/3/home_links`);
    const etag = String(first.headers.etag);
    expect(first.headers['cache-control']).toBe('no-cache');
    const again = await rawGet(`${t.url}/3/home_links`, { 'if-none-match': etag });
    expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, etag]);
    // A list of tags, or the tag without its weak mark, matches too.
    expect((await rawGet(`${t.url}/3/home_links`, { 'if-none-match': `"other", ${etag.replace('W/', '')}` })).status).toBe(304);

    const document = decode(undefined, first.body);
    await call(t.url, 'PUT', '/admin/documents/home_links', { headers: ADMIN, body: { ...document, title: 'Changed' } });
    const changed = await rawGet(`${t.url}/3/home_links`, { 'if-none-match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(decode(undefined, changed.body).title).toBe('Changed');
  });

  it.each(['br', 'gzip', 'identity'])('sends the news list %s-encoded when asked, decoding to the same JSON', async (encoding) => {
    const plain = await call(t.url, 'GET', '/3/news');
    const answer = await rawGet(`${t.url}/3/news`, { 'accept-encoding': encoding });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    expect(answer.headers.vary).toMatch(/accept-encoding/);
    expect(decode(answer.headers['content-encoding'], answer.body)).toEqual(plain.body);
  });

  it('builds the answers of each origin apart: addresses point to the host the caller reached', async () => {
    const [a, b] = await Promise.all(['one.example:8100', 'two.example:8100'].map((host) => rawGet(`${t.url}/3/news`, { host })));
    expect(decode(undefined, a.body)[0].image).toMatch(/^http:\/\/one\.example:8100\/static\//);
    expect(decode(undefined, b.body)[0].image).toMatch(/^http:\/\/two\.example:8100\/static\//);
    expect(a.headers.etag).not.toBe(b.headers.etag);
  });

  it('hands routes a frozen document, so no request can change what the next one reads', () => {
    const players = t.server.ctx.documents.get('players') as { name: string }[];
    expect(() => {
      players[0].name = 'Changed in place';
    }).toThrow(TypeError);
    expect(() => (players as unknown[]).push({})).toThrow(TypeError);
  });
});

describe('the built app', () => {
  let t: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-app-'));
    const script = 'console.log("the app");'.repeat(100);
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>App</title>');
    fs.writeFileSync(path.join(appDir, 'main-AB12CD34.js'), script);
    fs.writeFileSync(path.join(appDir, 'main-AB12CD34.js.br'), zlib.brotliCompressSync(script));
    fs.mkdirSync(path.join(appDir, 'assets'));
    fs.writeFileSync(path.join(appDir, 'assets', 'logo.png'), Buffer.alloc(10));
    const list = JSON.stringify({ configVersion: 1, hashTable: {} }).padEnd(2000);
    fs.writeFileSync(path.join(appDir, 'ngsw.json'), list);
    fs.writeFileSync(path.join(appDir, 'ngsw.json.br'), zlib.brotliCompressSync(list));
    fs.writeFileSync(path.join(appDir, 'ngsw-worker.js'), script);
    fs.writeFileSync(path.join(appDir, 'ngsw-worker.js.br'), zlib.brotliCompressSync(script));
    t = await startTestServer({ appDir });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/main-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo.png', 'no-cache'],
    // The service worker and its list: a new version is seen at the next check, compressed or not.
    ['/ngsw.json', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
  ])('caches %s as %s', async (file, cacheControl) => {
    for (const encoding of ['identity', 'br']) expect((await rawGet(`${t.url}${file}`, { 'accept-encoding': encoding })).headers['cache-control']).toBe(cacheControl);
    const answer = await rawGet(`${t.url}${file}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('sends the brotli copy made at build time to a caller that accepts it, the file itself to others', async () => {
    const br = await rawGet(`${t.url}/main-AB12CD34.js`, { 'accept-encoding': 'gzip, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['content-type']).toMatch(/javascript/);
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const plain = await rawGet(`${t.url}/main-AB12CD34.js`);
    expect(zlib.brotliDecompressSync(br.body).equals(plain.body)).toBe(true);
  });
});

describe('encoding and ETag negotiation', () => {
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['deflate', 'identity'],
    [['gzip', 'br'], 'br'],
  ] as const)('Accept-Encoding %j gives %s', (header, encoding) => {
    expect(chooseEncoding(header as string | string[] | undefined)).toBe(encoding);
    // Asked again (the answer is remembered), and after many other callers' headers.
    expect(chooseEncoding(header as string | string[] | undefined)).toBe(encoding);
    for (let i = 0; i < 250; i++) expect(chooseEncoding(i % 2 ? `gzip;q=0.${i}, br;q=0` : `x-${i}`)).toBe(i % 2 ? 'gzip' : 'identity');
    expect(chooseEncoding(header as string | string[] | undefined)).toBe(encoding);
  });

  it.each([
    [undefined, false],
    ['W/"abc"', true],
    ['"abc"', true],
    ['"x", W/"abc"', true],
    ['*', true],
    ['W/"abcd"', false],
  ])('If-None-Match %j matches W/"abc": %s', (header, matches) => {
    expect(matchesEtag(header, 'W/"abc"')).toBe(matches);
  });
});
