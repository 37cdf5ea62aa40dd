import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../scripts/lib/harness.mjs';
import { openTab as tab } from '../scripts/lib/screens.mjs';
import { RunningServer, useServerAndBrowser, waitForStart } from './support';
import { openInstalled } from './support-service-worker';

const APP_DIR = path.join(ROOT, 'dist', 'app', 'browser');

describe('where the installed app takes its files from', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  it("starts offline with the browser's own cache emptied: every script and style comes from the worker's copies", async () => {
    const { page, context, problems } = await openInstalled(browser, server);
    try {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await cdp.detach();
      await context.setOffline(true);
      const served = new Map<string, boolean>();
      page.on('response', (response) => {
        const { pathname } = new URL(response.url());
        if (/\.(?:js|css)$/.test(pathname)) served.set(pathname, response.fromServiceWorker());
      });
      await page.reload();
      await waitForStart(page);
      await page.locator('page-home .home-tile').first().waitFor();
      // A screen whose code came after the start: fetched from the copies too.
      await tab(page, 'Video');
      await page.locator('page-video').waitFor();
      expect([...served.keys()].some((file) => /^\/main-/.test(file))).toBe(true);
      expect([...served].filter(([, fromWorker]) => !fromWorker)).toEqual([]);
      expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('fetches a script the worker holds no copy of from the server', async () => {
    const { page, context } = await openInstalled(browser, server);
    try {
      const [file, status, body] = await page.evaluate(async () => {
        const name = (await caches.keys()).find((key) => key.endsWith(':assets:app:cache'));
        const cache = await caches.open(name ?? '');
        const request = (await cache.keys()).find((r) => /\/chunk-[^/]+\.js$/.test(r.url));
        if (!request) return ['', 0, ''];
        await cache.delete(request);
        const response = await fetch(request.url);
        return [new URL(request.url).pathname, response.status, await response.text()];
      });
      expect(file).not.toBe('');
      expect(status).toBe(200);
      expect(body).toBe(fs.readFileSync(path.join(APP_DIR, file), 'utf8'));
    } finally {
      await context.close();
    }
  });
});
