/*
 * These tests follow actions made offline from the tap, through the send queue in the phone's
 * local storage, to the server's database. Each of those tests goes online first so the needed
 * lists are saved, cuts the network, acts, and checks that the screen says the action is waiting
 * while the server is unchanged. After reconnecting, it checks that the action arrived once, or
 * that a refusal was shown and the balance corrected. The server side is read by SQL or by
 * requests from the test process, which the browser's offline setting does not touch. A separate
 * test asks Chromium whether the app can be installed.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { chromiumInUse } from '../scripts/lib/harness.mjs';
import { describe, expect, it } from 'vitest';
import { openTab, startPastPreferences } from '../scripts/lib/screens.mjs';
import { offlineReady } from '../scripts/lib/service-worker.mjs';
import { AppPage, phonePage, RunningServer, useServerAndBrowser, waitForStart } from './support';
import { alertTitled, createAccount, pressInAlert } from './support-accounts';
import { seriousViolations } from './support-axe';
import { serverCoins } from './support-games';

const VOTE_CAST = '🗳️ Vote Cast 👍';
/**
 * The full text of the note, since one check compares it exactly and not just as part of the text.
 */
const KEPT = 'Saved on this phone. It is sent when the connection is back.';

/** Reads the server's database, as the club would see it. */
function query<T>(server: RunningServer, sql: string, ...params: unknown[]): T {
  // Each call opens its own read-only connection, so it sees what the server has committed by then
  // and cannot change it.
  const db = new Database(path.join(server.dataDir, 'corvanes.sqlite'), { readonly: true });
  try {
    return db
      .prepare(sql)
      .pluck()
      .get(...params) as T;
  } finally {
    db.close();
  }
}

const accountId = (server: RunningServer, email: string) => query<number>(server, 'SELECT id FROM accounts WHERE email = ?', email);
const votesOf = (server: RunningServer, id: number) => query<number>(server, 'SELECT COUNT(*) FROM poty_votes WHERE account_id = ?', id);
/**
 * Counts the keys recorded for an account's preference saves; account 7 is looked up as caller
 * "a:7". The preferences alone could not reveal a double send, because saving the same choice
 * twice leaves the same result.
 */
const savesOf = (server: RunningServer, id: number) =>
  query<number>(server, "SELECT COUNT(*) FROM idempotency_keys WHERE caller = ? AND route = 'notifications/preferences'", `a:${id}`);

/** The app installed for offline use, for a supporter logged in with `token`, with notifications allowed (so the phone has a push id). */
async function openInstalledWithPush(browser: Browser, server: RunningServer, token: string): Promise<AppPage> {
  const app = await phonePage(browser, { serviceWorker: true });
  // The script runs before the page's own code, so the app finds the token at its very first
  // start. It belongs to the context and therefore also runs in a page opened later.
  await app.context.addInitScript((value) => localStorage.setItem('secure.android.account_token', value), token);
  await startPastPreferences(app.page, () => app.page.goto(`${server.url}/?device=android&push=allow`));
  // Tests may cut the network only after this, because an offline start needs the worker to have
  // stored the app.
  await offlineReady(app.page);
  return app;
}

async function openExtras(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Extras' }).click();
  // Waits for an entry in the list, not just for the screen, so the entries can be tapped as soon
  // as this returns.
  await page.locator('page-extras').getByRole('button', { name: 'Fixtures', exact: true }).waitFor();
}

const entry = (page: Page, name: string) => page.locator('page-extras').getByRole('button', { name, exact: true });

/** Opens the vote from Extras and waits until it shows `coins`. */
async function openVote(page: Page, coins: number): Promise<Locator> {
  await entry(page, 'Vote for Player of the Year').click();
  const modal = page.locator('page-coins-modal');
  // The title is checked because the element's name does not say that it is the vote that opened.
  await modal.locator('ion-title', { hasText: 'Player of the Year' }).waitFor();
  await expect.poll(() => modal.locator('.coin-count .count').innerText()).toBe(String(coins));
  // The locator is looked up again at each use, so it reflects later changes in the balance and
  // the note.
  return modal;
}

async function closeVote(page: Page): Promise<void> {
  await page.locator('page-coins-modal ion-button.close').click();
  // Without this wait a following openVote could find the closing modal and read its old balance.
  await page.locator('page-coins-modal').waitFor({ state: 'detached' });
}

