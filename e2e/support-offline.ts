import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import { startServer } from './support';

/** A content server that can be stopped and started again on the same port, keeping its data. */
export async function startRestartableServer() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-restart-'));
  let running: Awaited<ReturnType<typeof startServer>> | null = await startServer({ DATA_DIR: dataDir });
  const url = running.url;
  const port = new URL(url).port;
  return {
    url,
    dataDir,
    async stop(): Promise<void> {
      await running?.stop();
      running = null;
    },
    async start(): Promise<void> {
      if (running) return;
      running = await startServer({ DATA_DIR: dataDir, PORT: port });
      if (running.url !== url) throw new Error(`Server came back at ${running.url}, not ${url}`);
    },
    async close(): Promise<void> {
      await running?.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Counts every connection notice that appears on the page from now on. */
export async function countNotices(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { noticesShown: number };
    w.noticesShown = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) if (node instanceof HTMLElement && node.classList.contains('connection-notice')) w.noticesShown++;
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { noticesShown: number }).noticesShown);
}

/**
 * Resolves once the page has had no request in flight for `quietMs`: the code and documents it
 * fetches on its own after start-up are in, so a test that then stops the server meets only the
 * failures its own taps cause.
 */
export async function settled(page: Page, quietMs = 500): Promise<void> {
  let inFlight = 0;
  let last = Date.now();
  // Event streams stay open for the life of the page: one opened after this started would never end.
  const counted = (request: Request) => request.resourceType() !== 'eventsource';
  const started = (request: Request) => {
    if (counted(request)) inFlight++;
  };
  const ended = (request: Request) => {
    if (!counted(request)) return;
    inFlight--;
    last = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    await expect.poll(() => inFlight <= 0 && Date.now() - last >= quietMs, { interval: 50, timeout: 30000 }).toBe(true);
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/**
 * Whether this Chromium fetches a module again after its first fetch failed, as the HTML standard now
 * asks. Older engines keep the failure for the life of the page, so a screen whose code could not be
 * fetched cannot be opened again without a reload.
 */
export async function refetchesFailedModules(browser: Browser): Promise<boolean> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    let fetches = 0;
    await page.route('http://module-probe.test/**', (route) => {
      if (!route.request().url().endsWith('.js')) return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title>' });
      return ++fetches === 1 ? route.abort('connectionrefused') : route.fulfill({ contentType: 'text/javascript', body: 'export const ok = true;' });
    });
    await page.goto('http://module-probe.test/');
    // Given as text: the test runner rewrites import() in functions it compiles.
    return await page.evaluate<boolean>(`(async () => {
      const load = () => import('/probe.js').then((m) => m.ok === true, () => false);
      await load();
      return load();
    })()`);
  } finally {
    await context.close();
  }
}
