/*
 * Checks how the app outside the games serves keyboard and screen reader users: the tab bar, the
 * login alert, the simulated phone's dialogs, the calendar notice and reduced motion. Each test
 * opens the app in a context of its own and closes it at the end. The dialog tests share a
 * pattern: open it, see through `focusIsIn` or `appIsInert` that it holds the focus or shuts off
 * the app behind it, press Escape, and check that the app is back in reach or the focus has
 * returned.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhone } from '../scripts/lib/screens.mjs';
import { device, openApp, RunningServer, useServerAndBrowser, waitForStart } from './support';
import { alertTitled } from './support-accounts';

/** Where the focus is: the focused element, or the web component whose inside has it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Not followed into shadow roots: for a tab button the component itself is wanted, with its
    // text.
    const host = document.activeElement;
    return { host: host?.tagName.toLowerCase() ?? '', text: host?.textContent?.trim() ?? '' };
  });

/**
 * `closest` includes the element itself, and a focused native button inside an Ionic one shows
 * here as its host, so a selector such as `ion-button.share` matches.
 */
const focusIsIn = (page: Page, selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector);
/**
 * The attribute may be on the app's root or on an element around it; `closest` finds both.
 */
const appIsInert = (page: Page) => page.evaluate(() => !!document.querySelector('ion-app')?.closest('[inert]'));

/**
 * Uses clicks, as only what comes after is tested with keys. The last wait makes sure the article
 * is drawn before the caller looks for its share button.
 */
async function firstArticle(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Extras' }).click();
  await page.locator('page-extras').getByRole('button', { name: 'News', exact: true }).click();
  await page.locator('page-news button.tile').first().click();
  await page.locator('page-news-detail .article-band h2').waitFor();
}

