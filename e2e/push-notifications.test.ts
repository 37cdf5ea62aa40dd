import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { device, openApp, RunningServer, useServerAndBrowser } from './support';
import { seriousViolations } from './support-axe';
import { openScreen, staffConsole } from './support-staff';

type Record = { push: { token: string | null; delivered: { aps?: { alert?: { title?: string } }; screen?: string }[] } };

/** A phone that allowed notifications and saved its News choice on the preferences screen Home opens at first start. */
async function phone(browser: Browser, server: RunningServer, news: 'Full' | 'Off'): Promise<{ page: Page; token: string }> {
  const { page } = await openApp(browser, server, { device: 'android', push: 'allow' });
  const settings = page.locator('page-notification-settings');
  await settings.locator('ion-segment').first().waitFor();
  await settings.locator('ion-segment[aria-label="News"] ion-segment-button', { hasText: news }).click();
  await settings.locator('ion-button', { hasText: 'Save' }).click();
  await settings.waitFor({ state: 'detached' });
  const token = (await device<Record>(page)).push.token!;
  expect(token).toMatch(/^android-/);
  return { page, token };
}

describe('push notifications from the staff console', () => {
  let server: RunningServer;
  let browser: Browser;
  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  it('reaches an open phone whose News notifications are on within 2 s, not one whose are off, and a tap opens the article', async () => {
    const wants = await phone(browser, server, 'Full');
    const declined = await phone(browser, server, 'Off');
    const staff = await staffConsole(browser, server, 'news-desk@corvanes.example', 'editor');
    const { page } = staff;
    await openScreen(page, 'Push notifications');
    expect(await seriousViolations(page, 'main')).toEqual([]);

    await page.getByLabel('Title').fill('Derby preview');
    await page.getByLabel('Text').fill('Everything before face-off.');
    await page.getByRole('checkbox', { name: 'iOS' }).uncheck();
    await page.locator('.audience', { hasText: 'Goes to 1 phone' }).waitFor();
    await page.getByRole('combobox', { name: 'A tap opens' }).click();
    await page.getByRole('option', { name: 'A news article' }).click();
    await page.getByRole('combobox', { name: 'Article' }).click();
    const article = (await page.getByRole('option').first().textContent())!.trim();
    await page.getByRole('option').first().click();

    const started = Date.now();
    await page.getByRole('button', { name: 'Send now' }).click();
    const banner = wants.page.getByRole('button', { name: /^Notification from Corvanes: Derby preview/ });
    await banner.waitFor({ timeout: 2000 });
    const took = Date.now() - started;
    expect(took).toBeLessThan(2000);
    console.log(`notification on the phone ${took} ms after Send`);
    await page.getByRole('status').filter({ hasText: '“Derby preview” is being sent.' }).waitFor();

    const arrived = (await device<Record>(wants.page)).push.delivered;
    expect(arrived).toEqual([
      expect.objectContaining({ aps: expect.objectContaining({ alert: { title: 'Derby preview', body: 'Everything before face-off.' } }), screen: 'news' }),
    ]);
    await banner.click();
    const opened = wants.page.locator('page-news-detail');
    await opened.getByText(article, { exact: false }).first().waitFor();

    // The delivery log: one phone, opened.
    await page.getByRole('link', { name: 'Derby preview' }).click();
    await page.getByRole('heading', { level: 1, name: 'Delivery log: Derby preview' }).waitFor();
    const row = page.getByRole('row').filter({ hasText: wants.token.slice(0, 8) });
    await expect
      .poll(
        async () => {
          await page.getByRole('button', { name: 'Refresh' }).click();
          return page.getByRole('cell', { name: 'Opened', exact: true }).count();
        },
        { timeout: 5000 },
      )
      .toBe(1);
    expect(await row.count()).toBe(1);
    expect(await page.getByRole('row').count()).toBe(2);
    // The log says the send is done and went to one phone: the one that said no to News heard nothing.
    expect((await device<Record>(declined.page)).push.delivered).toEqual([]);
    expect(await declined.page.locator('.sim-push').count()).toBe(0);
    expect(await seriousViolations(page, 'main')).toEqual([]);
    expect(staff.problems).toEqual([]);
  });
});
