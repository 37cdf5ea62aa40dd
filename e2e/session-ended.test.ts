import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RunningServer, openApp, useServerAndBrowser, waitForStart } from './support';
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
    const { page, context } = await openLoggedInPhone(browser, server, token);
    await endSession(server, token);
    await page.reload();
    await waitForStart(page);
    await expectLoggedOut(page);
    const reason = page.locator('ion-alert', { hasText: ENDED });
    await reason.waitFor();
    await page.waitForTimeout(500);
    expect(await reason.count()).toBe(1);
    await context.close();
  });

  it('logs the app out on the next refused request while it runs, and every screen follows', async () => {
    const { token } = await createAccount(server, { forename: 'Ada' });
    const { page, context } = await openLoggedInPhone(browser, server, token);
    await endSession(server, token);
    // The game screen's balance is the first request that carries the ended token.
    await page.locator('ion-tab-button', { hasText: 'Competitions' }).click();
    await page.locator('page-competitions button', { hasText: 'Wordsearch' }).click();
    const error = alertTitled(page, 'Error');
    await error.locator('.alert-sub-title', { hasText: ENDED }).waitFor();
    await error.getByRole('button', { name: 'Ok' }).click();
    await error.waitFor({ state: 'detached' });
    // Logged out now: Start goes straight to the game, with no nickname asked.
    await page.locator('page-wordsearch ion-button', { hasText: 'Start' }).click();
    await page.locator('page-wordsearch .game-stage canvas').waitFor();
    expect(await alertTitled(page, 'Create Nickname').count()).toBe(0);
    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await expectLoggedOut(page);
    await context.close();
  });
});
