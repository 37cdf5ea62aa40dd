/*
 * These tests check what the app says when a screen, tab or request cannot be loaded, and that the
 * same tap works once the connection is back. Most of them stop and restart a real server; the
 * last one switches the browser context offline instead. A counter installed at the beginning of
 * each test records the notices, since each one disappears by itself and would be missed by
 * looking at the end. Because the tests share one server, those that stop it start it again before
 * they finish. Parts that need a failed module to be fetched again are skipped in browsers that
 * cannot do so.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../scripts/lib/harness.mjs';
import { openApp } from './support';
import { alertTitled } from './support-accounts';
import { countNotices, refetchesFailedModules, settled, startRestartableServer } from './support-offline';

const NOTICE = 'No connection. Please try again.';
const KEEPS_FAILURES = 'this Chromium keeps a failed module fetch for the life of the page, so the screen can only open after a reload';

describe('without a connection', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof startRestartableServer>>;
  // Measured once in the browser actually used and then read by the tests that retry a screen
  // after a failed load.
  let refetches: boolean;

  beforeAll(async () => {
    [server, browser] = await Promise.all([startRestartableServer(), launchChromium()]);
    // Needs the launched browser, so it cannot join the parallel start above.
    refetches = await refetchesFailedModules(browser);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('tells once for three taps on a screen never opened, then opens it once the server is back, without a reload', async ({ skip }) => {
    const { page, context } = await openApp(browser, server, { push: 'deny' });
    try {
      // The mark is lost when the document is replaced, so finding it at the end proves the screen
      // opened without a reload.
      await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));
      // Must be set up before the first notice. The returned function gives the total so far,
      // including notices that have already gone.
      const notices = await countNotices(page);
      await page.locator('ion-tab-button', { hasText: 'Extras' }).click();
      const news = page.locator('page-extras').getByRole('button', { name: 'News', exact: true });
      await news.waitFor();
      // Lets running requests finish before the server stops, so that none of them fails and adds
      // a notice of its own.
      await settled(page);
      await server.stop();

      for (let i = 0; i < 3; i++) await news.click();
      const notice = page.locator('connection-notice .connection-notice');
      await notice.waitFor();
      expect(await notice.innerText()).toBe(NOTICE);
      // The notice never stands in the way of a tap.
      expect(await notice.evaluate((el) => getComputedStyle(el.parentElement!.parentElement!).pointerEvents)).toBe('none');
      await notice.waitFor({ state: 'detached' });
      // Read after the notice has gone, so a repeat caused by the second or third tap would be
      // included.
      expect(await notices()).toBe(1);
      expect(await page.locator('page-news').count()).toBe(0);

      // Ends the test here in such a browser. The checks above have already run, and the finally
      // block still does.
      skip(!refetches, KEEPS_FAILURES);
      await server.start();
      await news.click();
      await expect.poll(() => page.locator('page-news button.tile').count()).toBeGreaterThan(0);
      expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true);
      // The successful tap adds no notice, so the total stays at one.
      expect(await notices()).toBe(1);
    } finally {
      await context.close();
      // Runs after a failure or a skip as well, because the next test expects the shared server to
      // answer.
      await server.start();
    }
  });

  it('keeps "Save" on the phone, says so for "Log In" before the alert was ever loaded and for the log-in itself, and works once the server is back', async ({ skip }) => {
    // At first start an Android phone is offered its notification preferences on top of Home.
    const { page, context } = await openApp(browser, server, { push: 'allow' });
    try {
      const notices = await countNotices(page);
      const notice = page.locator('connection-notice .connection-notice');
      const preferences = page.locator('page-notification-settings');
      await preferences.waitFor();
      await settled(page);
      await server.stop();
      // A save is kept to be sent when the server answers again, and the screen says so instead of "try again".
      await preferences.locator('ion-button', { hasText: 'Save' }).click();
      await preferences.locator('.kept', { hasText: 'Saved on this phone. It is sent when the connection is back.' }).waitFor();
      expect(await preferences.locator('send-waiting').innerText()).toBe('Waiting to send');
      // A kept save takes a different path from a failed load, so it must not raise the connection
      // notice or add to its count.
      expect(await notice.count()).toBe(0);
      expect(await preferences.isVisible()).toBe(true);
      await preferences.locator('ion-back-button').click();
      await preferences.waitFor({ state: 'detached' });

      const logIn = page.locator('page-home .account-bar ion-button', { hasText: 'Log In' });
      await logIn.click();
      await notice.waitFor();
      // The code behind the alert could not be loaded, so no alert may appear, not even an empty
      // one.
      expect(await alertTitled(page, 'Log In').count()).toBe(0);
      await notice.waitFor({ state: 'detached' });

      skip(!refetches, KEEPS_FAILURES);
      await server.start();
      await logIn.click();
      const alert = alertTitled(page, 'Log In');
      await alert.waitFor();
      // Stopped again only after the alert is open. Its code is then loaded, and the failure below
      // comes from the log-in request alone.
      await server.stop();
      // The account need not exist, since no server is there to check it.
      await alert.locator('input[placeholder="Email"]').fill('nobody@example.org');
      await alert.locator('input[placeholder="Password"]').fill('whatever-1');
      await alert.getByRole('button', { name: 'Log In', exact: true }).click();
      await notice.waitFor();
      expect(await notice.innerText()).toBe(NOTICE);
      // One notice for the alert that could not load and one for the failed log-in; the kept save
      // added none.
      expect(await notices()).toBe(2);
      await alert.waitFor({ state: 'detached' });
    } finally {
      await context.close();
      await server.start();
    }
  });

  it('tells the same for a tab never opened, stays on Home, and opens the tab with the next tap once the server is back', async ({ skip }) => {
    const { page, context } = await openApp(browser, server, { push: 'deny' });
    try {
      const notices = await countNotices(page);
      const notice = page.locator('connection-notice .connection-notice');
      const video = page.locator('ion-tab-button', { hasText: 'Video' });
      await settled(page);
      await server.stop();
      await video.click();
      await notice.waitFor();
      expect(await notice.innerText()).toBe(NOTICE);
      expect(await page.locator('page-video').count()).toBe(0);
      // Home stays in front rather than an empty tab.
      await expect.poll(() => page.locator('ion-tab-button.tab-selected').innerText()).toBe('Home');

      skip(!refetches, KEEPS_FAILURES);
      await server.start();
      // The old notice has to be gone first, so it is not mistaken for the result of the next tap.
      await notice.waitFor({ state: 'detached' });
      await video.click();
      await page.locator('page-video ion-title', { hasText: 'Video' }).waitFor();
      expect(await notices()).toBe(1);
    } finally {
      await context.close();
      await server.start();
    }
  });
  // Offline the code is not even asked for, so engines that keep a failed fetch open it too.
  // Switching the network under a page that is still fetching is timing-sensitive on a loaded machine.
  it('with the phone offline, a tab and a screen never opened say so and open once it is back online', { retry: 2 }, async () => {
    const { page, context } = await openApp(browser, server, { push: 'deny' });
    try {
      const notices = await countNotices(page);
      const notice = page.locator('connection-notice .connection-notice');
      const video = page.locator('ion-tab-button', { hasText: 'Video' });
      await settled(page);
      // Unlike a stopped server, this also makes the browser itself report that it is offline.
      await context.setOffline(true);
      await video.click();
      await notice.waitFor();
      await expect.poll(() => page.locator('ion-tab-button.tab-selected').innerText()).toBe('Home');
      await context.setOffline(false);
      await notice.waitFor({ state: 'detached' });
      await video.click();
      await page.locator('page-video ion-title', { hasText: 'Video' }).waitFor();

      await page.locator('ion-tab-button', { hasText: 'Extras' }).click();
      const news = page.locator('page-extras').getByRole('button', { name: 'News', exact: true });
      await news.waitFor();
      // Opening Extras may have started new requests, so the page has to settle again before the
      // second cut.
      await settled(page);
      await context.setOffline(true);
      await news.click();
      await notice.waitFor();
      expect(await page.locator('page-news').count()).toBe(0);
      await context.setOffline(false);
      // This tap need not wait for the notice to go, as the notice lets taps through.
      await news.click();
      await expect.poll(() => page.locator('page-news button.tile').count()).toBeGreaterThan(0);
      // One notice for the tab and one for the screen; the two successful taps add nothing.
      expect(await notices()).toBe(2);
    } finally {
      await context.close();
    }
  });
});
