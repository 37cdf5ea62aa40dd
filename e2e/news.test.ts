import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pullToRefresh } from './refresh';
import { device, linksTakenOver, openApp, RunningServer, startServer, useServerAndBrowser } from './support';

interface Shared {
  message: string;
  files?: string[];
  url: string;
  chosen: string | null;
}
interface Opened {
  url: string;
  kind: string;
}
interface PhoneRecord {
  shares: Shared[];
  opened: Opened[];
}

const CONNECTING = 'Connecting... If this message persists, please pull down to try again';

async function openList(page: Page, label: string): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Extras' }).click();
  await page.locator('page-extras').getByRole('button', { name: label, exact: true }).click();
}

/** Opens the article of the tile with that title and waits until its links are taken over. */
async function openArticle(page: Page, title: string): Promise<void> {
  await page.locator('page-news button.tile', { hasText: title }).click();
  await page.locator('page-news-detail .article-band h2', { hasText: title }).waitFor();
  await page.waitForLoadState('networkidle');
  await linksTakenOver(page, 'page-news-detail .article-body');
}

describe('news', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  it("lists the club's news as picture tiles after the connecting message, and opens an article", async () => {
    const { page, context, problems } = await openApp(browser, server, { push: 'allow' });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/3/news', async (route) => {
      await held;
      await route.continue();
    });
    await openList(page, 'News');
    expect(await page.locator('page-news ion-title').innerText()).toBe('News');
    await expect.poll(() => page.locator('page-news ion-label').innerText()).toBe(CONNECTING);
    release();
    const tiles = page.locator('page-news button.tile');
    await expect.poll(() => tiles.count()).toBe(12);
    await expect.poll(() => page.locator('page-news ion-label').count()).toBe(0);

    // A phone-wide list shows the small pictures; the tile is half as tall as it is wide.
    const tile = await tiles.first().evaluate((el) => ({ background: getComputedStyle(el).backgroundImage, width: el.clientWidth, height: el.clientHeight }));
    expect(tile.background).toMatch(/\/static\/news\/[a-z-]+-small\.jpg"\)$/);
    expect(Math.abs(tile.height - 390 / 2)).toBeLessThanOrEqual(1);

    await openArticle(page, 'Corvanes edge Stormbirds in overtime thriller');
    expect(await page.locator('page-news-detail ion-title').innerText()).toBe('Article');
    expect(await page.locator('page-news-detail .article-date').innerText()).toMatch(/^Published On: \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    const picture = await page.locator('page-news-detail .article-picture').evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(picture).toMatch(/\/static\/news\/overtime-win\.jpg"\)$/);
    const body = page.locator('page-news-detail .article-body');
    expect(await body.locator('li').count()).toBe(3);
    expect(await body.locator('ul').evaluate((el) => getComputedStyle(el).listStyleType)).toBe('none');
    const inBody = await body
      .locator('img')
      .evaluate((img: HTMLImageElement) => ({ width: img.clientWidth, body: img.closest('.article-body')!.clientWidth, loaded: img.naturalWidth }));
    expect(inBody.loaded).toBe(1080);
    expect(inBody.width).toBeLessThanOrEqual(inBody.body);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("chooses tile pictures by the list's width each time it changes", async () => {
    const { page, context } = await openApp(browser, server, { push: 'allow' });
    await openList(page, 'News');
    const tile = page.locator('page-news button.tile').first();
    const background = () => tile.evaluate((el) => getComputedStyle(el).backgroundImage);
    await expect.poll(background).toMatch(/overtime-win-small\.jpg"\)$/);
    await page.setViewportSize({ width: 800, height: 900 });
    await expect.poll(background).toMatch(/overtime-win\.jpg"\)$/);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(background).toMatch(/overtime-win-small\.jpg"\)$/);
    await context.close();
  });

  it('pull-to-refresh takes over a new list, and on a failed request keeps the list, shows the error and still ends', async () => {
    const admin = await startServer({ ADMIN_TOKEN: 'e2e-admin' });
    const { page, context } = await openApp(browser, admin, { push: 'allow' });
    try {
      await openList(page, 'News');
      await expect.poll(() => page.locator('page-news button.tile').count()).toBe(12);
      await page.route('**/3/news', (route) =>
        route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ error: true, error_message: 'Down for maintenance', link: [] }) }),
      );
      const failed = await pullToRefresh(page, 'page-news');
      await page.locator('ion-alert', { hasText: 'Down for maintenance' }).waitFor();
      await expect.poll(failed).toBe(1);
      expect(await page.locator('page-news button.tile').count()).toBe(12);
      await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();

      await page.unroute('**/3/news');
      const news = [{ guid: '1', title: 'Only article', image: '/static/news/cup.jpg', date: 1567881000, content: '<p>x</p>' }];
      const put = await fetch(`${admin.url}/admin/documents/news`, {
        method: 'PUT',
        headers: { authorization: 'Bearer e2e-admin', 'content-type': 'application/json' },
        body: JSON.stringify(news),
      });
      expect(put.status).toBe(200);
      const refreshed = await pullToRefresh(page, 'page-news');
      await expect.poll(() => page.locator('page-news button.tile').allInnerTexts()).toEqual(['Only article']);
      expect(await refreshed()).toBe(1);
    } finally {
      await context.close();
      await admin.stop();
    }
  });

  it('switches embedded players to script control and scales them down in shape', async () => {
    const { page, context } = await openApp(browser, server, { push: 'allow' });
    await openList(page, 'News');
    await openArticle(page, 'Watch: the first half of the season in three minutes');
    const frame = await page.locator('page-news-detail .article-body iframe').evaluate((el: HTMLIFrameElement) => ({
      src: el.getAttribute('src')!,
      width: el.clientWidth,
      height: el.clientHeight,
      body: el.closest('.article-body')!.clientWidth,
    }));
    expect(frame.src).toMatch(/\/static\/video\/embed\.html\?v=highlights&rel=0&enablejsapi=1$/);
    expect(frame.width).toBeLessThanOrEqual(frame.body);
    expect(frame.height / frame.width).toBeCloseTo(315 / 560, 2);
    await context.close();
  });

  it("shares an article with its title, its picture as a PNG and the club's link", async () => {
    const { page, context } = await openApp(browser, server, { push: 'allow' });
    await openList(page, 'News');
    await openArticle(page, 'Lindqvist commits to two more seasons');
    await page.locator('page-news-detail ion-button.share').click();
    const sheet = page.getByRole('dialog', { name: 'Share' });
    await sheet.waitFor();
    expect(await sheet.locator('b').innerText()).toBe('Lindqvist commits to two more seasons');
    expect(await sheet.locator('a').innerText()).toBe('https://www.norbridgecorvanes.example/?p=4518');
    expect(await sheet.locator('img').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1080, 540]);
    await sheet.getByRole('button', { name: 'Messages' }).click();
    await sheet.waitFor({ state: 'detached' });
    const [shared] = (await device<PhoneRecord>(page)).shares;
    expect(shared.message).toBe('Lindqvist commits to two more seasons');
    expect(shared.url).toBe('https://www.norbridgecorvanes.example/?p=4518');
    expect(shared.files).toHaveLength(1);
    expect(shared.files![0]).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    expect(shared.chosen).toBe('Messages');
    await context.close();
  });

  it("shares league articles with the league's link", async () => {
    const { page, context } = await openApp(browser, server, { push: 'allow' });
    await openList(page, 'Kaldor League News');
    expect(await page.locator('page-news ion-title').innerText()).toBe('Kaldor League News');
    await expect.poll(() => page.locator('page-news button.tile').count()).toBe(8);
    await openArticle(page, 'All-Star Weekend heads to Vesby');
    await page.locator('page-news-detail ion-button.share').click();
    await page.getByRole('dialog', { name: 'Share' }).getByRole('button', { name: 'Cancel' }).click();
    const [shared] = (await device<PhoneRecord>(page)).shares;
    expect(shared.url).toBe('https://www.kaldorleague.example/latest-news/news_1190');
    expect(shared.chosen).toBe('Cancel');
    await context.close();
  });

  it.each([
    ['ios', 'in-app'],
    ['android', 'system'],
  ] as const)('on %s a web link in an article opens %s, a jump link is kept in the article, and a mail link is handed to the phone', async (kind, opened) => {
    const { page, context } = await openApp(browser, server, { device: kind, push: 'allow' });
    await openList(page, 'News');
    await openArticle(page, "Season ticket holders' evening at the Arena");
    const href = 'https://www.norbridgecorvanes.example/members';
    // Records whether the app stopped the web view, then keeps the page where it is.
    await page.evaluate(() => {
      (window as never as { taps: unknown[] }).taps = [];
      document.addEventListener('click', (event) => {
        const link = (event.target as Element).closest('.article-body a');
        if (!link) return;
        (window as never as { taps: unknown[] }).taps.push([link.getAttribute('href'), event.defaultPrevented]);
        event.preventDefault();
      });
    });
    const body = page.locator('page-news-detail .article-body');
    await body.locator(`a[href="${href}"]`).click();
    await expect.poll(async () => (await device<PhoneRecord>(page)).opened).toEqual([expect.objectContaining({ url: href, kind: opened })]);
    if (kind === 'ios') await page.getByRole('dialog', { name: 'In-app browser' }).getByRole('button', { name: 'Close' }).click();
    await body.locator('a[href^="mailto:"]').click();
    await body.locator('a[href="#programme"]').click();
    expect(await page.evaluate(() => (window as never as { taps: unknown[] }).taps)).toEqual([
      [href, true],
      ['mailto:tickets@norbridgecorvanes.example', true],
      ['#programme', true],
    ]);
    expect((await device<PhoneRecord>(page)).opened).toEqual([
      expect.objectContaining({ url: href, kind: opened }),
      expect.objectContaining({ url: 'mailto:tickets@norbridgecorvanes.example', kind: 'system' }),
    ]);
    await context.close();
  });
  it('scrolls a jump link to its section within the article with ?device=ios in the address, without loading the app again', async () => {
    const { page, context, problems } = await openApp(browser, server, { device: 'ios', push: 'allow' });
    expect(page.url()).toContain('?device=ios');
    const address = page.url();
    await page.evaluate(() => ((window as never as { sameRun: boolean }).sameRun = true));
    await openList(page, 'News');
    await openArticle(page, "Season ticket holders' evening at the Arena");
    const section = page.locator('page-news-detail .article-body h3#programme');
    const content = page.locator('page-news-detail ion-content');
    const offset = async () => (await section.boundingBox())!.y - (await content.boundingBox())!.y;
    const before = await offset();
    await page.locator('page-news-detail .article-body a[href="#programme"]').click();
    await expect.poll(offset).toBeLessThan(before - 20);
    // The section stands at the top of the article, or as near as the end of the article lets it.
    const scrolled = () =>
      content.evaluate(async (el: HTMLIonContentElement) => {
        const scroller = await el.getScrollElement();
        return { top: scroller.scrollTop, max: scroller.scrollHeight - scroller.clientHeight };
      });
    // The scroll is animated: wait until it stands still across a few frames.
    const still = () =>
      content.evaluate(async (el: HTMLIonContentElement) => {
        const scroller = await el.getScrollElement();
        const tops: number[] = [];
        for (let i = 0; i < 4; i++) {
          tops.push(scroller.scrollTop);
          await new Promise(requestAnimationFrame);
        }
        return tops.every((top) => top === tops[0]);
      });
    await expect.poll(still).toBe(true);
    const scroll = await scrolled();
    expect(scroll.top).toBeGreaterThan(0);
    const at = await offset();
    expect(at).toBeGreaterThanOrEqual(0);
    if (scroll.top < scroll.max - 1) expect(at).toBeLessThan(40);
    expect(page.url()).toBe(address);
    expect(await page.evaluate(() => (window as never as { sameRun?: boolean }).sameRun)).toBe(true);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('opens a web link tapped the moment the article appears in the in-app browser, never in place of the app', async () => {
    const { page, context } = await openApp(browser, server, { device: 'ios', push: 'allow' });
    const address = page.url();
    await openList(page, 'News');
    await page.locator('page-news button.tile', { hasText: "Season ticket holders' evening at the Arena" }).click();
    const link = page.locator('page-news-detail .article-body a[href="https://www.norbridgecorvanes.example/members"]');
    await link.waitFor();
    await link.click();
    await expect
      .poll(async () => (await device<PhoneRecord>(page)).opened)
      .toEqual([expect.objectContaining({ url: 'https://www.norbridgecorvanes.example/members', kind: 'in-app' })]);
    expect(page.url()).toBe(address);
    // Once the links are bound, the same tap still opens one window.
    await page.getByRole('dialog', { name: 'In-app browser' }).getByRole('button', { name: 'Close' }).click();
    await linksTakenOver(page, 'page-news-detail .article-body');
    await link.click();
    // A tap's opens are all recorded while the tap is handled: once one is there, a second would be too.
    await expect.poll(async () => (await device<PhoneRecord>(page)).opened.length).toBeGreaterThan(1);
    expect((await device<PhoneRecord>(page)).opened).toHaveLength(2);
    await context.close();
  });

  it('goes back from an article to the list and from the list to the Extras tab', async () => {
    const { page, context, problems } = await openApp(browser, server, { push: 'allow' });
    await openList(page, 'News');
    await page.locator('page-news button.tile').first().waitFor();
    const title = await page.locator('page-news button.tile').first().innerText();
    await openArticle(page, title.split('\n')[0].trim());
    await page.locator('page-news-detail ion-back-button').click();
    await page.locator('page-news-detail').waitFor({ state: 'detached' });
    await page.locator('page-news ion-back-button').click();
    await page.locator('page-news').waitFor({ state: 'detached' });
    expect(await page.locator('page-extras').isVisible()).toBe(true);
    expect(problems).toEqual([]);
    await context.close();
  });
});