describe('keyboard and screen readers', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  it('reaches the tab bar with Tab, shows where the focus is, and changes tab with Enter', async () => {
    const { page, context } = await openPhone(browser, server, 'android');
    let reached = false;
    for (let presses = 0; presses < 40 && !reached; presses++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      // All tabs are the same kind of element, so the text is needed to tell Shop from the others.
      reached = now.host === 'ion-tab-button' && now.text === 'Shop';
    }
    expect(reached).toBe(true);
    // The ring is a box shadow on the link inside the tab's shadow root, so the style is read
    // there and not on the host. Computed colours come back in rgb() form.
    const ring = await page.locator('ion-tab-button', { hasText: 'Shop' }).evaluate((tab: HTMLElement) => getComputedStyle(tab.shadowRoot!.querySelector('a')!).boxShadow);
    expect(ring).toContain('rgb(245, 121, 37)');
    await page.keyboard.press('Enter');
    await page.locator('page-shop').getByRole('button', { name: 'Tickets', exact: true }).waitFor();
    // Polled because the page's content and the tab's selected mark need not change together.
    await expect.poll(() => page.locator('ion-tab-button.tab-selected').innerText()).toBe('Shop');
    await context.close();
  });

  it('"Log In" with empty fields stays open, says which are missing, marks them and moves the focus to the first', async () => {
    // Home in front: the first start's notification preferences saved as offered.
    const { page, context } = await openPhone(browser, server, 'android');
    await page.locator('page-home ion-button', { hasText: 'Log In' }).first().click();
    const alert = alertTitled(page, 'Log In');
    await alert.waitFor();
    const email = alert.locator('input[type="email"]');
    const password = alert.locator('input[type="password"]');
    expect([await email.getAttribute('aria-label'), await password.getAttribute('aria-label')]).toEqual(['Email', 'Password']);

    await alert.getByRole('button', { name: 'Log In' }).click();
    await expect.poll(() => alert.locator('.alert-message').innerText()).toBe('Please enter your email address and your password.');
    // This role makes screen readers read the message out when it changes, without the focus
    // moving to it.
    expect(await alert.locator('.alert-message').getAttribute('role')).toBe('alert');
    expect([await email.getAttribute('aria-invalid'), await password.getAttribute('aria-invalid')]).toEqual(['true', 'true']);
    // Ties the field to the message by id, so the reason is read together with the field.
    expect(await email.getAttribute('aria-describedby')).toBe(await alert.locator('.alert-message').getAttribute('id'));
    expect(await email.evaluate((input) => input === document.activeElement)).toBe(true);

    await email.fill('someone@example.org');
    await alert.getByRole('button', { name: 'Log In' }).click();
    await expect.poll(() => alert.locator('.alert-message').innerText()).toBe('Please enter your password.');
    // null means that the attribute is gone from the filled field, not that it is set to "false".
    expect([await email.getAttribute('aria-invalid'), await password.getAttribute('aria-invalid')]).toEqual([null, 'true']);
    // The focus goes to the first field still missing, which is now the password.
    expect(await password.evaluate((input) => input === document.activeElement)).toBe(true);
    await context.close();
  });

  it('the share sheet takes the focus, keeps the app out of reach, closes on Escape and gives the focus back', async () => {
    const { page, context } = await openApp(browser, server, { device: 'ios', push: 'deny' });
    await firstArticle(page);
    await page.locator('page-news-detail ion-button.share').click();
    const sheet = page.getByRole('dialog', { name: 'Share' });
    await sheet.waitFor();
    expect(await focusIsIn(page, '.sim-share')).toBe(true);
    expect(await appIsInert(page)).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // The simulated phone keeps a list of shares; Escape must be recorded as a choice of Cancel in
    // the latest one.
    expect((await device<{ shares: { chosen: string }[] }>(page)).shares.at(-1)!.chosen).toBe('Cancel');
    expect(await appIsInert(page)).toBe(false);
    // Without this a keyboard user would have to start again from the top of the page after
    // closing the sheet.
    expect(await focusIsIn(page, 'ion-button.share')).toBe(true);
    await context.close();
  });

  it('the permission prompt takes the focus over the splash, and Escape answers "Don\'t allow"', async () => {
    // The prompt appears during the start, so the usual wait is turned off here and done after
    // Escape has answered it.
    const { page, context } = await openApp(browser, server, { waitForStart: false });
    await page.getByRole('alertdialog', { name: 'Allow Corvanes to send you notifications?' }).waitFor();
    expect(await focusIsIn(page, '.sim-dialog')).toBe(true);
    expect(await appIsInert(page)).toBe(true);
    await page.keyboard.press('Escape');
    await waitForStart(page);
    expect((await device<{ push: { permission: string } }>(page)).push.permission).toBe('denied');
    expect(await appIsInert(page)).toBe(false);
    await context.close();
  });

  it('the calendar notice stays while it offers "View", until it is dismissed', async () => {
    const { page, context } = await openApp(browser, server, { push: 'deny' });
    await page.locator('ion-tab-button', { hasText: 'Extras' }).click();
    await page.locator('page-extras').getByRole('button', { name: 'Fixtures', exact: true }).click();
    await page.locator('page-fixtures ion-item.fixture').first().waitFor();
    // Installed once the fixtures are there but before Sync, so that any timer the notice sets
    // runs on the fake clock.
    await page.clock.install();
    await page.locator('page-fixtures ion-toolbar ion-button', { hasText: 'Sync' }).click();
    await page.locator('ion-alert button', { hasText: 'Sync Home' }).click();
    const notice = page.getByRole('status').filter({ hasText: 'events added' });
    await notice.waitFor();
    // Runs six seconds of timers at once; a notice that closed itself within that time would be
    // gone at the next check.
    await page.clock.runFor(6000);
    expect(await notice.getByRole('button', { name: 'View' }).isVisible()).toBe(true);
    await notice.getByRole('button', { name: 'Dismiss' }).click();
    await notice.waitFor({ state: 'detached' });
    await context.close();
  });

  it('the calendar after a sync: its list is reached with Tab and named, and closing it gives the focus back to "Sync"', async () => {
    const { page, context } = await openApp(browser, server, { push: 'deny' });
    await page.locator('ion-tab-button', { hasText: 'Extras' }).click();
    await page.locator('page-extras').getByRole('button', { name: 'Fixtures', exact: true }).click();
    await page.locator('page-fixtures ion-item.fixture').first().waitFor();
    const syncButton = page.locator('page-fixtures ion-toolbar ion-button', { hasText: 'Sync' });
    // The focus goes to the native button inside the Ionic one, which is the part that takes the
    // keys.
    await syncButton.locator('button').focus();
    await page.keyboard.press('Enter');
    const alert = alertTitled(page, 'Sync');
    await alert.waitFor();
    await alert.getByRole('button', { name: 'Sync Home' }).focus();
    await page.keyboard.press('Enter');
    const notice = page.getByRole('status').filter({ hasText: 'events added' });
    await notice.waitFor();
    // The closed alert must first have given the focus back to "Sync", the place it is expected to
    // return to again at the end.
    await expect.poll(() => focusIsIn(page, 'page-fixtures ion-toolbar ion-button')).toBe(true);
    // From "Sync" to the notice's "View" with the keyboard.
    const view = notice.getByRole('button', { name: 'View' });
    await view.focus();
    await page.keyboard.press('Enter');
    const calendar = page.getByRole('dialog', { name: 'Calendar' });
    await calendar.locator('.sim-cal-event').first().waitFor();
    expect(await appIsInert(page)).toBe(true);
    const list = calendar.getByRole('region', { name: 'Events' });
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // The list itself must have the focus, not something inside it; that lets the keys scroll it.
    await expect.poll(() => list.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Escape');
    await calendar.waitFor({ state: 'detached' });
    await expect
      .poll(() =>
        page.evaluate(() => {
          let el = document.activeElement;
          while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
          // For a button inside a component the host holds the visible text. An element in the
          // plain document has no host, so its own text is used.
          return (el?.getRootNode() as ShadowRoot).host?.textContent?.trim() ?? el?.textContent?.trim();
        }),
      )
      .toBe('Sync');
    await context.close();
  });

  it('runs no page transition or alert animation when the phone asks for reduced motion', async () => {
    // Reduced motion is an option of the browser context, so this test makes its own and gives the
    // device and push answer in the address.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, reducedMotion: 'reduce' });
    const page = await context.newPage();
    await page.goto(`${server.url}/?device=ios&push=deny`);
    await waitForStart(page);
    await page.locator('page-home ion-button', { hasText: 'Log In' }).first().click();
    // Shown whole in the first frame it is drawn: nothing fades or slides in.
    const firstFrame = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // Looks once per frame until the alert's wrapper exists and the alert is no longer
          // hidden, then takes the opacity at that moment. A fade caught at its start would give
          // less than 1.
          const look = () => {
            const wrapper = document.querySelector('ion-alert .alert-wrapper');
            if (wrapper && !document.querySelector('ion-alert')!.classList.contains('overlay-hidden')) resolve(getComputedStyle(wrapper).opacity);
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
    expect(firstFrame).toBe('1');
    // Asks Ionic's own setting as well, since a single frame of one alert says nothing about page
    // transitions.
    expect(await page.evaluate(() => (window as unknown as { Ionic: { config: { get(key: string): unknown } } }).Ionic.config.get('animated'))).toBe(false);
    await context.close();
  });
});
