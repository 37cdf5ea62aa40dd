import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, RunningServer, useServerAndBrowser, waitForStart } from './support';
import { createAccount, recordApiCalls } from './support-accounts';
import { openWordsearch, serverCoins, watchProblems } from './support-games';

/** Restarts the app with the session token stored or removed, as a log-in or log-out leaves it. */
async function restartAs(page: Page, token: string | null): Promise<void> {
  await page.evaluate((t) => (t ? localStorage.setItem('secure.android.account_token', t) : localStorage.removeItem('secure.android.account_token')), token);
  await page.reload();
  await waitForStart(page);
}

/** Opens the word search from the Competitions tab, waits for the coin count to settle on `expected` and leaves. */
async function coinsShown(page: Page, expected: string): Promise<void> {
  await openWordsearch(page);
  await expect.poll(() => page.locator('page-wordsearch .coin-count .count').innerText()).toBe(expected);
  await page.locator('page-wordsearch ion-back-button').click();
  await page.locator('page-wordsearch').waitFor({ state: 'detached' });
}

const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`kv.android.${k}`) ?? 'null'), key);

describe('coin ledger against the server', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  it('merges a guest balance into the account once, then follows the server; guest coins after a log-out stay on the phone', async () => {
    const { token } = await createAccount(server);
    await serverCoins(server, token, 25);
    const { page, context, problems } = await openApp(browser, server, { push: 'deny' });
    await page.evaluate(() => localStorage.setItem('kv.android.coins_local', '150'));
    await page.reload();
    await waitForStart(page);
    const unexpected = watchProblems(page, problems);
    const calls = recordApiCalls(page);
    const coinCalls = () => calls.filter((c) => c.path.startsWith('coins')).map((c) => `${c.method} ${c.path} ${JSON.stringify(c.body)}`);

    // A guest's balance lives on the phone.
    await coinsShown(page, '150');
    expect(coinCalls()).toEqual([]);

    // The first operation after logging in hands the phone's 150 to the account.
    await restartAs(page, token);
    await coinsShown(page, '175');
    expect(coinCalls()).toEqual(['POST coins/add {"coins":150}']);
    expect([await stored(page, 'coins_local'), await stored(page, 'coins_synced')]).toEqual([175, '1']);
    expect(await serverCoins(server, token)).toBe(175);

    // From then on the server's balance is read, never merged again.
    await coinsShown(page, '175');
    expect(coinCalls()).toEqual(['POST coins/add {"coins":150}', 'GET coins null']);

    // Logged out, the phone starts from the last server balance.
    await restartAs(page, null);
    await coinsShown(page, '175');
    await page.evaluate(() => localStorage.setItem('kv.android.coins_local', '190')); // earned as a guest
    await serverCoins(server, token, 100);

    // Logging in again replaces the phone's balance with the account's: guest coins are not uploaded.
    await restartAs(page, token);
    await coinsShown(page, '275');
    expect(coinCalls()).toEqual(['POST coins/add {"coins":150}', 'GET coins null', 'GET coins null']);
    expect(await serverCoins(server, token)).toBe(275);
    expect(unexpected()).toEqual([]);
    await context.close();
  });
});
