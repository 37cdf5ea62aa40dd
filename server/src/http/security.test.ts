import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ERROR, TestServer, call, startTestServer } from '../testing/server.js';

const OTHER = 'https://other.example';
const APP_HEADERS = 'content-type, token, platforms, version, device, idempotency-key, ngsw-bypass';
const INDEX = `<!doctype html><html><head><link rel="stylesheet" href="styles.css" media="print" onload="this.media='all'">
<script>window.started = true;</script></head><body><app-root></app-root><script src="main.js" type="module"></script></body></html>`;
const hash = (code: string) => `'sha256-${crypto.createHash('sha256').update(code).digest('base64')}'`;

/** The policy's directives by name. */
const directives = (policy: string | null) =>
  Object.fromEntries(
    (policy ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  );

describe('security headers and other origins', () => {
  let t: TestServer;
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-app-'));
  beforeAll(async () => {
    fs.writeFileSync(path.join(appDir, 'index.html'), INDEX);
    t = await startTestServer({ adminToken: 'admin-key', appDir, otherServers: ['http://127.0.0.1:9999'] });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  const picture = () => `/static/players/${fs.readdirSync(path.join(t.server.ctx.config.staticDir, 'players'))[0]}`;

  it.each([
    ['GET', '/3/home'],
    ['GET', '/3/no-such-thing'],
    ['POST', '/3/account/login'],
    ['GET', '/static/leaderboards/snap/latest.json'],
    ['GET', 'picture'],
    ['GET', '/static/none.png'],
    ['GET', '/links/terms'],
    ['GET', '/'],
    ['GET', '/admin/documents'],
    ['GET', '/3/news/get/%E0%A4%A'],
  ])('sends nosniff with %s %s', async (method, url) => {
    const answer = await call(t.url, method, url === 'picture' ? picture() : url);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each([
    ['/?device=ios', "'self'", 'SAMEORIGIN'],
    ['/links/terms', "'self' http://127.0.0.1:9999", 'SAMEORIGIN'],
    ['/ticket-shop/default/', "'self' http://127.0.0.1:9999", 'SAMEORIGIN'],
    ['/account/reset-password?key=none', "'none'", 'DENY'],
  ])('lets no other site frame %s', async (url, ancestors, frameOptions) => {
    const answer = await fetch(t.url + url);
    await answer.arrayBuffer();
    expect(directives(answer.headers.get('content-security-policy'))['frame-ancestors']?.join(' ')).toBe(ancestors);
    expect(answer.headers.get('x-frame-options')).toBe(frameOptions);
  });

  // Helmet's own answer for these options, set once per kind of route.
  const HELMET = {
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'cross-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  };
  it.each([
    ['/3/home', false],
    ['/3/home?x=1', false],
    ['/static/none.png', false],
    ['/', true],
    ['/index.html?from=push', true],
    ['/links/terms', true],
  ])("sends helmet's headers with %s, a content policy: %s", async (url, policy) => {
    const answer = await call(t.url, 'GET', url);
    const sent = Object.fromEntries(Object.keys(HELMET).map((name) => [name, answer.headers.get(name)]));
    expect(sent).toEqual(HELMET);
    expect(answer.headers.has('content-security-policy')).toBe(policy);
    expect(answer.headers.has('strict-transport-security')).toBe(false);
    // Only the app page and the pages it frames say who may frame them.
    expect(answer.headers.get('x-frame-options')).toBe(policy ? 'SAMEORIGIN' : null);
  });

  it("gives the app page a policy of its own origin, the other servers, Ionic's inline styles and the build's inline code by hash", async () => {
    const answer = await fetch(`${t.url}/?device=ios`);
    expect(answer.status).toBe(200);
    const policy = directives(answer.headers.get('content-security-policy'));
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual(["'self'", "'unsafe-hashes'", hash('window.started = true;'), hash("this.media='all'")]);
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy['connect-src']).toEqual(["'self'", 'http://127.0.0.1:9999']);
    expect(policy['img-src']).toContain('data:');
    expect(policy['frame-src']).toEqual(["'self'", 'https:', 'http://127.0.0.1:9999']);
    expect(policy['object-src']).toEqual(["'none'"]);
    // Pictures and snapshots are read from other origins (a phone's web view is one).
    expect((await fetch(t.url + picture())).headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  });

  it('gives the links pages a policy that allows only their own style and pictures', async () => {
    const answer = await fetch(`${t.url}/links/privacy`);
    expect(directives(answer.headers.get('content-security-policy'))).toEqual({
      'default-src': ["'none'"],
      'style-src': ["'unsafe-inline'"],
      'img-src': ["'self'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'self'", 'http://127.0.0.1:9999'],
    });
    expect((await fetch(`${t.url}/3/home`)).headers.get('content-security-policy')).toBeNull();
  });

  it.each(['/3/news/get/%E0%A4%A', '/3/%', '/static/%zz.png', '/links/%C0', '/%'])('answers the broken escape in %s with 400 and the error document', async (url) => {
    const answer = await call(t.url, 'GET', url);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(ERROR);
  });

  describe('CORS', () => {
    const preflight = (url: string, method = 'POST', origin = OTHER) =>
      fetch(t.url + url, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': 'content-type,token,platforms,version' },
      });

    it.each([
      ['/3/account/login', 'POST', 'GET, HEAD, POST'],
      ['/3/home', 'GET', 'GET, HEAD, POST'],
      ['/3//leaderboards/snap', 'POST', 'GET, HEAD, POST'],
      ['/static/leaderboards/snap/latest.json', 'GET', 'GET, HEAD'],
    ])('answers a preflight for %s from any origin, without credentials', async (url, method, methods) => {
      const answer = await preflight(url, method);
      expect(answer.status).toBe(204);
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
      expect(answer.headers.get('access-control-allow-methods')).toBe(methods);
      expect(answer.headers.get('access-control-allow-headers')).toBe(APP_HEADERS);
      expect(answer.headers.get('access-control-allow-credentials')).toBeNull();
      expect(answer.headers.get('access-control-max-age')).toBe('600');
    });

    it.each(['/3', '/3/no-such-thing', '/3/account/login?x=1', '/static/none.png'])('answers any OPTIONS request to %s as a preflight', async (url) => {
      const answer = await fetch(t.url + url, { method: 'OPTIONS' });
      expect(answer.status).toBe(204);
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
      expect(answer.headers.get('access-control-allow-methods')).toMatch(/^GET, HEAD/);
      expect(await answer.text()).toBe('');
    });

    it('lets a page of another origin read the API and the snapshots', async () => {
      for (const [method, url] of [
        ['GET', '/3/home'],
        ['GET', '/3/no-such-thing'],
        ['PUT', '/3/home'],
        ['POST', '/3/account/login'],
        ['GET', '/static/leaderboards/snap/latest.json'],
        ['GET', '/static/none.png'],
      ]) {
        const answer = await call(t.url, method, url, { headers: { origin: OTHER } });
        expect([url, answer.headers.get('access-control-allow-origin'), answer.headers.get('access-control-expose-headers')]).toEqual([url, '*', 'retry-after']);
        // The same for every origin: nothing for a cache to tell apart.
        expect(answer.headers.get('vary') ?? '').not.toMatch(/origin/i);
        expect(answer.headers.get('access-control-allow-methods')).toBeNull();
      }
    });

    it('gives the pages outside the API and the static host no CORS headers', async () => {
      for (const url of ['/links/terms', '/', '/reset-password-nowhere']) {
        const answer = await fetch(t.url + url, { headers: { origin: OTHER } });
        expect(answer.headers.get('access-control-allow-origin')).toBeNull();
      }
      const answer = await preflight('/links/terms', 'GET');
      expect(answer.status).toBe(404);
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
      expect(await answer.json()).toEqual(ERROR);
    });

    it('keeps the admin API closed to other origins', async () => {
      const key = { authorization: 'Bearer admin-key' };
      const answer = await preflight('/admin/documents', 'PUT');
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
      const foreign = await call(t.url, 'GET', '/admin/documents', { headers: { ...key, origin: OTHER } });
      expect(foreign.status).toBe(403);
      expect(foreign.body).toEqual(ERROR);
      expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
      // curl sends no Origin; the server's own pages send their own.
      expect((await call(t.url, 'GET', '/admin/documents', { headers: key })).status).toBe(200);
      expect((await call(t.url, 'GET', '/admin/documents', { headers: { ...key, origin: t.url } })).status).toBe(200);
    });
  });
});

describe('the data folder', () => {
  it("is readable by the server's user only, also when it was made before with wider rights", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-private-'));
    fs.chmodSync(dataDir, 0o755);
    fs.mkdirSync(path.join(dataDir, 'outbox'), { mode: 0o755 });
    fs.writeFileSync(path.join(dataDir, 'outbox', 'old.eml'), 'x', { mode: 0o644 });
    const t = await startTestServer({ dataDir, passwordCost: 14 });
    try {
      const { createAccount, waitForMail } = await import('../testing/accounts.js');
      const { email } = await createAccount(t);
      await call(t.url, 'POST', '/3/account/forgot', { body: { email } });
      await waitForMail(dataDir, 2);
      const modes: string[] = [];
      const walk = (dir: string) => {
        for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
          const file = path.join(dir, entry.name);
          if (entry.isDirectory() && !file.includes(`${path.sep}static`)) walk(file);
          if (entry.isFile() && !file.includes(`${path.sep}static${path.sep}`)) modes.push(`${path.relative(dataDir, file)} ${(fs.statSync(file).mode & 0o777).toString(8)}`);
        }
      };
      walk(dataDir);
      expect((fs.statSync(dataDir).mode & 0o777).toString(8)).toBe('700');
      expect((fs.statSync(path.join(dataDir, 'outbox')).mode & 0o777).toString(8)).toBe('700');
      expect(modes.length).toBeGreaterThanOrEqual(3);
      for (const line of modes) expect(line).toMatch(/ 600$/);
    } finally {
      await t.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