async function openPreferences(page: Page): Promise<Locator> {
  await entry(page, 'Notification Preferences').click();
  const screen = page.locator('page-notification-settings');
  // The first segment stands for the loaded choices; the Save button and the selections are used
  // only after it is there.
  await screen.locator('ion-segment').first().waitFor();
  return screen;
}

/** The choice selected for one kind on the preferences screen. */
function selected(screen: Locator, kind: string): Promise<string> {
  // Finds the button whose value equals the segment's and returns its label, such as "Off", or an
  // empty string if none matches. The values are read as properties, since Ionic components need
  // not mirror them in attributes.
  return screen.locator(`ion-segment[aria-label="${kind}"]`).evaluate((segment) => {
    const value = (segment as HTMLIonSegmentElement).value;
    const button = [...segment.querySelectorAll('ion-segment-button')].find((b) => (b as HTMLIonSegmentButtonElement).value === value);
    return button?.textContent?.trim() ?? '';
  });
}

async function storedPreferences(server: RunningServer, page: Page): Promise<unknown> {
  // The app stores the id as JSON, so it has to be parsed before it is sent on.
  const deviceId = JSON.parse((await page.evaluate(() => localStorage.getItem('kv.android.registrationId')))!);
  // Sent by the test process, not the page, so it also works while the phone is offline.
  const answer = await fetch(`${server.url}/3/notifications`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', platforms: 'android' },
    body: JSON.stringify({ device_id: deviceId }),
  });
  return ((await answer.json()) as { preferences?: unknown }).preferences;
}

/**
 * An absent entry counts as an empty queue. The order of the list is kept, which lets a test check
 * the order of the sends.
 */
const keptSends = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('kv.android.send_queue') ?? '[]') as { path: string }[]);

