import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bookingScript } from '../src/pages/tickets/ticket-shop';
import { pullToRefresh } from './refresh';
import { putDocument } from './support-accounts';
import { device, openApp, RunningServer, useServerAndBrowser } from './support';

const ADMIN_KEY = 'tickets-test-admin';
const EVENTS = [
  { title: 'Norbridge Corvanes v Harwick Stormbirds', date: 'Sat 9th Jan 2027, 19:00' },
  { title: 'Norbridge Corvanes v Eastmere Wolves', date: 'Sun 17th Jan 2027, 17:30' },
  { title: 'Norbridge Corvanes v Vesby Lynx (Challenge Cup)', date: 'Wed 20th Jan 2027, 19:45' },
];
const HIDE = { type: 'css', code: '.search-results-container { display: none; }' };
const press = (n: number) => ({ type: 'script', code: bookingScript(EVENTS[n], n) });

interface PhoneRecord {
  opened: { url: string; kind: string; injected: { type: string; code: string }[]; closed: boolean }[];
}

async function openTickets(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Shop' }).click();
  await page.locator('page-shop').getByRole('button', { name: 'Tickets', exact: true }).click();
  await page.locator('page-tickets ion-title', { hasText: 'Tickets' }).waitFor();
}

const listed = (page: Page) =>
  page.locator('page-tickets ion-item').evaluateAll((items) => items.map((item) => ({ title: item.querySelector('h2')!.textContent, date: item.querySelector('p')!.textContent })));

/** The page shown in the in-app browser window. */
const shownPage = (page: Page) => page.frameLocator('.sim-iab iframe');

