/*
 * These browser tests run the built app with its service worker and check what it does without a
 * connection and when a new build is deployed. The first group opens the app online once through
 * openInstalled, cuts the browser context's network, and then walks screens, rereads an article or
 * earns Zints. The server balance is read from the test process, so it can be compared with the
 * screen even while the page is offline. The second group serves its own copy of the build,
 * because its test rewrites files in it. Navigation helpers wait for a screen to appear or leave,
 * which lets steps follow each other without pauses.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findNet, flick, restingPuck } from '../scripts/lib/puck-canvas.mjs';
import { rehashServiceWorkerList } from '../scripts/finish-app-build.mjs';
import { launchChromium, ROOT, startServer } from '../scripts/lib/harness.mjs';
import { openTab as tab } from '../scripts/lib/screens.mjs';
import { offlineReady } from '../scripts/lib/service-worker.mjs';
import { RunningServer, useServerAndBrowser, waitForStart } from './support';
import { createAccount } from './support-accounts';
import { playSnap, serverCoins, setNickname } from './support-games';
import { openInstalled } from './support-service-worker';

/**
 * Anchored at both ends, so the note must hold this text and nothing else: "Offline: saved at
 * 09:05" matches, while "Offline: saved at 9:05" or an empty note does not.
 */
const SAVED_AT = /^Offline: saved at \d\d:\d\d$/;

