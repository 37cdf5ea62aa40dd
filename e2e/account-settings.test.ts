import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openTab } from '../scripts/lib/screens.mjs';
import { openApp, RunningServer, useServerAndBrowser, waitForStart } from './support';
import { seriousViolations } from './support-axe';
import { alertTitled, outbox, pressInAlert, recordApiCalls } from './support-accounts';
import { openWordsearch, watchProblems } from './support-games';
import { createButton, details, fieldProblem, fillValid, hasFocus, sendEnabled } from './support-registration';
import { findAll, startGame } from './support-wordsearch';

const extras = (page: Page, name: string) => page.locator('page-extras').getByRole('button', { name, exact: true });

/** The labels under the Extras tab's "Account" heading. */
async function accountEntries(page: Page): Promise<string[]> {
  const all = await page.locator('page-extras nav.menu').evaluate((nav) => [...nav.children].map((el) => el.textContent!.trim()));
  return all.slice(all.indexOf('Account') + 1, all.indexOf('Social Media'));
}

async function logIn(server: RunningServer, email: string, password: string): Promise<number> {
  const response = await fetch(`${server.url}/3/account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', platforms: 'ios', token: '', version: '1.0.0' },
    body: JSON.stringify({ email, password }),
  });
  return response.status;
}

describe('account screens, as a new supporter uses them', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  it('registers, plays, votes, changes details and password, exports, deletes the account and is back to a guest', async () => {
    // A phone in Berlin, where the local midnight of a birthday is the evening before in UTC, with 80 Zints won as a guest.
    const { page, context, problems } = await openApp(browser, server, { device: 'ios', push: 'deny', timezoneId: 'Europe/Berlin' });
    await page.evaluate(() => localStorage.setItem('kv.ios.coins_local', '80'));
    await page.reload();
    await waitForStart(page);
    const unexpected = watchProblems(page, problems);
    const calls = recordApiCalls(page);
    const values = details({ forename: 'Zoë' });

    // Register from the Extras tab.
    await openTab(page, 'Extras');
    await extras(page, 'Create Account').click();
    const registration = page.locator('page-create-account');
    await registration.locator('ion-item', { hasText: 'Favourite Player' }).waitFor();
    await fillValid(page, registration, values);
    await createButton(registration).click();
    await registration.waitFor({ state: 'detached' });
    await expect.poll(() => accountEntries(page)).toEqual(['Account Settings', 'Log Out', 'Notification Preferences']);

    // Play the word search: the guest's 80 Zints join the account, the game adds 20.
    await openWordsearch(page);
    await expect.poll(() => page.locator('page-wordsearch .coin-count .count').innerText()).toBe('80');
    const { size, hidden } = await startGame(page, () => pressInAlert(page, 'Create Nickname', 'Ok'));
    await findAll(page, size, hidden);
    await alertTitled(page, 'Well Done!').waitFor();
    await expect.poll(() => page.locator('page-wordsearch .coin-count .count').innerText()).toBe('100');
    await pressInAlert(page, 'Well Done!', 'Done');
    await page.locator('page-wordsearch').waitFor({ state: 'detached' });

    // One vote of 100 Zints, then nothing more is affordable.
    await openTab(page, 'Extras');
    await extras(page, 'Vote for Player of the Year').click();
    const modal = page.locator('page-coins-modal');
    await expect.poll(() => modal.locator('.coin-count .count').innerText()).toBe('100');
    await modal.locator('.offer').first().locator('ion-button', { hasText: 'Buy' }).click();
    await pressInAlert(page, '🗳️ Vote Cast 👍', 'Ok');
    await expect.poll(() => modal.locator('.coin-count .count').innerText()).toBe('0');
    expect(new Set(await modal.locator('.offer .action').allInnerTexts())).toEqual(new Set(['Insufficient Funds']));
    await modal.getByRole('button', { name: 'Close' }).click();
    await modal.waitFor({ state: 'detached' });
    expect(calls.filter((c) => c.path === 'poty')).toHaveLength(1);

    // The account menu.
    await extras(page, 'Account Settings').click();
    const hub = page.locator('page-account-settings');
    await hub.locator('ion-title', { hasText: 'Account Settings' }).waitFor();
    expect((await hub.locator('ion-item, ion-button').allInnerTexts()).map((t) => t.trim())).toEqual([
      'Change Password',
      'Change Account Information',
      'Request Account Information',
      'Delete Account',
    ]);
    expect(await seriousViolations(page, 'page-account-settings')).toEqual([]);

    // Details come loaded; changing only the forename sends everything else back as it was.
    await hub.locator('ion-item', { hasText: 'Change Account Information' }).click();
    const info = page.locator('page-account-settings-info');
    const forename = info.getByLabel('Forename', { exact: true });
    await expect.poll(() => forename.inputValue()).toBe('Zoë');
    expect(await info.locator('ion-item', { hasText: 'Date of Birth' }).locator('ion-note').innerText()).toBe('05/03/1994');
    expect(await info.locator('ion-item', { hasText: 'Favourite Player' }).locator('ion-note').innerText()).toBe('9. Nico Lindqvist');
    expect(await seriousViolations(page, 'page-account-settings-info')).toEqual([]);
    await forename.fill('Zara');
    await info.getByRole('button', { name: 'Update account', exact: true }).click();
    await info.waitFor({ state: 'detached' });
    const edit = calls.find((c) => c.path === 'account/edit')!;
    const registered = calls.find((c) => c.path === 'account/create')!.body!;
    expect(edit.body).toEqual({
      forename: 'Zara',
      surname: values.surname,
      email: values.email,
      email2: values.email,
      phone: values.phone,
      dob: '1994-03-05T00:00:00.000Z',
      player: registered.player,
    });
    const token = (await page.evaluate(() => localStorage.getItem('secure.ios.account_token')))!;
    const stored = await (await fetch(`${server.url}/3/account/get`, { headers: { token } })).json();
    expect([stored.forename, stored.dob]).toEqual(['Zara', '1994-03-05']);
    await openTab(page, 'Home');
    await expect.poll(() => page.locator('page-home .account-bar').textContent()).toContain('Welcome, Zara');
    await openTab(page, 'Extras');

    // A new password typed twice the same.
    await hub.locator('ion-item', { hasText: 'Change Password' }).click();
    const password = page.locator('page-account-settings-password');
    const change = password.getByRole('button', { name: 'Change Password', exact: true });
    // Pressed before anything is typed: the reasons, and the focus on the first field.
    await change.focus();
    await page.keyboard.press('Enter');
    const current = password.getByLabel('Password', { exact: true });
    await expect.poll(() => hasFocus(current)).toBe(true);
    expect(await fieldProblem(current)).toEqual(['true', 'Please enter your current password.']);
    expect(await fieldProblem(password.getByLabel('Confirm New Password', { exact: true }))).toEqual(['true', 'Please enter the new password again.']);
    await password.getByLabel('Password', { exact: true }).fill(values.password);
    await password.getByLabel('New Password', { exact: true }).fill('slapshot-2027');
    await password.getByLabel('Confirm New Password', { exact: true }).fill('slapshot-2028');
    await expect.poll(() => sendEnabled(change)).toBe(false);
    await password.getByLabel('Confirm New Password', { exact: true }).fill('slapshot-2027');
    await expect.poll(() => sendEnabled(change)).toBe(true);
    expect(await seriousViolations(page, 'page-account-settings-password')).toEqual([]);
    await change.click();
    await password.waitFor({ state: 'detached' });
    expect(await logIn(server, values.email, 'slapshot-2027')).toBe(200);

    // The export goes to the address the dialog offers.
    await hub.locator('ion-button', { hasText: 'Request Account Information' }).click();
    const exportAlert = alertTitled(page, 'Request Account Information');
    expect(await exportAlert.locator('input').inputValue()).toBe(values.email);
    await pressInAlert(page, 'Request Account Information', 'Export');
    await expect.poll(() => outbox(server).filter((mail) => mail.includes('Your Norbridge Corvanes account information')).length).toBe(1);
    expect(outbox(server).at(-1)).toContain(values.email);

    // Deleting with the word in capitals; the Extras tab is a guest's again.
    await hub.locator('ion-button', { hasText: 'Delete Account' }).click();
    await alertTitled(page, 'Delete Account').locator('input[placeholder="Delete"]').fill('DELETE');
    await pressInAlert(page, 'Delete Account', 'Delete');
    const deleted = alertTitled(page, 'Deleted');
    await deleted.locator('.alert-sub-title', { hasText: 'Your Account has been deleted' }).waitFor();
    await pressInAlert(page, 'Deleted', 'Ok');
    // Logged out, the account menu has gone back to the Extras menu by itself.
    await hub.waitFor({ state: 'detached' });
    expect(await accountEntries(page)).toEqual(['Create Account', 'Log In']);
    expect(await page.evaluate(() => localStorage.getItem('secure.ios.account_token'))).toBeNull();
    expect(await logIn(server, values.email, 'slapshot-2027')).toBeGreaterThanOrEqual(400);
    expect(unexpected()).toEqual([]);
    await context.close();
  }, 120_000);
});