describe('what a supporter does offline', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  it('is installable as Chromium judges it, from a manifest with the names, icons, colours and standalone display', async () => {
    // A profile of its own: Chromium installs nothing from an incognito window, which a plain context is.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: (await chromiumInUse()).path,
      headless: true,
      viewport: { width: 390, height: 844 },
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    // A persistent context normally starts with a page open, so that one is used before another is
    // created.
    const page = context.pages()[0] ?? (await context.newPage());
    try {
      await page.goto(`${server.url}/?device=android&push=deny`);
      await waitForStart(page);
      await offlineReady(page);
      const cdp = await context.newCDPSession(page);
      // Asks about whichever page is loaded at the time of the call, so the same function serves
      // for the app and for the plain page at the end.
      const installabilityErrors = async () => ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }).installabilityErrors;
      expect(await installabilityErrors()).toEqual([]);
      const { url, errors } = (await cdp.send('Page.getAppManifest')) as { url: string; errors: { message: string }[] };
      expect(errors).toEqual([]);

      const manifest = (await (await fetch(url)).json()) as Record<string, unknown> & { icons: { src: string; sizes: string; purpose?: string; type?: string }[] };
      // Other manifest fields are allowed here; the start address and the icons are checked
      // separately below.
      expect(manifest).toMatchObject({
        name: 'Norbridge Corvanes',
        short_name: 'Corvanes',
        display: 'standalone',
        theme_color: '#f57925',
        background_color: '#000000',
        scope: '/',
      });
      // The start address may be relative, so it is resolved against the manifest's own address.
      // Only the path is compared, which leaves a query string free.
      expect(new URL(String(manifest['start_url']), url).pathname).toMatch(/^\/(index\.html)?$/);
      // Each icon is served as a PNG of the size it claims (read from its header).
      const icons = await Promise.all(
        manifest.icons.map(async (icon) => {
          const response = await fetch(new URL(icon.src, url));
          const bytes = Buffer.from(await response.arrayBuffer());
          // A PNG has its name in bytes 1 to 3, and its width and height as big-endian numbers at
          // offsets 16 and 20. Bytes 00 00 00 C0 at offset 16 give a width of 192. For other data
          // the size stays empty, so the check below reports a mismatch instead of the read
          // failing on a short answer.
          const png = bytes.subarray(1, 4).toString('latin1') === 'PNG';
          return { sizes: icon.sizes, purpose: icon.purpose ?? 'any', status: response.status, png, real: png ? `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}` : '' };
        }),
      );
      // The measured size must equal the whole "sizes" text, so each icon entry has to name
      // exactly one size.
      for (const icon of icons) expect(icon).toMatchObject({ status: 200, png: true, real: icon.sizes });
      // A purpose can list several words: an icon marked "any maskable" counts for both, and one
      // without a purpose counts as "any".
      const sizes = (purpose: string) => icons.filter((icon) => icon.purpose.split(' ').includes(purpose)).map((icon) => icon.sizes);
      expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
      expect(sizes('maskable')).toContain('512x512');

      // The same check finds what is missing on a page of the server that is no app.
      await page.goto(`${server.url}/links/terms`);
      expect((await installabilityErrors()).map((error) => error.errorId)).toContain('no-manifest');
    } finally {
      // The browser is closed first because it keeps files open in the profile folder.
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });

  it('a preference change and a vote made offline reach the server once after reconnecting, also with the app closed and opened again in between', async () => {
    const { token, email } = await createAccount(server);
    await serverCoins(server, token, 300);
    const id = accountId(server, email);
    const { page: first, context, problems } = await openInstalledWithPush(browser, server, token);
    try {
      // Online once: the vote's lists and the balance are on the phone.
      await openExtras(first);
      await openVote(first, 300);
      await closeVote(first);
      // Taken after the start, so preference saves made up to now are not counted as the offline
      // one.
      const savesBefore = savesOf(server, id);
      const preferencesBefore = await storedPreferences(server, first);
      // News has to be on at first, or switching it off would prove nothing.
      expect(preferencesBefore).toMatchObject({ news: 'on' });

      await context.setOffline(true);
      let screen = await openPreferences(first);
      await screen.locator('ion-segment[aria-label="News"] ion-segment-button', { hasText: 'Off' }).click();
      await screen.locator('ion-button', { hasText: 'Save' }).click();
      await screen.locator('.kept', { hasText: KEPT }).waitFor();
      expect(await screen.locator('send-waiting').innerText()).toBe('Waiting to send');
      // The accessibility check runs now because the waiting note is on the screen only in this
      // state.
      expect(await seriousViolations(first, 'page-notification-settings')).toEqual([]);
      await screen.locator('ion-back-button').click();
      await screen.waitFor({ state: 'detached' });

      const modal = await openVote(first, 300);
      // A vote costs 100 here, so the 300 on the phone becomes 200 while the server keeps 300.
      await modal.locator('.offer').first().locator('ion-button', { hasText: 'Buy' }).click();
      await pressInAlert(first, VOTE_CAST, 'Ok');
      // The balance after the vote, marked as not sent yet.
      await expect.poll(() => modal.locator('.coin-count .count').innerText()).toBe('200');
      expect(await modal.locator('send-waiting').innerText()).toBe('Waiting to send');
      expect(await seriousViolations(first, 'page-coins-modal')).toEqual([]);
      await closeVote(first);
      // The queue holds the two actions in the order they were made.
      expect((await keptSends(first)).map((send) => send.path)).toEqual(['notifications/preferences', 'poty']);
      expect([await serverCoins(server, token), votesOf(server, id), savesOf(server, id)]).toEqual([300, 0, savesBefore]);
      expect(await storedPreferences(server, first)).toEqual(preferencesBefore);

      // Closed while offline, opened again offline: both still wait, and the screens show them.
      await first.close();
      // The same context keeps the queue, the worker and the offline setting, so only the running
      // page is lost.
      const page = await context.newPage();
      await page.goto(`${server.url}/?device=android&push=allow`);
      await waitForStart(page);
      await openExtras(page);
      screen = await openPreferences(page);
      // The server still has News on, so "Off" can only come from what the phone kept.
      await expect.poll(() => selected(screen, 'News')).toBe('Off');
      expect(await screen.locator('.kept').innerText()).toBe(KEPT);
      await screen.locator('ion-back-button').click();
      await screen.waitFor({ state: 'detached' });
      const again = await openVote(page, 200);
      expect(await again.locator('send-waiting').innerText()).toBe('Waiting to send');

      await context.setOffline(false);
      await expect.poll(() => serverCoins(server, token), { timeout: 30000 }).toBe(200);
      // Only the news value may differ from before. Comparing the whole object also catches a save
      // that changed another kind.
      await expect.poll(() => storedPreferences(server, page)).toEqual({ ...(preferencesBefore as object), news: 'off' });
      await expect.poll(() => again.locator('send-waiting').innerText()).toBe('');
      await expect.poll(() => keptSends(page)).toEqual([]);
      // One vote and one more recorded save: a second send under a new key would raise the count
      // further.
      expect([votesOf(server, id), savesOf(server, id)]).toEqual([1, savesBefore + 1]);

      // Opened once more: nothing is sent twice.
      await page.reload();
      await waitForStart(page);
      await openExtras(page);
      await openVote(page, 200);
      // The same three numbers after another start show that nothing was left over to be sent
      // again.
      expect([await serverCoins(server, token), votesOf(server, id), savesOf(server, id)]).toEqual([200, 1, savesBefore + 1]);
      expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a free competition entry made offline says it waits, and is entered once the server answers again', async () => {
    const { token, email } = await createAccount(server);
    const id = accountId(server, email);
    // A function, so each check runs a fresh count. The database call is synchronous and needs no
    // await.
    const entries = () => query<number>(server, 'SELECT COUNT(*) FROM competition_entries WHERE account_id = ?', id);
    const { page, context } = await openInstalledWithPush(browser, server, token);
    try {
      const openPredictor = async () => {
        await openTab(page, 'Competitions');
        await page.locator('page-competitions .competitions .row', { hasText: 'Score Predictor' }).click();
        // Waiting for this button also confirms that the account has not been entered yet.
        await page.locator('page-competition-detail buy-block ion-button', { hasText: 'Get Free Entry' }).waitFor();
      };
      // Read once online, so the page has a saved copy.
      await openPredictor();
      await page.locator('page-competition-detail ion-back-button').click();
      // The page has to be gone before it is opened again, or the offline visit could be judged by
      // the online one's content.
      await page.locator('page-competition-detail').waitFor({ state: 'detached' });

      await context.setOffline(true);
      await openPredictor();
      const block = page.locator('page-competition-detail buy-block');
      await block.locator('ion-button', { hasText: 'Get Free Entry' }).click();
      await block.locator('.kept', { hasText: 'Waiting to send.' }).waitFor();
      // With the button gone, the supporter cannot queue a second entry while the first one waits.
      expect(await block.locator('ion-button').count()).toBe(0);
      expect(await seriousViolations(page, 'page-competition-detail')).toEqual([]);
      expect(entries()).toBe(0);

      await context.setOffline(false);
      // Nothing is tapped or reloaded after reconnecting; the open page has to change by itself
      // when the entry goes through.
      await block.getByText('You are entered!').waitFor({ timeout: 30000 });
      expect(entries()).toBe(1);
      await expect.poll(() => keptSends(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a vote kept offline and refused when sent (the Zints spent on another phone) is shown, and the balance is the server’s again', async () => {
    const { token, email } = await createAccount(server);
    // Exactly the price of one vote, so any spending elsewhere makes the kept vote unaffordable.
    await serverCoins(server, token, 100);
    const id = accountId(server, email);
    const { page, context } = await openInstalledWithPush(browser, server, token);
    try {
      await openExtras(page);
      await openVote(page, 100);
      await closeVote(page);
      await context.setOffline(true);
      const modal = await openVote(page, 100);
      const offers = modal.locator('.offer');
      // The name is taken from the offer before voting, without the leading "Vote ", because the
      // refusal must mention the same choice: "Vote Captain" becomes "Captain".
      const name = (await offers.first().locator('.name').innerText()).replace(/^Vote /, '');
      await offers.first().locator('ion-button', { hasText: 'Buy' }).click();
      await pressInAlert(page, VOTE_CAST, 'Ok');
      await expect.poll(() => modal.locator('.coin-count .count').innerText()).toBe('0');
      expect(await modal.locator('send-waiting').innerText()).toBe('Waiting to send');

      // Meanwhile another phone of the account spends 60.
      await serverCoins(server, token, -60);
      await context.setOffline(false);
      const refused = alertTitled(page, 'Not sent');
      await refused.waitFor({ timeout: 30000 });
      expect(await refused.locator('.alert-sub-title').innerText()).toBe(`Your vote for ${name} could not be sent.`);
      expect(await refused.locator('.alert-message').innerText()).toMatch(/^Insufficient Funds/);
      await pressInAlert(page, 'Not sent', 'Ok');
      // The phone drops its own figure of 0 and takes the server's: 100 less the 60 spent
      // elsewhere, with nothing deducted for the refused vote.
      await expect.poll(() => modal.locator('.coin-count .count').innerText()).toBe('40');
      expect(await modal.locator('send-waiting').innerText()).toBe('');
      // The set removes repeats, so this holds only if there is at least one offer and all of them
      // show the same text.
      expect(new Set(await modal.locator('.offer .action').allInnerTexts())).toEqual(new Set(['Insufficient Funds']));
      expect([await serverCoins(server, token), votesOf(server, id)]).toEqual([40, 0]);
      // A refused send leaves the queue, so it is not tried again at the next connection.
      expect(await keptSends(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