/** Goes back from the screen on top of the current tab and waits until it has gone. */
async function back(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen} ion-back-button`).click();
  // Ionic keeps the leaving page in the document until its transition ends. Without this wait the
  // next step could find the old screen instead of a newly opened one.
  await page.locator(screen).waitFor({ state: 'detached' });
}

/**
 * Selects the Competitions tab first, so it can be called from another tab as long as the tab bar
 * can be reached. The label is matched as part of the button's text.
 */
async function openGame(page: Page, label: string, screen: string): Promise<void> {
  await tab(page, 'Competitions');
  await page.locator('page-competitions button', { hasText: label }).click();
  await page.locator(screen).waitFor();
}

/** Plays a whole Snap board and closes the closing alert. */
async function winSnap(page: Page): Promise<void> {
  // Expects the Snap screen to be open with its board not yet started.
  await page.locator('page-snap ion-button', { hasText: 'Start' }).click();
  await playSnap(page);
  const alert = page.locator('ion-alert', { hasText: 'Well Done!' });
  await alert.waitFor();
  await alert.getByRole('button', { name: 'Done' }).click();
  // Done closes the game screen as well as the alert, so callers go straight on to the next screen
  // and must not call back() after this.
  await page.locator('page-snap').waitFor({ state: 'detached' });
}

/** One goal and then a miss in Puck Shoot: the run's one point is credited at the miss. */
async function scoreOneInPuckShoot(page: Page): Promise<void> {
  await page.locator('page-puck-shoot ion-button', { hasText: 'Start' }).click();
  const canvas = page.locator('page-puck-shoot .game-stage canvas');
  await canvas.waitFor();
  const shoot = async (target: (puck: { x: number; y: number }) => { x: number; y: number }) => {
    // The position is read anew for each shot, because the first shot moves the puck.
    const puck = await restingPuck(page);
    const aim = target(puck);
    const d = Math.hypot(aim.x - puck.x, aim.y - puck.y);
    // Stretches or shortens the aim to a drag of 200 pixels in the same direction, so the length
    // of the flick does not depend on the target's distance. From a puck at (100, 500) aiming at
    // (160, 420), d is 100 and the drag ends at (220, 340). The aim must differ from the puck,
    // since d is the divisor.
    await flick(page, puck, { x: puck.x + ((aim.x - puck.x) * 200) / d, y: puck.y + ((aim.y - puck.y) * 200) / d }, { steps: 5 });
  };
  const net = (await findNet(page))!;
  await shoot(() => ({ x: net.centre, y: net.top + 30 }));
  // The goal has to be counted before the second shot; otherwise the miss could end a run that has
  // no point to credit.
  await expect.poll(() => page.locator('page-puck-shoot .game-texts .score').innerText()).toBe('Score: 1');
  const box = (await canvas.boundingBox())!;
  // Aims at the top corner on the side away from the puck, 12 pixels inside the canvas. With a
  // canvas from x 0 to 390, a puck at 250 is sent towards x 12 and one at 100 towards x 378, well
  // away from the net's centre.
  await shoot((puck) => ({ x: puck.x >= box.x + box.width / 2 ? box.x + 12 : box.x + box.width - 12, y: box.y + 12 }));
  // The score falling back to 0 shows that the run has ended. The game screen stays open, so the
  // caller can read the balance there.
  await expect.poll(() => page.locator('page-puck-shoot .game-texts .score').innerText()).toBe('Score: 0');
}

/**
 * Returns the text as it stands at one moment. Callers compare it with a string and poll, because
 * the balance can change after the screen has opened.
 */
const shownCoins = (page: Page, screen: string) => page.locator(`${screen} .coin-count .count`).innerText();

describe('offline first, with the service worker', () => {
  let server: RunningServer;
  let browser: Browser;

  // The callback fills the two variables when the server and browser are ready, so they may be
  // read inside the tests but not while the tests are being declared.
  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  it('after one online start every tab, screen and game opens offline, also after the app is started again offline', async () => {
    const { token } = await createAccount(server);
    await setNickname(server, token, 'Offline Fan');
    const { page, context, problems } = await openInstalled(browser, server, token);
    try {
      // The context stays offline until it is closed, so the reload near the end also has to be
      // answered without the network.
      await context.setOffline(true);
      const notices: string[] = [];
      // Collects messages about screen code that could not be loaded. The listener belongs to the
      // page and survives the reload, so the check at the end covers both starts.
      page.on('console', (message) => message.text().includes('dynamically imported module') && notices.push(message.text()));
      for (const [name, screen] of [
        ['Shop', 'page-shop'],
        ['Competitions', 'page-competitions'],
        ['Video', 'page-video'],
        ['Extras', 'page-extras'],
        ['Home', 'page-home'],
      ]) {
        await tab(page, name);
        await page.locator(screen).waitFor();
      }
      await tab(page, 'Shop');
      // An exact name is needed because a role lookup otherwise accepts a button whose name merely
      // contains the word.
      await page.locator('page-shop').getByRole('button', { name: 'Tickets', exact: true }).click();
      await page.locator('page-tickets').waitFor();
      await back(page, 'page-tickets');

      await tab(page, 'Extras');
      for (const [label, screen] of [
        ['News', 'page-news'],
        ['Fixtures', 'page-fixtures'],
        ['Players', 'page-players'],
        ['Website Links', 'page-links'],
        ['Account Settings', 'page-account-settings'],
      ]) {
        // The button is looked up inside Extras, so each round has to return there before the next
        // one begins.
        await page.locator('page-extras').getByRole('button', { name: label, exact: true }).click();
        await page.locator(screen).waitFor();
        await back(page, screen);
      }

      for (const [label, screen] of [
        ['Puck Shoot', 'page-puck-shoot'],
        ['Wordsearch', 'page-wordsearch'],
        ['Slide Puzzle', 'page-slide-puzzle'],
        ['Guess the Player', 'page-guess-player'],
        ['Snap', 'page-snap'],
        ['Where is the Puck?', 'page-where-is-the-puck'],
      ]) {
        await openGame(page, label, screen);
        await back(page, screen);
      }
      // The engine's code too: a game with its own board plays offline.
      await openGame(page, 'Snap', 'page-snap');
      await page.locator('page-snap ion-button', { hasText: 'Start' }).click();
      await page.locator('page-snap .game-stage canvas').waitFor();
      await back(page, 'page-snap');

      // A reload drops the modules already in the page's memory. Opening Wordsearch afterwards
      // therefore shows that its code was kept on the phone, not just left over from the earlier
      // visit.
      await page.reload();
      await waitForStart(page);
      await page.locator('page-home').waitFor();
      await openGame(page, 'Wordsearch', 'page-wordsearch');
      expect(notices).toEqual([]);
      // Failed requests are expected in the console while offline, so only entries for uncaught
      // errors count here.
      expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('an article read online reads offline, saying when it was saved; a pull tries the server again', async () => {
    const { page, context } = await openInstalled(browser, server);
    try {
      await tab(page, 'Extras');
      await page.locator('page-extras').getByRole('button', { name: 'News', exact: true }).click();
      await page.locator('page-news button.tile').first().click();
      // Opening the article online is what leaves a copy on the phone. The title is remembered to
      // prove that the same article comes back later.
      const title = await page.locator('page-news-detail .article-band h2').innerText();
      expect(await page.locator('page-news-detail saved-copy-note').innerText()).toBe('');
      await back(page, 'page-news-detail');
      await back(page, 'page-news');

      await context.setOffline(true);
      // A start with no connection at all: the app from the worker, Home from its copy.
      await page.reload();
      await waitForStart(page);
      // The note is empty until the screen falls back to its copy, hence the polling.
      await expect.poll(() => page.locator('page-home saved-copy-note').innerText()).toMatch(SAVED_AT);
      await tab(page, 'Extras');
      await page.locator('page-extras').getByRole('button', { name: 'News', exact: true }).click();
      await expect.poll(() => page.locator('page-news saved-copy-note').innerText()).toMatch(SAVED_AT);
      await page.locator('page-news button.tile').first().click();
      await expect.poll(() => page.locator('page-news-detail .article-band h2').innerText()).toBe(title);
      await expect.poll(() => page.locator('page-news-detail saved-copy-note').innerText()).toMatch(SAVED_AT);
      // The title and the note alone would not show that the article's text was kept too.
      expect(await page.locator('page-news-detail .article-body').innerText()).not.toBe('');

      // Back online, a pull asks the server and the line goes.
      await context.setOffline(false);
      // Sends the refresher's event directly instead of dragging the page. The event carries an
      // empty complete() because a refresh handler normally calls it to end the pull, and would
      // throw if it were absent.
      await page.evaluate(() =>
        (document.querySelector('page-news-detail ion-refresher') as HTMLElement).dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } })),
      );
      await expect.poll(() => page.locator('page-news-detail saved-copy-note').innerText()).toBe('');
    } finally {
      await context.close();
    }
  });

  it('Zints earned offline in Snap and Puck Shoot reach the server once, after the app was closed and opened again', async () => {
    const { token } = await createAccount(server);
    await setNickname(server, token, 'Net Finder');
    // Adds 500 and keeps the balance the server reports. Later checks are relative to it, so they
    // hold whatever the account had at the start.
    const before = await serverCoins(server, token, 500);
    const { page: first, context, problems } = await openInstalled(browser, server, token);
    // One online visit of a game: the phone takes the account's balance.
    await openGame(first, 'Snap', 'page-snap');
    await expect.poll(() => shownCoins(first, 'page-snap')).toBe(String(before));
    await back(first, 'page-snap');

    await context.setOffline(true);
    await openGame(first, 'Snap', 'page-snap');
    await winSnap(first);
    await openGame(first, 'Puck Shoot', 'page-puck-shoot');
    await scoreOneInPuckShoot(first);
    // The 21 is 20 for the won Snap board plus the single point from Puck Shoot. With a balance of
    // 500 before, the screen must show 521 while the server still says 500.
    await expect.poll(() => shownCoins(first, 'page-puck-shoot')).toBe(String(before + 21));
    await expect.poll(() => first.locator('page-puck-shoot send-waiting').innerText()).toBe('Waiting to send');
    expect(await serverCoins(server, token)).toBe(before);
    // Offline the console reports each failed request; nothing may throw.
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);

    // Closed while still offline, opened again offline: the balance earned is still shown.
    await first.close();
    // Only the page was closed. The new one shares the context, and with it the local storage, the
    // service worker and the offline setting, as when an app is closed and opened on one phone.
    const page = await context.newPage();
    await page.goto(`${server.url}/?device=android&push=deny`);
    await waitForStart(page);
    await openGame(page, 'Snap', 'page-snap');
    await expect.poll(() => shownCoins(page, 'page-snap')).toBe(String(before + 21));
    expect(await page.locator('page-snap send-waiting').innerText()).toBe('Waiting to send');

    await context.setOffline(false);
    // The server is checked first, then the note, then the queue: the phone can clear its own
    // marks only after the server has answered.
    await expect.poll(() => serverCoins(server, token)).toBe(before + 21);
    await expect.poll(() => page.locator('page-snap send-waiting').innerText()).toBe('');
    // Null means the storage entry itself is gone, not that it holds an empty list.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kv.android.send_queue'))).toBeNull();
    // Opened once more: nothing is sent twice.
    await page.reload();
    await waitForStart(page);
    await openGame(page, 'Snap', 'page-snap');
    await expect.poll(() => shownCoins(page, 'page-snap')).toBe(String(before + 21));
    expect(await serverCoins(server, token)).toBe(before + 21);
    await context.close();
  });
});

describe('a new version of the app', () => {
  let server: RunningServer;
  let browser: Browser;
  let appDir: string;

  beforeAll(async () => {
    // The test changes index.html and the worker's list, so it works on a temporary copy and
    // leaves the real build as it was. The app must have been built beforehand, or the copy fails.
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-app-'));
    fs.cpSync(path.join(ROOT, 'dist', 'app', 'browser'), appDir, { recursive: true });
    [server, browser] = await Promise.all([startServer({ APP_DIR: appDir }), launchChromium()]);
  });
  afterAll(async () => {
    // The optional calls cover a setup that failed before the browser or server existed. The
    // folder is removed last because the server reads from it.
    await browser?.close();
    await server?.stop();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  /** What a new build changes: index.html (with a mark), then the worker's list, each with its compressed copies. */
  function deployNewBuild(): void {
    const index = path.join(appDir, 'index.html');
    // The mark makes the new index.html differ from the old one and lets the test tell which of
    // the two a page was loaded from.
    fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace('<head>', '<head><meta name="build" content="2">'));
    // The worker compares downloaded files with the hashes in this list. The list must therefore
    // be rebuilt after index.html is written and before the list itself is compressed.
    rehashServiceWorkerList(appDir);
    for (const file of [index, path.join(appDir, 'ngsw.json')]) {
      // The compressed copies are made from the final contents. A stale copy could still be
      // delivered to a browser that accepts compression, and the new build would go unnoticed.
      const data = fs.readFileSync(file);
      fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(data));
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data));
    }
  }

  it('is installed in the background and offered, never reloaded under the supporter', async () => {
    const { page, context } = await openInstalled(browser, server);
    try {
      await tab(page, 'Extras');
      await page.locator('page-extras').getByRole('button', { name: 'News', exact: true }).click();
      await page.locator('page-news').waitFor();
      // A value on window lives only as long as the loaded document, so finding it later proves
      // that the page was not reloaded.
      await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));
      let reloaded = false;
      // Counts only navigations of the main frame, not the worker's downloads or other fetches. It
      // notices a reload as soon as it is requested, before the mark on window is lost.
      page.on('request', (request) => request.isNavigationRequest() && request.frame() === page.mainFrame() && (reloaded = true));
      deployNewBuild();
      // The app looks again whenever it comes back to the front.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      const offer = page.locator('update-notice .update-notice');
      // The long limit leaves room for the worker to download and store the new build before the
      // offer appears.
      await offer.waitFor({ timeout: 30000 });
      expect(await offer.locator('span').innerText()).toBe('A new version is ready');
      // The offer is the app's answer to the new version: nothing has started loading the page again.
      expect(reloaded).toBe(false);
      expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true);
      expect(await page.locator('page-news').isVisible()).toBe(true);
      // The running page still comes from the old index.html, although the new build is already
      // installed.
      expect(await page.locator('meta[name="build"]').count()).toBe(0);

      await offer.getByRole('button', { name: 'Reload' }).click();
      // Both conditions are needed: the missing mark on window shows a fresh document, and the
      // meta tag shows that it came from the new build.
      await page.waitForFunction(() => !(window as unknown as { sameRun?: boolean }).sameRun && document.querySelector('meta[name="build"]') !== null);
      await waitForStart(page);
      await offlineReady(page);
    } finally {
      await context.close();
    }
  });
});
