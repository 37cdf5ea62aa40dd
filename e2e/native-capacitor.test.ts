import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { device, RunningServer, useServerAndBrowser, waitForStart } from './support';
import { alertTitled, createAccount, logInThroughApp, putDocument, recordApiCalls } from './support-accounts';

const ADMIN_KEY = 'native-capacitor-test-admin';

interface PhoneRecord {
  opened: { url: string; kind: string }[];
  shares: unknown[];
  video: unknown[];
}

/** What the page handed to the web's share and to new windows, recorded by stubs put in before the app's code. */
interface Handed {
  shared: { title?: string; text?: string; url?: string }[];
  windows: { url: string; target: string }[];
}

/** The app with the Capacitor adapters over the plugins' web implementations (notifications refused), the web's share and window.open stubbed. */
async function openCapacitorApp(browser: Browser, server: RunningServer, device: 'ios' | 'android') {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  await context.addInitScript(() => {
    const handed = { shared: [] as unknown[], windows: [] as unknown[] };
    (window as unknown as { handed: typeof handed }).handed = handed;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => void handed.shared.push(JSON.parse(JSON.stringify(data))),
    });
    window.open = (url?: string | URL, target?: string) => {
      handed.windows.push({ url: String(url), target: target ?? '' });
      return null;
    };
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  await page.goto(`${server.url}/?device=${device}&push=deny&native=capacitor`);
  await waitForStart(page);
  return { context, page, problems };
}

const handed = (page: Page) => page.evaluate(() => (window as unknown as { handed: Handed }).handed);

describe('the Capacitor adapters in the browser', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({ ADMIN_TOKEN: ADMIN_KEY }, (s, b) => {
    server = s;
    browser = b;
  });

  it("starts and shows Home; the session lives in the plugins' storage and survives a reload", async () => {
    const { email, password } = await createAccount(server, { forename: 'Freya' });
    // An iPhone that refused notifications has no push token, so Home offers no notification preferences over itself.
    const { page, context, problems } = await openCapacitorApp(browser, server, 'ios');
    await page.locator('page-home .home-block').first().waitFor();
    await page.locator('page-home .account-bar').getByText('Log In').waitFor();

    await logInThroughApp(page, email, password);
    await alertTitled(page, 'Logged In!').waitFor();
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('capacitor-storage_account_token'),
      forename: localStorage.getItem('CapacitorStorage.forename'),
      simulated: Object.keys(localStorage).filter((key) => key.startsWith('kv.') || key.startsWith('secure.')),
    }));
    expect(stored.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(stored.forename).toBe('"Freya"');
    expect(stored.simulated).toEqual([]);

    await page.reload();
    const calls = recordApiCalls(page);
    await waitForStart(page);
    await expect.poll(() => page.locator('page-home .account-bar').textContent()).toContain('Welcome, Freya');
    // The session read back from the secure storage travels with every request.
    await expect.poll(() => calls.find((c) => c.path === 'home')?.headers.token).toBe(stored.token);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("shares through the Share plugin, whose web implementation uses the web's share", async () => {
    const { page, context, problems } = await openCapacitorApp(browser, server, 'ios');
    await page.locator('ion-tab-button', { hasText: 'Extras' }).click();
    await page.locator('page-extras').getByRole('button', { name: 'News', exact: true }).click();
    await page.locator('page-news button.tile', { hasText: 'Lindqvist commits to two more seasons' }).click();
    await page.locator('page-news-detail .article-band h2', { hasText: 'Lindqvist commits to two more seasons' }).waitFor();
    await page.locator('page-news-detail ion-button.share').click();
    await expect.poll(async () => (await handed(page)).shared).toEqual([{ text: 'Lindqvist commits to two more seasons', url: 'https://www.norbridgecorvanes.example/?p=4518' }]);
    expect((await device<PhoneRecord>(page)).shares).toEqual([]);
    expect(await page.getByRole('dialog', { name: 'Share' }).count()).toBe(0);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('hands addresses to the system and plays videos through the plugins, which open windows', async () => {
    await putDocument(server, 'video', [{ title: 'Corvanes season highlights', id: 'highlights' }], ADMIN_KEY);
    const { page, context, problems } = await openCapacitorApp(browser, server, 'android');
    // On Android the ticket shop opens in the system browser: the app launcher's openUrl.
    await page.locator('ion-tab-button', { hasText: 'Shop' }).click();
    await page.locator('page-shop').getByRole('button', { name: 'Tickets', exact: true }).click();
    await page.locator('page-tickets ion-item').first().click();
    await expect.poll(async () => (await handed(page)).windows).toEqual([{ url: expect.stringContaining(`${server.url}/ticket-shop/online/default.asp?`), target: '_blank' }]);

    await page.locator('ion-tab-button', { hasText: 'Video' }).click();
    await page.getByRole('button', { name: 'Watch Corvanes season highlights' }).click();
    await expect
      .poll(async () => (await handed(page)).windows.at(-1))
      .toEqual({
        url: `${server.url}/static/video/embed.html?v=highlights&autoplay=1`,
        target: '_blank',
      });
    // Neither went through the simulated phone.
    const record = await device<PhoneRecord>(page);
    expect(record.opened).toEqual([]);
    expect(record.video).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('keeps the simulated in-app window where the web view plugin has no web implementation', async () => {
    const { page, context } = await openCapacitorApp(browser, server, 'ios');
    await page.locator('ion-tab-button', { hasText: 'Shop' }).click();
    await page.locator('page-shop .entry').first().click();
    await page.locator('.sim-iab').getByRole('button', { name: 'Close' }).click();
    expect((await device<PhoneRecord>(page)).opened.map(({ url, kind }) => ({ url, kind }))).toEqual([{ url: 'https://www.norbridgecorvanes.example/sports-bar', kind: 'in-app' }]);
    expect((await handed(page)).windows).toEqual([]);
    await context.close();
  });
});
