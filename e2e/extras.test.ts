import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pullToRefresh } from './refresh';
import { device, openApp, RunningServer, useServerAndBrowser, waitForStart } from './support';
import { seriousViolations } from './support-axe';
import { openLoggedIn, serverCoins } from './support-games';
import { alertTitled, createAccount, pressInAlert, putDocument, recordApiCalls } from './support-accounts';

const ADMIN_KEY = 'extras-admin-key';
const VOTE = 'Vote for Player of the Year';

interface Opened {
  opened: { url: string; kind: string }[];
}

async function openExtras(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Extras' }).click();
  await page.locator('page-extras').getByRole('button', { name: 'Fixtures', exact: true }).waitFor();
}

/** The menu top to bottom: headings marked "# ", then every entry and text. */
function menu(page: Page): Promise<string[]> {
  return page
    .locator('page-extras nav.menu')
    .evaluate((nav) => [...nav.children].map((el) => (el.tagName === 'H2' ? `# ${el.textContent!.trim()}` : el.textContent!.replace(/\s+/g, ' ').trim())));
}

const entry = (page: Page, name: string) => page.locator('page-extras').getByRole('button', { name, exact: true });

async function closeBrowserWindow(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: 'In-app browser' }).getByRole('button', { name: 'Close' }).click();
}

async function positionLists(server: RunningServer): Promise<{ id: string; name: string }[][]> {
  return Promise.all(['Goalie', 'Defense', 'Forward'].map(async (position) => (await fetch(`${server.url}/3/players/${position}`)).json()));
}

