/*
 * Puts the same set of links into an extra page and into a competition's text block and checks
 * that tapping them never takes the app away from its screen. Each test first writes its content
 * to the server through the admin documents, then opens the app and hands the screen to tapAll.
 * That function taps the links in a fixed order and compares the phone's whole record of opens
 * with it.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { putDocument } from './support-accounts';
import { device, openApp, openExtras, RunningServer, useServerAndBrowser } from './support';

/**
 * The server is started with this key and putDocument sends the same one, so the two must match.
 */
const ADMIN_KEY = 'content-links-admin';

/** The links a club might write into its markup, and a section far down to jump to. */
const LINKS = [
  '<p><a id="relative" href="/links/terms">Terms</a></p>',
  '<p><a id="upper" href="HTTPS://www.norbridgecorvanes.example/Shop">Shop</a></p>',
  '<p><a id="mail" href="mailto:tickets@norbridgecorvanes.example">Mail us</a></p>',
  '<p><a id="phone" href="tel:+441632960000">Call us</a></p>',
  '<p><a id="jump" href="#bottom">Down to the prizes</a></p>',
  '<div style="height:2000px"></div><h3 id="bottom">Prizes</h3>',
].join('');

interface PhoneRecord {
  opened: { url: string; kind: string }[];
}

/** Taps each link in `screen` and checks what the phone was asked to open, and that the app stayed. */
async function tapAll(page: Page, screen: string, server: RunningServer): Promise<void> {
  const app = page.url();
  const body = page.locator(screen);
  for (const id of ['relative', 'upper']) {
    // Both web links open a window over the app, which has to be closed before the next link can
    // be tapped. Closing it is also what makes the record say closed: true.
    await body.locator(`#${id}`).click();
    await page.locator('.sim-iab').getByRole('button', { name: 'Close' }).click();
  }
  // Mail and phone links are handed to the system, so there is no window to close.
  for (const id of ['mail', 'phone']) await body.locator(`#${id}`).click();
  await body.locator('#jump').click();
  // Scrolled into view: it began 2000 px down.
  await expect.poll(() => body.locator('#bottom').evaluate((el) => el.getBoundingClientRect().bottom)).toBeLessThan(844);
  expect(page.url()).toBe(app);
  expect(await body.isVisible()).toBe(true);
  // The entries stand in the order of the taps. The relative link is resolved against the server's
  // address, not the app's, and "HTTPS" comes out in lower case while the path "/Shop" keeps its
  // capital. The jump link must leave no entry.
  expect((await device<PhoneRecord>(page)).opened).toEqual([
    { url: `${server.url}/links/terms`, kind: 'in-app', injected: [], closed: true },
    { url: 'https://www.norbridgecorvanes.example/Shop', kind: 'in-app', injected: [], closed: true },
    { url: 'mailto:tickets@norbridgecorvanes.example', kind: 'system', injected: [], closed: false },
    { url: 'tel:+441632960000', kind: 'system', injected: [], closed: false },
  ]);
}

describe('links in server content', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({ ADMIN_TOKEN: ADMIN_KEY }, (s, b) => {
    server = s;
    browser = b;
  });

  it('on an extra page open through the phone or scroll within the page; the app never navigates away', async () => {
    // The entry's url, "prize-draw", is the key under which the next document holds the page.
    await putDocument(server, 'extras_pages', [{ name: 'Prize Draw', icon: 'gift', url: 'prize-draw' }], ADMIN_KEY);
    await putDocument(server, 'extras_page_documents', { 'prize-draw': { name: 'Prize Draw', html: LINKS } }, ADMIN_KEY);
    const { page, context, problems } = await openApp(browser, server, { device: 'ios', push: 'deny' });
    await openExtras(page);
    await page.locator('page-extras').getByRole('button', { name: 'Prize Draw', exact: true }).click();
    await page.locator('page-extra #relative').waitFor();
    await tapAll(page, 'page-extra', server);
    // Problems that mention the club's website are left out, since a .example address is reserved
    // and has no real site behind it.
    expect(problems.filter((p) => !p.includes('norbridgecorvanes.example'))).toEqual([]);
    await context.close();
  });

  it('in a competition block do the same', async () => {
    const competitions = [{ id: 'draw', name: 'Prize Draw', icon: 'gift', layout: [{ type: 'text', content: LINKS }] }];
    await putDocument(server, 'competitions', competitions, ADMIN_KEY);
    const { page, context } = await openApp(browser, server, { device: 'ios', push: 'deny' });
    await page.locator('ion-tab-button', { hasText: 'Competitions' }).click();
    await page.locator('page-competitions .row', { hasText: 'Prize Draw' }).click();
    await page.locator('page-competition-detail #relative').waitFor();
    await tapAll(page, 'page-competition-detail', server);
    await context.close();
  });
});
