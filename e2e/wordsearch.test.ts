import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BUILT_IN_WORDS } from '../src/pages/wordsearch/wordsearch-words';
import { openApp, RunningServer, useServerAndBrowser } from './support';
import { alertTitled, createAccount, putDocument, recordApiCalls } from './support-accounts';
import { openLoggedIn, openWordsearch, serverCoins, setNickname, watchProblems } from './support-games';
import { STEP, findAll, last, startGame, swipe } from './support-wordsearch';

const ADMIN_KEY = 'wordsearch-admin-key';
describe('word search', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({ ADMIN_TOKEN: ADMIN_KEY }, (s, b) => {
    server = s;
    browser = b;
  });

  it('plays a whole game from the server list: 20 Zints, the time on the board, and Done leaves', async () => {
    const playable = ['corvanes', 'puck', 'stick', 'skates', 'goalie', 'icing', 'rebound', 'bench', 'rink', 'boards', 'visor', 'jersey'];
    await putDocument(server, 'wordsearch', playable, ADMIN_KEY);
    const { token } = await createAccount(server);
    await setNickname(server, token, 'Quick Finder');
    const before = await serverCoins(server, token);

    const { page, context, problems } = await openLoggedIn(browser, server, token);
    const unexpected = watchProblems(page, problems);
    const calls = recordApiCalls(page);
    await openWordsearch(page);
    await expect.poll(() => page.locator('page-wordsearch .coin-count .count').innerText()).toBe(String(before));
    const { size, hidden } = await startGame(page);
    expect(hidden).toHaveLength(10);
    expect(new Set(hidden.map((h) => h.word)).size).toBe(10);
    expect(hidden.every((h) => playable.includes(h.word))).toBe(true);
    expect(size).toBeGreaterThanOrEqual(8);

    await findAll(page, size, hidden);
    const alert = alertTitled(page, 'Well Done!');
    await alert.waitFor();
    expect(await alert.locator('.alert-sub-title').innerText()).toBe('You completed the wordsearch and earned 20 Zints!');
    await expect.poll(() => page.locator('page-wordsearch .coin-count .count').innerText()).toBe(String(before + 20));
    expect(await serverCoins(server, token)).toBe(before + 20);

    await expect.poll(() => calls.filter((c) => c.path === '/leaderboards/wordsearch').length).toBe(1);
    const score = calls.find((c) => c.path === '/leaderboards/wordsearch')!.body!.score as number;
    expect(Number.isInteger(score) && score > 0).toBe(true);
    await expect
      .poll(async () => (await (await fetch(`${server.url}/static/leaderboards/wordsearch/latest.json`)).json()).leaderboard.map((e: { name: string }) => e.name), {
        timeout: 10000,
      })
      .toContain('Quick Finder');

    await alert.getByRole('button', { name: 'Done' }).click();
    await page.locator('page-wordsearch').waitFor({ state: 'detached' });
    await page.locator('page-competitions').waitFor();
    expect(await page.locator('canvas').count()).toBe(0);
    expect(unexpected()).toEqual([]);
    await context.close();
  });

  it('names the canvas and keeps the words and each find in a list that screen readers read', async () => {
    const { page, context } = await openApp(browser, server, { push: 'deny' });
    await openWordsearch(page);
    const { size, hidden } = await startGame(page);
    expect(await page.locator('page-wordsearch .game-stage canvas').getAttribute('aria-label')).toMatch(/^Wordsearch grid/);
    const list = page.getByRole('list');
    const label = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);
    expect((await list.getByRole('listitem').allTextContents()).map((t) => t.trim()).sort()).toEqual(hidden.map((h) => label(h.word)).sort());
    const live = page.locator('page-wordsearch [aria-live="polite"]');
    expect(await live.textContent()).toBe('');

    await swipe(page, size, hidden[0], last(hidden[0]));
    await expect.poll(() => live.textContent()).toBe(`Found ${label(hidden[0].word)}. 1 of 10 words found.`);
    expect(await list.getByRole('listitem').filter({ hasText: ', found' }).allTextContents()).toEqual([`${label(hidden[0].word)}, found`]);
    await context.close();
  });

  it('plays the built-in list when the server list fails, and a tap beside the alert leaves too', async () => {
    const { page, context } = await openApp(browser, server, { push: 'deny' });
    const down = { error: true, error_message: 'Down for maintenance.', link: [] };
    await page.route('**/3/wordsearch', (route) => route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify(down) }));
    await openWordsearch(page);
    const { size, hidden } = await startGame(page);
    expect(hidden).toHaveLength(10);
    expect(hidden.every((h) => BUILT_IN_WORDS.includes(h.word))).toBe(true);

    // One tile short finds nothing; the game goes on until every word is found.
    const first = hidden[0];
    await swipe(page, size, first, { x: first.x + STEP[first.orientation][0] * (first.word.length - 2), y: first.y + STEP[first.orientation][1] * (first.word.length - 2) });
    await findAll(page, size, hidden.slice(1), hidden);
    await expect.poll(() => page.locator('page-wordsearch [aria-live="polite"]').textContent()).toMatch(/ 9 of 10 words found\.$/);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await page.evaluate(() => document.addEventListener('ionAlertDidPresent', () => ((window as unknown as { alertShown: boolean }).alertShown = true)));
    await swipe(page, size, first, last(first));

    await alertTitled(page, 'Well Done!').waitFor();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kv.android.coins_local'))).toBe('20');
    // A tap is taken only once the alert is fully shown.
    await page.waitForFunction(() => (window as unknown as { alertShown?: boolean }).alertShown);
    await page.mouse.click(20, 120);
    await page.locator('page-wordsearch').waitFor({ state: 'detached' });
    expect(await page.locator('ion-alert').count()).toBe(0);
    await context.close();
  });
});