describe('Extras tab', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({ ADMIN_TOKEN: ADMIN_KEY }, (s, b) => {
    server = s;
    browser = b;
  });

  it("lists every entry in order with its icon, and takes over the server's changes on every entry and on a pull", async () => {
    const { page, context, problems } = await openApp(browser, server, { device: 'ios', push: 'deny', liveUpdates: false });
    const calls = recordApiCalls(page);
    await openExtras(page);
    await entry(page, VOTE).waitFor();
    expect(await menu(page)).toEqual([
      'Fixtures',
      'Players',
      'News',
      'Kaldor League News',
      'League Table',
      'Season Tickets',
      'Arena Guide',
      'Flash',
      'Website Links',
      VOTE,
      '# Account',
      'Create Account',
      'Log In',
      '# Social Media',
      'Facebook',
      'Twitter',
      'Instagram',
      'Soundcloud',
      'Youtube',
      'Send Feedback',
      'Version: 1.0.0',
      'View Terms and Conditions',
      'View Privacy Policy',
    ]);
    // Icons drawn from the app's icon set, our own pictures at 28 x 28.
    await expect
      .poll(() => page.locator('page-extras nav ion-icon').evaluateAll((icons) => icons.map((icon) => !!icon.shadowRoot?.querySelector('svg path, svg circle, svg rect'))))
      .toEqual(Array(12).fill(true));
    const pictures = await page
      .locator('page-extras nav img')
      .evaluateAll((images) => images.map((img) => [(img as HTMLImageElement).naturalWidth > 0, img.getBoundingClientRect().width, img.getBoundingClientRect().height]));
    expect(pictures).toEqual(Array(5).fill([true, 28, 28]));
    expect(calls.filter((c) => c.path === 'extras/pages')).toHaveLength(1);
    expect(await seriousViolations(page, 'page-extras')).toEqual([]);

    await putDocument(server, 'extras_pages', [{ name: 'Juniors', icon: 'people', url: 'juniors' }], ADMIN_KEY);
    await putDocument(server, 'league_news_enabled', { enabled: false }, ADMIN_KEY);
    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await openExtras(page);
    await expect.poll(() => menu(page)).toContain('Juniors');
    expect((await menu(page)).slice(0, 6)).toEqual(['Fixtures', 'Players', 'News', 'Juniors', 'Flash', 'Website Links']);
    expect(calls.filter((c) => c.path === 'extras/pages')).toHaveLength(2);

    await putDocument(server, 'league_news_enabled', { enabled: true }, ADMIN_KEY);
    const ended = await pullToRefresh(page, 'page-extras');
    await expect.poll(() => menu(page)).toContain('Kaldor League News');
    await expect.poll(ended).toBe(1);
    expect(calls.filter((c) => c.path === 'extras/pages')).toHaveLength(3);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("opens the social pages, the channel, feedback, terms and privacy, and the Links screen's websites", async () => {
    const { page, context } = await openApp(browser, server, { device: 'ios', push: 'deny' });
    await openExtras(page);
    for (const name of ['Facebook', 'Twitter', 'Instagram', 'Soundcloud', 'Youtube', 'View Terms and Conditions', 'View Privacy Policy']) {
      await entry(page, name).click();
      await closeBrowserWindow(page);
    }
    await page.locator('page-extras ion-button', { hasText: 'Send Feedback' }).click();
    const opened = (await device<Opened>(page)).opened.map((o) => [o.url, o.kind]);
    expect(opened).toEqual([
      ['https://facebook.example/NorbridgeCorvanes', 'in-app'],
      ['https://twitter.example/NorbridgeCorvanes', 'in-app'],
      ['https://instagram.example/norbridgecorvanes', 'in-app'],
      ['https://soundcloud.example/norbridgecorvanes', 'in-app'],
      ['https://video.example/c/NorbridgeCorvanes', 'in-app'],
      [`${server.url}/links/terms`, 'in-app'],
      [`${server.url}/links/privacy`, 'in-app'],
      ['mailto:app@norbridgecorvanes.example', 'system'],
    ]);

    await entry(page, 'Website Links').click();
    const links = page.locator('page-links');
    await links.locator('ion-title', { hasText: 'Links' }).waitFor();
    expect(await links.locator('ion-item').count()).toBe(17);
    expect(await links.locator('ion-list-header').allInnerTexts()).toEqual(['KL', 'KL Teams']);
    await links.locator('ion-item', { hasText: 'Norbridge Corvanes' }).click();
    await expect.poll(async () => (await device<Opened>(page)).opened.at(-1)?.url).toBe('https://www.norbridgecorvanes.example');
    await closeBrowserWindow(page);
    expect(await seriousViolations(page, 'page-links')).toEqual([]);
    await context.close();
  });

  it("shows an extra page's cards with the table and heading styles, and keeps the connecting message for a page without any", async () => {
    const pages = (await (await fetch(`${server.url}/admin/documents/extras_page_documents`, { headers: { authorization: `Bearer ${ADMIN_KEY}` } })).json()) as object;
    await putDocument(server, 'extras_page_documents', { ...pages, juniors: { name: 'Junior Corvanes', cards: [] } }, ADMIN_KEY);
    await putDocument(
      server,
      'extras_pages',
      [
        { name: 'Juniors', icon: 'people', url: 'juniors' },
        { name: 'Season Tickets', icon: 'ticket', url: 'season-tickets' },
      ],
      ADMIN_KEY,
    );
    const { page, context, problems } = await openApp(browser, server, { device: 'ios', push: 'deny' });
    await openExtras(page);

    await entry(page, 'Juniors').click();
    const extra = page.locator('page-extra');
    await extra.locator('ion-title', { hasText: 'Junior Corvanes' }).waitFor();
    expect(await extra.locator('ion-item').innerText()).toBe('Connecting... If this message persists, please pull down to try again');
    expect(await extra.locator('ion-card').count()).toBe(0);
    await extra.locator('ion-back-button').click();
    await extra.waitFor({ state: 'detached' });

    await entry(page, 'Season Tickets').click();
    await extra.locator('ion-card').first().waitFor();
    expect(await extra.locator('ion-item').count()).toBe(0);
    expect(await extra.locator('ion-card').count()).toBe(4);
    const styles = await extra
      .locator('table.table')
      .first()
      .evaluate((table) => {
        const css = (el: Element) => getComputedStyle(el);
        const th = table.querySelector('th')!;
        const td = table.querySelector('tbody tr td')!;
        const h2 = table.closest('.extra-markup')!.querySelector('h2')!;
        return {
          fullWidth: table.getBoundingClientRect().width === table.parentElement!.getBoundingClientRect().width,
          header: [css(th).backgroundColor, css(th).color, css(th).padding, th.getBoundingClientRect().width >= 24],
          body: [css(td).textAlign, css(td).padding, css(td).borderBottomStyle],
          heading: [css(h2).fontWeight, css(h2).textAlign],
        };
      });
    expect(styles).toEqual({
      fullWidth: true,
      header: ['rgb(245, 121, 37)', 'rgb(0, 0, 0)', '4px', true],
      body: ['center', '4px', 'solid'],
      heading: ['700', 'center'],
    });
    expect(await seriousViolations(page, 'page-extra')).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('lets a guest with 250 Zints cast two votes for the squad, netminders first; then every vote is unaffordable', async () => {
    const { page, context } = await openApp(browser, server, { device: 'ios', push: 'deny' });
    await page.evaluate(() => localStorage.setItem('kv.ios.coins_local', '250'));
    await page.reload();
    await waitForStart(page);
    const calls = recordApiCalls(page);
    await openExtras(page);
    await entry(page, VOTE).click();

    const modal = page.locator('page-coins-modal');
    await modal.locator('ion-title', { hasText: 'Player of the Year' }).waitFor();
    expect(await modal.locator('.coin-count .count').innerText()).toBe('250');
    const lists = await positionLists(server);
    const squad = lists.flat();
    expect(await modal.locator('.offer .name').allInnerTexts()).toEqual(squad.map((p) => `Vote ${p.name}`));
    expect(await modal.locator('.offer .price').allInnerTexts()).toEqual(squad.map(() => '100'));
    expect(await modal.locator('.description').first().innerText()).toBe(`Vote for ${squad[0].name} as Player of the Year.`);

    expect(await seriousViolations(page, 'page-coins-modal')).toEqual([]);
    const forward = squad.length - 1;
    for (const row of [0, forward]) {
      await modal.locator('.offer').nth(row).locator('ion-button', { hasText: 'Buy' }).click();
      await pressInAlert(page, '🗳️ Vote Cast 👍', 'Ok');
      await alertTitled(page, '🗳️ Vote Cast 👍').waitFor({ state: 'detached' });
    }
    await expect.poll(() => modal.locator('.coin-count .count').innerText()).toBe('50');
    expect(new Set(await modal.locator('.offer .action').allInnerTexts())).toEqual(new Set(['Insufficient Funds']));
    await expect.poll(() => calls.filter((c) => c.path === 'poty').map((c) => c.body!.player)).toEqual([squad[0].id, squad[forward].id]);
    // Each vote is one action with a key of its own, from this phone's own key.
    const sent = calls.filter((c) => c.path === 'poty').map((c) => c.headers);
    expect(new Set(sent.map((h) => h['idempotency-key'])).size).toBe(2);
    expect(sent.map((h) => h['device'])).toEqual([expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), sent[0]['device']]);
    await context.close();
  });

  /** A supporter's phone with `coins` Zints on the server, the vote open and showing them. */
  async function openVoteWith(coins: number) {
    const { token } = await createAccount(server);
    await serverCoins(server, token, coins);
    const { page, context } = await openLoggedIn(browser, server, token);
    await openExtras(page);
    await entry(page, VOTE).click();
    const modal = page.locator('page-coins-modal');
    await modal.locator('ion-title', { hasText: 'Player of the Year' }).waitFor();
    await expect.poll(() => modal.locator('.coin-count .count').innerText()).toBe(String(coins));
    return { token, page, context, modal };
  }

  it('shows no "Vote Cast" and spends nothing when the server refuses a supporter\'s vote as unpaid', async () => {
    const { token, page, context, modal } = await openVoteWith(100);
    // Spent meanwhile on another phone.
    await serverCoins(server, token, -60);
    await modal.locator('.offer').first().locator('ion-button', { hasText: 'Buy' }).click();
    const error = alertTitled(page, 'Error');
    await error.waitFor();
    expect(await error.locator('.alert-sub-title').innerText()).toMatch(/^Insufficient Funds/);
    await pressInAlert(page, 'Error', 'Ok');
    expect(await alertTitled(page, '🗳️ Vote Cast 👍').count()).toBe(0);
    // The real balance is shown, and nothing is offered that it does not cover.
    await expect.poll(() => modal.locator('.coin-count .count').innerText()).toBe('40');
    expect(new Set(await modal.locator('.offer .action').allInnerTexts())).toEqual(new Set(['Insufficient Funds']));
    expect(await serverCoins(server, token)).toBe(40);
    await context.close();
  });

  it('keeps a vote a gateway failed, marked "Waiting to send" with the balance after it, and sends it once when the server answers again', async () => {
    const { token, page, context, modal } = await openVoteWith(200);
    // A proxy's page instead of the server's answer: the server may yet take it, so it is kept.
    const tries: string[] = [];
    await page.route('**/3/poty', (route) => {
      tries.push(route.request().headers()['idempotency-key'] ?? '');
      return route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' });
    });
    await modal.locator('.offer').first().locator('ion-button', { hasText: 'Buy' }).click();
    await pressInAlert(page, '🗳️ Vote Cast 👍', 'Ok');
    // Gone before the next vote's alert of the same title comes.
    await alertTitled(page, '🗳️ Vote Cast 👍').waitFor({ state: 'detached' });
    await expect.poll(() => modal.locator('.coin-count .count').innerText()).toBe('100');
    expect(await modal.locator('send-waiting').innerText()).toBe('Waiting to send');
    expect(await alertTitled(page, 'Not Bought').count()).toBe(0);
    expect(await serverCoins(server, token)).toBe(200);

    // The next vote goes after it, and both reach the server once, each with the key it was made with.
    await page.unroute('**/3/poty');
    const sent = recordApiCalls(page);
    await modal.locator('.offer').first().locator('ion-button', { hasText: 'Buy' }).click();
    await pressInAlert(page, '🗳️ Vote Cast 👍', 'Ok');
    await expect.poll(() => modal.locator('.coin-count .count').innerText()).toBe('0');
    await expect.poll(() => modal.locator('send-waiting').innerText()).toBe('');
    expect(await serverCoins(server, token)).toBe(0);
    const keys = sent.filter((call) => call.path === 'poty').map((call) => call.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(tries[0]);
    expect(new Set(keys).size).toBe(2);
    await context.close();
  });

  it('swaps the account entries when the supporter logs in and out from the tab, without leaving it', async () => {
    const { email, password } = await createAccount(server);
    const { page, context } = await openApp(browser, server, { device: 'ios', push: 'deny' });
    await openExtras(page);
    await entry(page, 'Log In').click();
    const alert = alertTitled(page, 'Log In');
    await alert.locator('input[placeholder="Email"]').fill(email);
    await alert.locator('input[placeholder="Password"]').fill(password);
    await alert.getByRole('button', { name: 'Log In', exact: true }).click();
    await pressInAlert(page, 'Logged In!', 'Ok');

    await entry(page, 'Account Settings').waitFor();
    const account = async () => {
      const all = await menu(page);
      return all.slice(all.indexOf('# Account') + 1, all.indexOf('# Social Media'));
    };
    expect(await account()).toEqual(['Account Settings', 'Log Out', 'Notification Preferences']);
    expect(await page.locator('ion-tab-button.tab-selected').innerText()).toBe('Extras');
    expect(await page.locator('page-extras').isVisible()).toBe(true);

    await entry(page, 'Log Out').click();
    await pressInAlert(page, 'Log Out', 'Log Out');
    await entry(page, 'Log In').waitFor();
    expect(await account()).toEqual(['Create Account', 'Log In']);
    await context.close();
  });
});
