/*
 * Checks the Home screen against documents that each test stores on the server: the blocks and
 * their clocks, the announcement, the links behind tiles, refreshing, and the account bar. The
 * usual path is to put a document, open the app, and compare what is drawn, requested or opened.
 * Server and documents are shared by the tests, so a test has to put the home document it relies
 * on before opening the app, and the announcement is set back before each one. Where a response
 * must be delayed or refused, the test builds its own context, because the route has to be in
 * place before the first load.
 */
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { device, openApp, RunningServer, startServer, useServerAndBrowser, waitForStart } from './support';
import { alertTitled, createAccount, putDocument, recordApiCalls } from './support-accounts';
import { refetchesFailedModules, settled } from './support-offline';

/**
 * The server is started with this key and put sends the same one; if they differed, no test could
 * store its documents.
 */
const ADMIN_KEY = 'home-test-admin';
const CONNECTING = 'Connecting... If this message persists, please pull down to try again';
/**
 * It has no buttons field, and such an announcement is not shown. Used as the resting state, it
 * keeps alerts from covering Home.
 */
const QUIET = { title: 'Norbridge Corvanes' };

interface Opened {
  opened: { url: string; kind: string }[];
}

/** What each block shows, in document order. */
function blocks(page: Page) {
  // Children are named by what they are: a count-down is a clock, a home-tile is a tile, and
  // whatever else appears is reported as a heading. The text comes from the first tile or heading
  // as rendered, and is empty for a block that has neither.
  return page.locator('page-home .home-block').evaluateAll((elements) =>
    elements.map((block) => ({
      parts: [...block.children].map((child) => (child.tagName.toLowerCase() === 'count-down' ? 'clock' : child.classList.contains('home-tile') ? 'tile' : 'heading')),
      text: (block.querySelector('.home-tile, .home-heading') as HTMLElement | null)?.innerText.trim() ?? '',
    })),
  );
}

/** The face of a clock: days, hours, minutes, seconds. */
function face(page: Page, index: number) {
  // Each digit is read from its top half only, since a flip digit is made of several parts. The
  // digits of a group are then joined, so 0 and 3 become "03".
  return page
    .locator('page-home count-down')
    .nth(index)
    .evaluate((clock) =>
      [...clock.querySelectorAll('.flip-group')].map((group) =>
        [...group.querySelectorAll('.flip-digit')].map((digit) => digit.querySelector('.flip-half.top')!.textContent).join(''),
      ),
    );
}

