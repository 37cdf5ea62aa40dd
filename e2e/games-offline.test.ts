/*
 * Plays games in the built app without a network. The first test starts an installed app again
 * offline and completes a wordsearch with what is already stored; the second makes the fetch of
 * the engine fail and follows Start from the message to a running game. Both share one server and
 * browser, but use separate contexts, closed in a finally block so that an offline context does
 * not outlive a failed test. The second test reads the build folder, so the app has to be built
 * first.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Route } from 'playwright-core';
import { expect, it } from 'vitest';
import { ROOT } from '../scripts/lib/harness.mjs';
import { BUILT_IN_WORDS } from '../src/pages/wordsearch/wordsearch-words';
import { openApp, RunningServer, useServerAndBrowser, waitForStart } from './support';
import { alertTitled } from './support-accounts';
import { refetchesFailedModules } from './support-offline';
import { openInstalled } from './support-service-worker';
import { findAll, startGame } from './support-wordsearch';

/** The built chunk that holds the game engine. */
function engineChunk(): string {
  // The chunk is found by its content, since its file name does not say what it holds. Only files
  // directly in this folder are searched.
  const dir = path.join(ROOT, 'dist', 'app', 'browser');
  const chunks = fs.readdirSync(dir).filter((name) => name.endsWith('.js') && fs.readFileSync(path.join(dir, name), 'utf8').includes('Phaser v'));
  // With no match there is nothing to hold back; with two, stopping one would not keep the engine
  // from loading.
  expect(chunks).toHaveLength(1);
  return chunks[0];
}

let server: RunningServer;
let browser: Browser;

useServerAndBrowser({}, (s, b) => {
  server = s;
  browser = b;
});

it('a game opened offline, in an app started again offline after one online start, plays to the end from what the phone holds', async () => {
  const { page, context, problems } = await openInstalled(browser, server);
  try {
    // Going offline before the reload makes the second start depend entirely on what the first one
    // stored.
    await context.setOffline(true);
    await page.reload();
    await waitForStart(page);
    await page.locator('ion-tab-button', { hasText: 'Competitions' }).click();
    await page.locator('page-competitions button', { hasText: 'Wordsearch' }).click();
    await page.locator('page-wordsearch ion-title', { hasText: 'Wordsearch' }).waitFor();
    // Offline the word list cannot be fetched: the built-in words.
    const { size, hidden } = await startGame(page);
    // Each hidden word has to come from the list shipped with the app; a single other word would
    // mean that a fetched list was used.
    expect(hidden.every((h) => BUILT_IN_WORDS.includes(h.word))).toBe(true);
    await findAll(page, size, hidden);
    const done = alertTitled(page, 'Well Done!');
    await done.waitFor();
    expect(await done.locator('.alert-sub-title').innerText()).toBe('You completed the wordsearch and earned 20 Zints!');
    await expect.poll(() => page.locator('page-wordsearch .coin-count .count').innerText()).toBe('20');
    // Failed requests are to be expected offline and are left out. Uncaught page errors and code
    // that could not be imported still fail the test.
    expect(problems.filter((p) => p.startsWith('pageerror') || p.includes('dynamically imported module'))).toEqual([]);
  } finally {
    await context.close();
  }
});

it('without the engine on the phone, Start offline says so at once and fetches nothing; back online, Start plays', async ({ skip }) => {
  // Some browsers remember a failed module import until the page goes away. This is found out
  // first, because it decides whether the last part of the test can work at all.
  const refetches = await refetchesFailedModules(browser);
  const chunk = engineChunk();
  const { page, context } = await openApp(browser, server, { push: 'deny' });
  try {
    const engineFetches: string[] = [];
    page.on('request', (request) => request.url().endsWith(`/${chunk}`) && engineFetches.push(request.url()));
    // The screen asks for the engine as it opens: that fetch is held, and fails once the phone is offline.
    let held!: (route: Route) => void;
    // Resolves with the route of the first engine request, which lets the test choose the moment
    // at which that request fails.
    const engineAsked = new Promise<Route>((resolve) => (held = resolve));
    await page.route(`**/${chunk}`, (route) => held(route));
    await page.locator('ion-tab-button', { hasText: 'Competitions' }).click();
    await page.locator('page-competitions button', { hasText: 'Snap' }).click();
    const start = page.locator('page-snap ion-button', { hasText: 'Start' });
    // Start appears while the engine is still held, so the screen does not wait for the engine
    // before it is usable.
    await start.waitFor();
    const route = await engineAsked;
    await context.setOffline(true);
    // The phone is already offline when the failure arrives, so the app meets both together as in
    // a real loss of connection.
    await route.abort('internetdisconnected');
    // Without this, the fetch made once back online would be caught by the same handler and never
    // answered.
    await page.unroute(`**/${chunk}`);
    expect(engineFetches).toHaveLength(1);

    await start.click();
    // The app may answer with a notice or with an alert, depending on which way it learns of the
    // failure; either one will do.
    const told = page.locator('connection-notice .connection-notice').or(alertTitled(page, 'Game not loaded')).first();
    await told.waitFor();
    expect(await told.innerText()).toMatch(/No connection\. Please try again\.|The game could not be loaded\. Please check your connection and tap Start again\./);
    expect(await page.locator('page-snap .game-stage canvas').count()).toBe(0);
    // Still one request: the tap on Start did not try the network again while offline.
    expect(engineFetches).toHaveLength(1);

    // Ends the test here when the condition holds. The offline half has been checked by then, and
    // the finally block still closes the context.
    skip(!refetches, 'this Chromium keeps a failed module fetch for the life of the page');
    await context.setOffline(false);
    const alert = alertTitled(page, 'Game not loaded');
    // Only the alert form has to be closed, since it would cover Start. The message is already on
    // screen, so count() needs no wait.
    if (await alert.count()) {
      await alert.getByRole('button', { name: 'Ok' }).click();
      await alert.waitFor({ state: 'detached' });
    }
    await start.click();
    await page.locator('page-snap keyboard-grid button').first().waitFor();
    // One fetch that failed and one that succeeded; a third would mean needless loading.
    expect(engineFetches).toHaveLength(2);
  } finally {
    await context.close();
  }
});
