import type { Browser, Page } from 'playwright-core';
import { startPastPreferences } from '../scripts/lib/screens.mjs';
import { AppPage, RunningServer, phonePage } from './support';

/**
 * Resolves once the service worker serves the page and has every file of the app's code, styles and
 * pictures (the `app` group of ngsw.json) in its cache: from then on the app works offline.
 */
export async function offlineReady(page: Page, timeoutMs = 60000): Promise<void> {
  const ready = () =>
    page.evaluate(async () => {
      if (!navigator.serviceWorker?.controller) return false;
      const list = await (await fetch('/ngsw.json?ngsw-bypass=1', { cache: 'no-store' })).json();
      const group = list.assetGroups.find((g: { name: string }) => g.name === 'app');
      const name = (await caches.keys()).find((key) => key.endsWith(':assets:app:cache'));
      if (!group || !name) return false;
      const cached = new Set((await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname));
      return group.urls.every((url: string) => cached.has(url));
    });
  const until = Date.now() + timeoutMs;
  while (!(await ready())) {
    if (Date.now() > until) throw new Error('The service worker did not get the app ready for offline use');
    await page.waitForTimeout(250);
  }
}

/** The app with its service worker allowed, for a supporter logged in with `token` (or a guest), installed for offline use. */
export async function openInstalled(browser: Browser, server: RunningServer, token?: string): Promise<AppPage> {
  const app = await phonePage(browser, { serviceWorker: true });
  if (token) await app.context.addInitScript((value) => localStorage.setItem('secure.android.account_token', value), token);
  await startPastPreferences(app.page, () => app.page.goto(`${server.url}/?device=android&push=deny`));
  await offlineReady(app.page);
  return app;
}