describe('Shop and tickets', () => {
  let server: RunningServer;
  let browser: Browser;
  let eventList: string;

  useServerAndBrowser({ ADMIN_TOKEN: ADMIN_KEY }, (s, b) => {
    server = s;
    browser = b;
    eventList = `${server.url}/ticket-shop/online/default.asp?doWork::WScontent::loadArticle=Load&BOparam::WScontent::loadArticle::article_id=5e0f3c1a-7b42-4d8e-a9c6-2f81d4b07e35`;
  });

  it('offers the sports bar, the store and the tickets', async () => {
    const { page, context, problems } = await openApp(browser, server, { device: 'ios', push: 'deny' });
    await page.locator('ion-tab-button', { hasText: 'Shop' }).click();
    const entries = page.locator('page-shop .entry');
    await entries.first().waitFor();
    expect((await entries.allInnerTexts()).map((t) => t.trim())).toEqual(['Corvanes Sports Bar', 'Corvanes Store', 'Tickets']);
    await entries.nth(0).click();
    await page.locator('.sim-iab').getByRole('button', { name: 'Close' }).click();
    await entries.nth(1).click();
    await page.locator('.sim-iab').getByRole('button', { name: 'Close' }).click();
    expect((await device<PhoneRecord>(page)).opened.map(({ url, kind }) => ({ url, kind }))).toEqual([
      { url: 'https://www.norbridgecorvanes.example/sports-bar', kind: 'in-app' },
      { url: 'https://store.norbridgecorvanes.example', kind: 'in-app' },
    ]);
    expect(problems.filter((p) => !p.includes('norbridgecorvanes.example'))).toEqual([]);
    await context.close();
  });

  it("steers the in-app ticket shop to the tapped event: the first presses the first booking button, the third opens the third event's booking page", async () => {
    await putDocument(server, 'tickets', EVENTS, ADMIN_KEY);
    const { page, context, problems } = await openApp(browser, server, { device: 'ios', push: 'deny' });
    await openTickets(page);
    await expect.poll(() => listed(page)).toEqual(EVENTS);

    await page.locator('page-tickets ion-item').nth(0).click();
    await expect.poll(() => shownPage(page).locator('.booking-event h2').textContent()).toBe(EVENTS[0].title);
    await page.locator('.sim-iab').getByRole('button', { name: 'Close' }).click();

    await page.locator('page-tickets ion-item').nth(2).click();
    const shop = shownPage(page);
    await expect.poll(() => shop.locator('.booking-event h2').textContent()).toBe(EVENTS[2].title);
    expect(await shop.locator('.booking-event p').textContent()).toBe(EVENTS[2].date);
    // The window's history has the event list behind the booking page.
    await page.locator('.sim-iab').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => shop.locator('.result-box-item h3').allTextContents()).toEqual(EVENTS.map((e) => e.title));

    const opened = (await device<PhoneRecord>(page)).opened;
    expect(opened).toEqual([
      { url: eventList, kind: 'in-app', injected: [HIDE, press(0)], closed: true },
      { url: eventList, kind: 'in-app', injected: [HIDE, press(2)], closed: false },
    ]);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('on Android hands the event list page to the system browser and injects nothing', async () => {
    await putDocument(server, 'tickets', EVENTS, ADMIN_KEY);
    const { page, context } = await openApp(browser, server, { device: 'android', push: 'deny' });
    await openTickets(page);
    await expect.poll(() => listed(page)).toEqual(EVENTS);
    const tab = context.waitForEvent('page');
    await page.locator('page-tickets ion-item').nth(1).click();
    const systemBrowser = await tab;
    await systemBrowser.waitForLoadState();
    expect(systemBrowser.url()).toBe(eventList);
    // The system browser shows the whole list: nothing hid it and nothing pressed a button.
    expect(await systemBrowser.locator('.search-results-container').isVisible()).toBe(true);
    expect((await device<PhoneRecord>(page)).opened).toEqual([{ url: eventList, kind: 'system', injected: [], closed: false }]);
    expect(await page.locator('.sim-iab').count()).toBe(0);
    await context.close();
  });

  it('pull-to-refresh replaces the list, and positions follow the list shown', async () => {
    await putDocument(server, 'tickets', EVENTS, ADMIN_KEY);
    const { page, context } = await openApp(browser, server, { device: 'ios', push: 'deny' });
    await openTickets(page);
    await expect.poll(() => listed(page)).toEqual(EVENTS);
    const changed = [EVENTS[2], EVENTS[0]];
    await putDocument(server, 'tickets', changed, ADMIN_KEY);
    const ended = await pullToRefresh(page, 'page-tickets');
    await expect.poll(() => listed(page)).toEqual(changed);
    expect(await ended()).toBe(1);
    await page.locator('page-tickets ion-item').nth(1).click();
    await expect.poll(() => shownPage(page).locator('.booking-event h2').textContent()).toBe(EVENTS[0].title);
    await context.close();
  });

  it('books the tapped event even when the club has changed the list since the screen loaded it', async () => {
    await putDocument(server, 'tickets', EVENTS, ADMIN_KEY);
    // No live update reaches the screen (a phone whose event stream is down): its list is the old one.
    const { page, context } = await openApp(browser, server, { device: 'ios', push: 'deny', liveUpdates: false });
    await openTickets(page);
    await expect.poll(() => listed(page)).toEqual(EVENTS);
    // Without a refresh, the shop now lists a new game first and the others in another order.
    const extra = { title: 'Norbridge Corvanes v Pellham Phantoms', date: 'Tue 5th Jan 2027, 19:30' };
    await putDocument(server, 'tickets', [extra, EVENTS[2], EVENTS[1], EVENTS[0]], ADMIN_KEY);
    await page.locator('page-tickets ion-item').nth(1).click();
    const shop = shownPage(page);
    await expect.poll(() => shop.locator('.booking-event h2').textContent()).toBe(EVENTS[1].title);
    expect(await shop.locator('.booking-event p').textContent()).toBe(EVENTS[1].date);
    await context.close();
  });

  it("opens the ticket shop's start page from the Home tickets tile, and it answers", async () => {
    const { page, context } = await openApp(browser, server, { device: 'ios', push: 'deny' });
    await page.locator('page-home .home-tile', { hasText: 'Get your tickets' }).click();
    await expect.poll(() => shownPage(page).locator('h1').textContent()).toBe('Box Office');
    await shownPage(page).getByRole('link', { name: 'Norbridge Corvanes home games' }).click();
    await expect.poll(() => shownPage(page).locator('.result-box-item').count()).toBeGreaterThan(0);
    expect((await device<PhoneRecord>(page)).opened[0].url).toBe(`${server.url}/ticket-shop/Online/`);
    await context.close();
  });
});
