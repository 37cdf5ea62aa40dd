/*
 * Checks that a birthday is shown and saved as the same calendar day wherever the phone is, in
 * zones from twelve hours behind UTC to fourteen ahead. Each zone gets its own account and phone,
 * and the details are saved twice without an edit while the server's copy is read after each save.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createAccount } from './support-accounts';
import { openExtras, RunningServer, useServerAndBrowser } from './support';
import { openLoggedIn } from './support-games';

// From UTC−12 to UTC+14, in January (New Zealand's summer).
const ZONES = [
  ['Etc/GMT+12', 'UTC−12'],
  ['Pacific/Pago_Pago', 'UTC−11'],
  ['America/New_York', 'UTC−5'],
  ['UTC', 'UTC'],
  ['Europe/Berlin', 'UTC+1'],
  ['Asia/Kolkata', 'UTC+5:30'],
  ['Pacific/Auckland', 'UTC+13'],
  ['Pacific/Tongatapu', 'UTC+13'],
  ['Pacific/Kiritimati', 'UTC+14'],
];

describe('date of birth across time zones', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  // The title uses both columns of a row; the test itself needs only the zone's name.
  it.each(ZONES)('in %s (%s) shows and keeps the registered date through two saves', async (timezoneId) => {
    const { token } = await createAccount(server, { dob: '15/01/1996' });
    const { page, context, problems } = await openLoggedIn(browser, server, token, {}, { timezoneId });
    const held = async () => (await (await fetch(`${server.url}/3/account/get`, { headers: { token } })).json()).dob;

    await openExtras(page);
    // The second save starts from what the first one stored, so a shift that builds up would show.
    // On Kiritimati, midnight of 15 January is 10:00 on the 14th in UTC, and a careless conversion
    // would store the 14th.
    for (let save = 1; save <= 2; save++) {
      await page.locator('page-extras').getByRole('button', { name: 'Account Settings', exact: true }).click();
      await page.locator('page-account-settings ion-item', { hasText: 'Change Account Information' }).click();
      const info = page.locator('page-account-settings-info');
      // Waits until the account's details have been loaded, so that the save does not send an
      // empty form.
      await expect.poll(() => info.getByLabel('Forename', { exact: true }).inputValue()).toBe('Ada');
      expect(await info.locator('ion-item', { hasText: 'Date of Birth' }).locator('ion-note').innerText()).toBe('15/01/1996');
      await info.getByRole('button', { name: 'Update account', exact: true }).click();
      await info.waitFor({ state: 'detached' });
      await expect.poll(held).toBe('1996-01-15');
      // Back to the Extras menu for the next visit.
      await page.locator('page-account-settings ion-back-button').click();
      await page.locator('page-account-settings').waitFor({ state: 'detached' });
    }
    expect(problems).toEqual([]);
    await context.close();
  });
});
