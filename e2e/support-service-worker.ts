import type { Browser } from 'playwright-core';
import { startPastPreferences } from '../scripts/lib/screens.mjs';
import { offlineReady } from '../scripts/lib/service-worker.mjs';
import { AppPage, RunningServer, phonePage } from './support';

/** The app with its service worker allowed, for a supporter logged in with `token` (or a guest), installed for offline use. */
export async function openInstalled(browser: Browser, server: RunningServer, token?: string): Promise<AppPage> {
  const app = await phonePage(browser, { serviceWorker: true });
  if (token) await app.context.addInitScript((value) => localStorage.setItem('secure.android.account_token', value), token);
  await startPastPreferences(app.page, () => app.page.goto(`${server.url}/?device=android&push=deny`));
  await offlineReady(app.page);
  return app;
}