/** A finger pulling the list down from near its top. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's own touch support offers taps but no drags, so the gesture is sent through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd carries no points, so leaving out y yields an empty list. The x of 195 is the
  // middle of a screen 390 wide.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
  await touch('touchStart', 250);
  // Sixteen moves of 20 pixels or less take the finger from 250 down to 560, a pull of 310 pixels.
  for (let y = 260; y <= 560; y += 20) {
    await touch('touchMove', y);
    // About one frame per move, so the page sees a drag over time instead of a single jump.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

describe('Home screen', () => {
  let server: RunningServer;
  let browser: Browser;
  const put = (name: string, value: unknown) => putDocument(server, name, value, ADMIN_KEY);

  useServerAndBrowser({ ADMIN_TOKEN: ADMIN_KEY }, (s, b) => {
    server = s;
    browser = b;
  });
  // The server outlives each test, so an announcement stored by one would otherwise pop up in the
  // next. The returned promise makes the runner wait until the document is stored.
  beforeEach(() => put('home_links', QUIET));

  it('shows the connecting message until the first document, and an empty document clears it', async () => {
    await put('home', []);
    // Built here and not through openApp, because the delay has to be in place before the app
    // first asks for the document.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    // Hold the Home document back a moment so the message can be seen.
    await context.route('**/3/home', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/?device=ios&push=deny`);
    await page.getByText(CONNECTING).waitFor();
    await page.getByText(CONNECTING).waitFor({ state: 'detached' });
    // Waits for attached and not for visible: a container without blocks may have no height, and
    // would then never count as visible.
    await page.locator('page-home .home-blocks').waitFor({ state: 'attached' });
    expect(await page.locator('page-home .home-block').count()).toBe(0);
    await context.close();
  });

  it('builds tiles, clocks and headings as the document says, with the tile style classes', async () => {
    const inThreeDays = new Date(Date.now() + 3 * 86400_000 + 30_000).toISOString();
    // Each entry covers one rule: a divider ignores its html, a tile can carry a clock, empty html
    // makes no tile even with a link, a divider can carry a clock, and markup may hold several
    // containers. The end of a countdown is given once as an ISO string and once in milliseconds.
    await put('home', [
      { divider: true, dividerText: 'Season', html: '<p>never shown</p>' },
      { html: '<div class="news-item" style="background:#000;color:#fff">Cup run</div>', click: 'Fixtures', countdown: inThreeDays },
      { html: '', click: 'fixtures' },
      { divider: true, dividerText: 'Face-off', countdown: Date.now() + 3600_000 },
      { html: '<div class="container time"><div>Sat 9th Jan</div><div>19:00</div></div><div class="container location"><div>Arena</div></div>' },
    ]);
    const { page, context } = await openApp(browser, server, { device: 'ios', push: 'deny' });
    await page.locator('page-home count-down').nth(1).waitFor();
    // The order inside a block differs by kind: the clock comes after a tile but before a heading.
    // The entry with empty html still takes up a block, with nothing in it.
    expect(await blocks(page)).toEqual([
      { parts: ['heading'], text: 'SEASON' },
      { parts: ['tile', 'clock'], text: 'Cup run' },
      { parts: [], text: '' },
      { parts: ['clock', 'heading'], text: 'FACE-OFF' },
      { parts: ['tile'], text: 'Sat 9th Jan\n19:00\nArena' },
    ]);
    const layout = await page.locator('page-home .home-tile').evaluateAll((tiles) => {
      const box = (selector: string) => {
        // The search covers the whole Home screen and takes the first match; the first tile serves
        // only to reach the document.
        const el = tiles[0].ownerDocument.querySelector(`page-home ${selector}`) as HTMLElement;
        const rect = el.getBoundingClientRect();
        return { width: Math.round(rect.width), height: Math.round(rect.height), font: getComputedStyle(el).fontSize };
      };
      return { news: box('.news-item'), time: box('.container.time > div'), location: box('.container.location > div') };
    });
    // The news tile spans the 390 pixel screen and is half as high as it is wide.
    expect(layout.news).toMatchObject({ width: 390, height: 195 });
    // The server's markup is taken whole, inline styles included.
    expect(await page.locator('page-home .news-item').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
    // The two time cells share a row, so each gets 195 of the 390 pixels, while the single
    // location cell takes the full width.
    expect(layout.time).toMatchObject({ width: 195, font: '12px' });
    expect(layout.location).toMatchObject({ width: 390, font: '12px' });

    // "Fixtures" is no link kind: the tap does nothing.
    await page.locator('page-home .home-tile', { hasText: 'Cup run' }).click();
    // There is no event to wait for when nothing is meant to happen, so the test allows half a
    // second for a wrong reaction to show.
    await page.waitForTimeout(500);
    expect(await page.locator('page-home').isVisible()).toBe(true);
    expect((await device<Opened>(page)).opened).toEqual([]);
    await context.close();
  });

  it('counts down from three days, second by second, and runs two clocks independently', async () => {
    // The extra 20 seconds are the time the app has to start: as long as they last, the clock
    // reads three days, no hours and no minutes.
    const end = Date.now() + 3 * 86400_000 + 20_000;
    // The three clocks cover an ISO end, an end in milliseconds and an end in the past.
    await put('home', [{ countdown: new Date(end).toISOString() }, { countdown: Date.now() + 90 * 60_000 }, { countdown: '2020-01-01T00:00:00Z' }]);
    const { page, context } = await openApp(browser, server, { device: 'android', push: 'deny' });
    // This phone's first start opens the notification preferences over Home with its first document.
    await page.locator('page-home count-down').nth(2).waitFor({ state: 'attached' });
    const first = await face(page, 0);
    expect(first.slice(0, 3)).toEqual(['03', '00', '00']);
    // Waits for the seconds to change rather than for a fixed time, so a slow machine does not
    // break the test.
    await expect.poll(async () => (await face(page, 0))[3], { timeout: 5000 }).not.toBe(first[3]);
    const later = await face(page, 0);
    // The seconds start at 20 or less, so a running clock shows a smaller number a moment later;
    // it would jump up to 59 only after passing zero.
    expect(Number(later[3])).toBeLessThan(Number(first[3]));
    const second = await face(page, 1);
    expect(second.slice(0, 2)).toEqual(['00', '01']);
    // Ninety minutes are one hour and thirty minutes, which turns into 29 as soon as the first
    // second has gone.
    expect(['29', '30']).toContain(second[2]);
    // An end that has passed rests at zero.
    expect(await face(page, 2)).toEqual(['00', '00', '00', '00']);
    expect(await page.locator('page-home count-down').nth(2).getAttribute('class')).toContain('ended');
    await context.close();
  });

  it('shows an announcement once however many refreshes run while it is open; a link button keeps it open', async () => {
    await put('home', []);
    await put('home_links', {
      title: 'Derby day',
      message: 'Doors at 6pm',
      buttons: [
        { text: 'Tickets', url: 'https://tickets.example/derby' },
        { text: 'Close', role: 'cancel' },
      ],
    });
    const { page, context, apiIdle } = await openApp(browser, server, { device: 'ios', push: 'deny' });
    const calls = recordApiCalls(page);
    const alerts = alertTitled(page, 'Derby day');
    // The start makes one refresh.
    await alerts.first().waitFor();
    // Counting waits until the requests have settled, so a second alert from a late answer would
    // be seen.
    await apiIdle();
    expect(await alerts.count()).toBe(1);
    // The alert takes the focus without drawing a ring round the whole box.
    const rings = await alerts.evaluate((alert) =>
      [alert, alert.querySelector<HTMLElement>('.alert-wrapper')!].map((el) => {
        // Focuses the alert and its inner box in turn, and reads the outline while the focus is
        // there.
        el.focus();
        return `${getComputedStyle(el).outlineStyle} ${el.matches(':focus-visible')}`;
      }),
    );
    // The "true" matters as much as the "none": it shows that the browser regards the focus as one
    // to be marked, so the missing outline is due to the styles.
    expect(rings).toEqual(['none true', 'none true']);

    // Home comes into view twice more (as after a tab switch) while the announcement is open.
    const answered = calls.filter((c) => c.path === 'home_links').length;
    // Sends the event the framework fires when a screen is about to show. A real tab switch is not
    // possible here, since the open alert covers the tabs.
    const comeBack = () => page.locator('page-home').evaluate((el) => el.dispatchEvent(new CustomEvent('ionViewWillEnter')));
    // One after the other: a refresh that starts while another's request is out takes its answer.
    await comeBack();
    // First the request must have gone out, then the network must be quiet. Only after both is the
    // refresh over and the next one sure to send a request of its own.
    await expect.poll(() => calls.filter((c) => c.path === 'home_links').length).toBe(answered + 1);
    await page.waitForLoadState('networkidle');
    await comeBack();
    await expect.poll(() => calls.filter((c) => c.path === 'home_links').length).toBe(answered + 2);
    await apiIdle();
    expect(await alerts.count()).toBe(1);

    await alerts.getByRole('button', { name: 'Tickets' }).click();
    await expect.poll(async () => (await device<Opened>(page)).opened.map((o) => o.url)).toEqual(['https://tickets.example/derby']);
    // The in-app browser lies over the alert, so it has to be closed before the alert's own
    // buttons can be used again.
    await page.getByRole('dialog', { name: 'In-app browser' }).getByRole('button', { name: 'Close' }).click();
    expect(await alerts.count()).toBe(1);
    await alerts.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => alerts.count()).toBe(0);

    // Closed, the next refresh shows it again.
    await comeBack();
    await alerts.first().waitFor();
    await apiIdle();
    expect(await alerts.count()).toBe(1);
    await context.close();
  });

  // The presence of the buttons field decides, not its length: an empty list shows the
  // announcement, a missing field does not.
  it.each([
    ['an empty button list is still shown', { title: 'Notice', buttons: [] }, 1],
    ['no buttons field is not shown', { title: 'Notice', message: 'Nothing to press' }, 0],
  ])('an announcement with %s', async (_what, document, expected) => {
    await put('home', []);
    await put('home_links', document);
    const { page, context, apiIdle } = await openApp(browser, server, { device: 'ios', push: 'deny' });
    await page.locator('page-home .home-blocks').waitFor({ state: 'attached' });
    // Only the first case has something to wait for. In the second, the idle wait below is what
    // gives an unwanted alert the time to appear.
    if (expected) await alertTitled(page, 'Notice').first().waitFor();
    await apiIdle();
    expect(await alertTitled(page, 'Notice').count()).toBe(expected);
    await context.close();
  });

  // Each row holds the link, the screen it leads to, a text expected there and the article
  // requests it should cause. Fixtures expects none.
  it.each([
    ['news:4521:from-home', 'page-news-detail', 'Corvanes edge Stormbirds in overtime thriller', ['news/get/4521']],
    ['fixtures', 'page-fixtures', 'Fixtures', []],
  ])('follows the tile link %s to its screen', async (click, screen, text, articles) => {
    await put('home', [{ html: '<div>Tap here</div>', click }]);
    const { page, context, problems } = await openApp(browser, server, { device: 'ios', push: 'deny' });
    // Recording starts before the tap, so the article request cannot slip by unseen.
    const calls = recordApiCalls(page);
    await page.locator('page-home .home-tile', { hasText: 'Tap here' }).click();
    await page.locator(screen).getByText(text).first().waitFor();
    // Parts after a second colon are ignored: the article's id is 4521.
    expect(calls.filter((c) => c.path.startsWith('news/get/')).map((c) => c.path)).toEqual(articles);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('ships a demo document whose tiles lead somewhere', async () => {
    // The shared server's home document has been replaced by other tests, so the shipped one is
    // only certain to be found on a server of its own.
    const fresh = await startServer();
    try {
      const { page, context } = await openApp(browser, fresh, { device: 'ios', push: 'deny' });
      await page.locator('page-home count-down').waitFor();
      const firstNews = page.locator('page-home .home-tile .news-item').first();
      // Its picture is an image of the tile's own: WebP where the browser takes it, sized to the screen.
      const picture = firstNews.locator('img.news-picture');
      // A broken image also reports complete, but its natural width is 0; both conditions together
      // mean that the picture really loaded.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      // currentSrc is the file the browser chose among those offered, so this shows that the WebP
      // version was taken.
      expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\/static\/news\/[a-z0-9-]+\.webp$/);
      // The title is read from the tile instead of being written here, so the test keeps working
      // when the demo articles change.
      const title = (await firstNews.innerText()).trim();
      await firstNews.click();
      await page.locator('page-news-detail').getByText(title).first().waitFor();
      await context.close();
    } finally {
      await fresh.stop();
    }
  });

  it('opens the ticket shop from a tickets tile', async () => {
    await put('home', [{ html: '<div>Buy tickets</div>', click: 'tickets' }]);
    const { page, context } = await openApp(browser, server, { device: 'ios', push: 'deny' });
    await page.locator('page-home .home-tile', { hasText: 'Buy tickets' }).click();
    // The list must hold exactly one entry, so a shop opened twice by one tap would fail.
    await expect.poll(async () => (await device<Opened>(page)).opened).toEqual([expect.objectContaining({ url: `${server.url}/ticket-shop/Online/`, kind: 'in-app' })]);
    await context.close();
  });

  it('refreshes every time Home comes back into view and on a pull, taking over the new document', async () => {
    await put('home', [{ divider: true, dividerText: 'First' }]);
    // With live updates off, a new heading can only come from one of the refreshes tested here.
    const { page, context } = await openApp(browser, server, { device: 'ios', push: 'deny', liveUpdates: false });
    await page.locator('page-home .home-heading', { hasText: 'First' }).waitFor();
    const calls = recordApiCalls(page);

    await put('home', [{ divider: true, dividerText: 'Second' }]);
    await page.locator('ion-tab-button', { hasText: 'Extras' }).click();
    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await page.locator('page-home .home-heading', { hasText: 'Second' }).waitFor();

    await put('home', [{ divider: true, dividerText: 'Third' }]);
    // Taken just before the pull, so that the check afterwards can tell one request from two.
    const before = calls.filter((c) => c.path === 'home').length;
    // textContent also returns text that is hidden, so the words for both states can be read while
    // the control is at rest.
    const control = await page.locator('page-home ion-refresher-content').evaluate((content) => ({
      pulling: content.querySelector('.refresher-pulling-text')?.textContent,
      icon: (content.querySelector('.refresher-pulling-icon ion-icon') as HTMLIonIconElement | null)?.icon,
      refreshing: content.querySelector('.refresher-refreshing-text')?.textContent,
      spinner: (content.querySelector('.refresher-refreshing-icon ion-spinner') as HTMLIonSpinnerElement | null)?.name,
    }));
    expect(control).toEqual({ pulling: 'Pull to refresh', icon: 'arrow-down', refreshing: 'Refreshing...', spinner: 'circles' });
    await pullDown(page);
    await page.locator('page-home .home-heading', { hasText: 'Third' }).waitFor();
    expect(calls.filter((c) => c.path === 'home').length).toBe(before + 1);
    // The control has to fold away again after the refresh; if the app did not report the end, it
    // would stay active.
    await expect.poll(() => page.locator('page-home ion-refresher').evaluate((el) => el.classList.contains('refresher-active'))).toBe(false);
    await context.close();
  });

  it('says so when the code drawing the blocks cannot be loaded, and draws them on a pull once it can', async ({ skip }) => {
    // The last step needs the browser to fetch a module again after a failure. Where it does not,
    // the test could not pass, so it is skipped before anything is set up.
    if (!(await refetchesFailedModules(browser))) skip('this Chromium keeps a failed module fetch for the life of the page');
    await put('home', [{ divider: true, dividerText: 'Loaded at last' }]);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    // The handler reads this variable on each request, so setting it to false later lets the same
    // chunk through without changing the route.
    let failing = true;
    let refused = 0;
    await context.route(/\/chunk-[^/]+\.js$/, async (route) => {
      // The chunk's name does not tell which component is inside, so each one is fetched for real
      // and its text is searched.
      const response = await route.fetch();
      const body = await response.text();
      // Matches the compiled component whose selector is home-blocks, written with either double
      // quotes or backticks.
      if (failing && /selectors:\[\[["`]home-blocks["`]\]\]/.test(body)) {
        refused++;
        return route.abort('connectionrefused');
      }
      return route.fulfill({ response, body });
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/?device=ios&push=deny`);
    await waitForStart(page);
    const alert = page.locator('page-home .connecting[role="alert"]');
    await alert.waitFor();
    expect(await alert.innerText()).toBe('The Home screen could not be shown. Please pull down to try again.');
    // Proves that the message came from the refused chunk and not from some other failure.
    expect(refused).toBeGreaterThan(0);

    failing = false;
    // The pull-to-refresh control loads its last parts once Home is shown.
    await settled(page);
    // The pull makes the app import the missing code again and then draw the document stored at
    // the beginning.
    await pullDown(page);
    await page.locator('page-home .home-heading', { hasText: 'Loaded at last' }).waitFor();
    expect(await alert.count()).toBe(0);
    await context.close();
  });

  it('greets a logged-in supporter with an empty stored forename as "Welcome, "', async () => {
    await put('home', []);
    const { token } = await createAccount(server);
    const { page, context } = await openApp(browser, server, { device: 'ios', push: 'deny' });
    // The keys carry the platform name, so they match only an app opened as ios. The forename is
    // stored as JSON, where two quotation marks stand for an empty text, which is not the same as
    // no entry.
    await page.evaluate((value) => {
      localStorage.setItem('secure.ios.account_token', value);
      localStorage.setItem('kv.ios.forename', '""');
    }, token);
    // The values were written after the app had started, so it has to start again to take them up.
    await page.reload();
    await page.locator('page-home .account-bar ion-button', { hasText: 'Log Out' }).waitFor();
    // Trailing white space is cut off first, because the space after the comma may or may not be
    // part of the rendered text.
    expect((await page.locator('page-home .account-bar ion-title').innerText()).replace(/\s+$/, '')).toBe('Welcome,');
    // Log Out alone is not enough: the two guest buttons must be gone as well, so that an empty
    // name is not taken for a guest.
    expect(await page.locator('page-home .account-bar').getByText('Log In').count()).toBe(0);
    expect(await page.locator('page-home .account-bar').getByText('Create Account').count()).toBe(0);
    await context.close();
  });
});
