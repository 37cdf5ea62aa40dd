import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, RunningServer, useServerAndBrowser } from './support';
import { alertTitled, createAccount, pressInAlert, recordApiCalls } from './support-accounts';
import { openLoggedIn, serverCoins, setNickname, slideFrom, slidePieces, solveSlide, tapAt, watchProblems } from './support-games';

// Our demo photos are 600 x 600.
const PHOTO = 600;

interface ServerPlayer {
  id: string;
  name: string;
  game_hide: boolean;
}

async function squad(server: RunningServer): Promise<ServerPlayer[]> {
  return (await fetch(`${server.url}/3/players`)).json();
}

async function openSlidePuzzle(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Competitions' }).click();
  await page.locator('page-competitions button', { hasText: 'Slide Puzzle' }).click();
  await page.locator('page-slide-puzzle tbody tr').first().waitFor();
}

const row = (page: Page, name: string) => page.locator('page-slide-puzzle tbody tr', { has: page.locator('th', { hasText: name }) });
const icons = (page: Page, name: string) =>
  row(page, name)
    .locator('ion-icon')
    .evaluateAll((all) => all.map((icon) => (icon as HTMLIonIconElement).name));

/** Taps Easy for a player and reads the shuffled pieces from the grid once the shuffle has ended. */
async function startEasy(page: Page, name: string): Promise<number[]> {
  await row(page, name)
    .getByRole('button', { name: `${name}, easy` })
    .click();
  await expect.poll(() => page.locator('page-slide-puzzle [aria-live="polite"]').textContent()).toBe('The pieces are shuffled: slide them back into place.');
  return slidePieces(page);
}

/** Where to tap the piece at place `cell` (row by row) of an n x n puzzle on screen. */
async function placeOnScreen(page: Page, n: number) {
  const box = (await page.locator('page-slide-puzzle .game-stage canvas').boundingBox())!;
  const piece = box.width / n; // the group spans the canvas width
  const top = Math.floor((box.height - PHOTO * (box.width / PHOTO)) / 2);
  return (cell: number) => ({ x: box.x + ((cell % n) + 0.5) * piece, y: box.y + top + (Math.floor(cell / n) + 0.5) * piece });
}

/** Slides the pieces of `moves` in turn, one tap each (again while the last piece still slides). */
async function solve(page: Page, moves: number[], n = 3): Promise<void> {
  const at = await placeOnScreen(page, n);
  for (const cell of moves) await slideFrom(page, cell, () => tapAt(page, at(cell).x, at(cell).y));
}

describe('sliding puzzle', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  it('solves an easy puzzle: the tick in the table, 10 Zints and the time on the board', async () => {
    const players = await squad(server);
    const shown = players.filter((p) => !p.game_hide);
    const player = shown[1];
    const { token } = await createAccount(server);
    await setNickname(server, token, 'Slider');
    const before = await serverCoins(server, token);

    const { page, context, problems } = await openLoggedIn(browser, server, token);
    const unexpected = watchProblems(page, problems);
    const calls = recordApiCalls(page);
    await openSlidePuzzle(page);
    expect(await page.locator('page-slide-puzzle thead th').allInnerTexts()).toEqual(['Player', 'Easy', 'Medium', 'Hard']);
    expect(await page.locator('page-slide-puzzle tbody th').allInnerTexts()).toEqual(shown.map((p) => p.name));
    expect(players.some((p) => p.game_hide)).toBe(true);
    expect(await page.locator('page-slide-puzzle .leaderboards').count()).toBe(0);
    expect(await icons(page, player.name)).toEqual(['square-outline', 'square-outline', 'square-outline']);

    const pieces = await startEasy(page, player.name);
    // Eleven moves of the gap shuffled it: it takes an odd number of slides, at most eleven, to solve.
    const moves = solveSlide(pieces, 3);
    expect(moves.length % 2 === 1 && moves.length <= 11).toBe(true);
    expect(calls.filter((c) => c.path === 'account/username').map((c) => c.method)).toEqual(['GET']);
    expect(await page.locator('page-slide-puzzle table').count()).toBe(0);

    // Taps on the gap and on a piece diagonal to it move nothing, or the moves found above would not solve it.
    const at = await placeOnScreen(page, 3);
    const gap = pieces.indexOf(8);
    const [gx, gy] = [gap % 3, Math.floor(gap / 3)];
    for (const cell of [gap, (gy === 0 ? 1 : gy - 1) * 3 + (gx === 0 ? 1 : gx - 1)]) await tapAt(page, at(cell).x, at(cell).y);
    await solve(page, moves);
    await page.locator('page-slide-puzzle table').waitFor();
    await expect.poll(() => icons(page, player.name)).toEqual(['checkbox-outline', 'square-outline', 'square-outline']);
    expect(await page.locator('page-slide-puzzle .game-stage canvas').count()).toBe(0);
    await expect.poll(() => page.locator('page-slide-puzzle .coin-count .count').innerText()).toBe(String(before + 10));
    expect(await serverCoins(server, token)).toBe(before + 10);
    const stored = await page.evaluate(() => localStorage.getItem('kv.android.slide_easy'));
    expect(JSON.parse(JSON.parse(stored!))).toEqual([player.id]);

    const scores = calls.filter((c) => c.path === '/leaderboards/slide_easy');
    expect(scores).toHaveLength(1);
    expect(Number.isInteger(scores[0].body!.score) && (scores[0].body!.score as number) > 0).toBe(true);
    await expect
      .poll(async () => (await (await fetch(`${server.url}/static/leaderboards/slide_easy/latest.json`)).json()).leaderboard.map((e: { name: string }) => e.name), {
        timeout: 10000,
      })
      .toContain('Slider');
    expect(unexpected()).toEqual([]);
    await context.close();
  });

  it('on an iPhone offers the three boards; a photo that does not load is said and leads back to the table', async () => {
    const { page, context } = await openApp(browser, server, { device: 'ios', push: 'deny' });
    await page.route('**/static/players/*.jpg', (route) => route.fulfill({ status: 404, body: '' }));
    await openSlidePuzzle(page);
    expect((await page.locator('page-slide-puzzle .leaderboards ion-button').allTextContents()).map((t) => t.trim())).toEqual([
      'View Leaderboards (easy)',
      'View Leaderboards (medium)',
      'View Leaderboards (hard)',
    ]);
    const first = (await page.locator('page-slide-puzzle tbody th').first().innerText()).trim();
    await row(page, first)
      .getByRole('button', { name: `${first}, hard` })
      .click();
    await pressInAlert(page, 'Photo not loaded', 'Ok');
    await alertTitled(page, 'Photo not loaded').waitFor({ state: 'detached' });
    await page.locator('page-slide-puzzle table').waitFor();
    expect(await page.locator('page-slide-puzzle .game-stage canvas').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('kv.ios.slide_hard'))).toBeNull();
    await context.close();
  });
});
