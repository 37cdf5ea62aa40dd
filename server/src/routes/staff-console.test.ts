/*
 * Checks over real HTTP how the staff console and the app page are served, with one server that
 * has a build and one that has none. A temporary folder with tiny files stands for the build. The
 * cases look at the page and its security headers, the bundles, missing files and the answer
 * without a build.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, startTestServer } from '../testing/server.js';

describe('the staff console files', () => {
  let built: TestServer;
  let unbuilt: TestServer;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-staff-'));

  beforeAll(async () => {
    // The files must exist before the servers start, because index.html is read at start-up. Its
    // inline script is what makes the policy carry a sha256 source.
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><base href="/staff/"><title>Staff</title><script>window.x=1</script>');
    fs.writeFileSync(path.join(dir, 'main-ABCDEFGH.js'), 'console.log(1)');
    fs.mkdirSync(path.join(dir, 'app'));
    fs.writeFileSync(path.join(dir, 'app', 'index.html'), '<!doctype html><title>App</title>');
    built = await startTestServer({ staffDir: dir, appDir: path.join(dir, 'app') });
    // This folder is not created, so the server finds no index.html and registers its "not built"
    // page.
    unbuilt = await startTestServer({ staffDir: path.join(dir, 'missing') });
  });
  afterAll(async () => {
    await built.close();
    await unbuilt.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // None of these addresses names a file or ends in an extension, so each falls through to
  // index.html; the query plays no part in that.
  it.each([['/staff/'], ['/staff/documents/home'], ['/staff/login?next=%2F']])('answers the console page at %s, with a policy no other site can frame', async (address) => {
    const response = await fetch(built.url + address);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<base href="/staff/">');
    const policy = response.headers.get('content-security-policy')!;
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("frame-src 'self'");
    expect(policy).toMatch(/script-src 'self' 'sha256-[^']+'/);
    expect(response.headers.get('x-frame-options')).toBe('DENY');
  });

  it('serves its bundles for a year and answers a missing file with 404, not the page', async () => {
    // Each answer is read to its end: an answer left unread holds its connection, and the server's close waits for it.
    const bundle = await fetch(built.url + '/staff/main-ABCDEFGH.js');
    expect(bundle.headers.get('cache-control')).toContain('immutable');
    expect(await bundle.text()).toBe('console.log(1)');
    // The .js ending makes the difference: without an extension the same unknown address would get
    // the console page.
    const missing = await fetch(built.url + '/staff/missing-ABCDEFGH.js');
    expect(missing.status).toBe(404);
    await missing.arrayBuffer();
  });

  it('says how to build the console when it is not built', async () => {
    const response = await fetch(unbuilt.url + '/staff/');
    expect(response.status).toBe(404);
    expect(await response.text()).toContain('npm run build');
  });

  it('lets only the same origin frame the app page, for the phone preview', async () => {
    const response = await fetch(built.url + '/');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect(await response.text()).toContain('<title>App</title>');
  });
});
