import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RunningServer, openApp, openExtras, useServerAndBrowser, waitForStart } from './support';
import { alertTitled, createAccount } from './support-accounts';

const bar = 'page-home .account-bar';
const ENDED = 'Your session has ended. Please log in again.';

/** An iPhone on which the supporter logged in earlier: the token is stored, Home greets them. */
async function openLoggedInPhone(browser: Browser, server: RunningServer, token: string) {
  const app = await openApp(browser, server, { device: 'ios', push: 'deny' });
  await app.page.evaluate((t) => {
    localStorage.setItem('secure.ios.account_token', t);
    localStorage.setItem('kv.ios.forename', JSON.stringify('Ada'));
  }, token);
  await app.page.reload();
  await waitForStart(app.page);
  await expect.poll(() => app.page.locator(bar).textContent()).toContain('Welcome, Ada');
  return app;
}

/** The session ends on the server, as when the supporter logs out or resets the password on another phone. */
async function endSession(server: RunningServer, token: string): Promise<void> {
  const response = await fetch(`${server.url}/3/account/logout`, { headers: { token } });
  expect(response.status).toBe(200);
}

async function expectLoggedOut(page: Page): Promise<void> {
  await expect.poll(() => page.locator(bar).textContent()).toContain('Log In');
  expect(await page.locator(`${bar} ion-button`).allInnerTexts()).toEqual([expect.stringMatching(/^create account$/i), expect.stringMatching(/^log in$/i)]);
  expect(await page.evaluate(() => localStorage.getItem('secure.ios.account_token'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('kv.ios.forename'))).toBe('"Ada"');
}

describe('a session ended on the server', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  it('logs the app out at the next start: Home offers "Create Account" and "Log In", with the server\'s reason once', async () => {
    const { token } = await createAccount(server, { forename: 'Ada' });
    const { page, context, apiIdle } = await openLoggedInPhone(browser, server, token);
    await endSession(server, token);
    await page.reload();
    await waitForStart(page);
    await expectLoggedOut(page);
    const reason = page.locator('ion-alert', { hasText: ENDED });
    await reason.waitFor();
    // Every refused request of the start has been answered: still one alert.
    await apiIdle();
    expect(await reason.count()).toBe(1);
    await context.close();
  });

  it('logs the app out on the next refused request while it runs, and every screen follows', async () => {
    const { token } = await createAccount(server, { forename: 'Ada' });
    const { page, context } = await openLoggedInPhone(browser, server, token);
    await endSession(server, token);
    // The competition list is the first request that carries the ended token.
    await page.locator('ion-tab-button', { hasText: 'Competitions' }).click();
    const error = alertTitled(page, 'Error');
    await error.locator('.alert-sub-title', { hasText: ENDED }).waitFor();
    await error.getByRole('button', { name: 'Ok' }).click();
    await error.waitFor({ state: 'detached' });
    await page.locator('page-competitions button', { hasText: 'Wordsearch' }).click();
    // Logged out now: Start goes straight to the game, with no nickname asked.
    await page.locator('page-wordsearch ion-button', { hasText: 'Start' }).click();
    await page.locator('page-wordsearch .game-stage canvas').waitFor();
    expect(await alertTitled(page, 'Create Nickname').count()).toBe(0);
    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await expectLoggedOut(page);
    await context.close();
  });

  it('notices on the next request of any kind: a switch to the Video tab logs out once, and Home follows', async () => {
    const { token } = await createAccount(server, { forename: 'Ada' });
    const { page, context } = await openLoggedInPhone(browser, server, token);
    await endSession(server, token);
    await page.locator('ion-tab-button', { hasText: 'Video' }).click();
    const error = alertTitled(page, 'Error');
    await error.locator('.alert-sub-title', { hasText: ENDED }).waitFor();
    expect(await error.count()).toBe(1);
    await error.getByRole('button', { name: 'Ok' }).click();
    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await expectLoggedOut(page);
    await context.close();
  });

  it('notices when the app comes back to the foreground, and leaves the account screens for the Extras menu', async () => {
    const { token } = await createAccount(server, { forename: 'Ada' });
    const { page, context, apiIdle } = await openLoggedInPhone(browser, server, token);
    await openExtras(page);
    await page.locator('page-extras').getByRole('button', { name: 'Account Settings', exact: true }).click();
    await page.locator('page-account-settings ion-item', { hasText: 'Change Account Information' }).click();
    await page.locator('page-account-settings-info').waitFor();
    // The screen's own loads are in before the session ends.
    await apiIdle();
    await endSession(server, token);
    // The phone goes to the background and comes back.
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    const error = alertTitled(page, 'Error');
    await error.locator('.alert-sub-title', { hasText: ENDED }).waitFor();
    await error.getByRole('button', { name: 'Ok' }).click();
    await page.locator('page-account-settings-info').waitFor({ state: 'detached' });
    await page.locator('page-account-settings').waitFor({ state: 'detached' });
    await page.locator('page-extras').getByRole('button', { name: 'Log In', exact: true }).waitFor();
    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await expectLoggedOut(page);
    await context.close();
  });
});
