import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, RunningServer, useServerAndBrowser } from './support';
import { alertTitled, recordApiCalls } from './support-accounts';
import { tapAt, watchProblems } from './support-games';

/** Taps Start and reads the deal (face by square position) from the game's log line. */
async function startSnap(page: Page): Promise<number[]> {
  await page.locator('ion-tab-button', { hasText: 'Competitions' }).click();
  await page.locator('page-competitions button', { hasText: 'Snap' }).click();
  const logged = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('Snap deal: ') });
  await page.locator('page-snap ion-button', { hasText: 'Start' }).click();
  return (await logged).text().replace('Snap deal: ', '').split(' ').map(Number);
}

/** The board on screen: where square p (1 to 36) is, and whether it shows its back (black at its left edge). */
async function board(page: Page) {
  const canvas = page.locator('page-snap .game-stage canvas');
  const box = (await canvas.boundingBox())!;
  const width = Math.floor((await page.locator('page-snap ion-content').boundingBox())!.width);
  const cell = width / 6;
  const corner = (p: number) => ({ x: ((p - 1) % 6) * cell, y: Math.floor((p - 1) / 6) * cell });
  const centre = (p: number) => ({ x: box.x + corner(p).x + cell / 2, y: box.y + corner(p).y + cell / 2 });
  const faceDown = (p: number) =>
    canvas.evaluate((element: HTMLCanvasElement, at) => {
      const ratio = element.width / element.getBoundingClientRect().width;
      const [r, g, b] = element.getContext('2d')!.getImageData(Math.round(at.x * ratio), Math.round(at.y * ratio), 1, 1).data;
      return r + g + b < 40;
    }, { x: corner(p).x + 0.07 * cell, y: corner(p).y + cell / 2 });
  const tap = (p: number) => tapAt(page, centre(p).x, centre(p).y);
  return { tap, faceDown };
}

describe('snap', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  it('finishes a board: a miss turns back after half a second, 18 pairs pay 20 Zints, post the time and Done leaves', async () => {
    const { page, context, problems } = await openApp(browser, server, { push: 'deny' });
    const unexpected = watchProblems(page, problems);
    const calls = recordApiCalls(page);
    const deal = await startSnap(page);
    expect([...deal].sort((a, b) => a - b)).toEqual([...Array(18).keys()].flatMap((i) => [i + 1, i + 1]));
    const { tap, faceDown } = await board(page);
    await expect.poll(() => faceDown(1)).toBe(true);

    // A miss: both show their faces, then turn back.
    const other = deal.findIndex((face) => face !== deal[0]) + 1;
    await tap(1);
    await tap(other);
    expect([await faceDown(other), await faceDown(1)]).toEqual([false, false]);
    await page.waitForTimeout(700);
    expect([await faceDown(1), await faceDown(other)]).toEqual([true, true]);

    const squares = new Map<number, number[]>();
    deal.forEach((face, i) => squares.set(face, [...(squares.get(face) ?? []), i + 1]));
    for (const [face, [a, b]] of squares) {
      expect(await page.locator('ion-alert').count(), `no alert before the pair of ${face}`).toBe(0);
      await tap(a);
      await tap(b);
      expect([await faceDown(a), await faceDown(b)]).toEqual([false, false]);
    }

    const alert = alertTitled(page, 'Well Done!');
    await alert.waitFor();
    expect(await alert.locator('.alert-sub-title').innerText()).toBe('You completed the snap game and earned 20 Zints!');
    await expect.poll(() => page.locator('page-snap .coin-count .count').innerText()).toBe('20');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kv.android.coins_local'))).toBe('20');
    const scores = calls.filter((c) => c.path === '/leaderboards/snap');
    expect(scores).toHaveLength(1);
    expect(Number.isInteger(scores[0].body!.score) && (scores[0].body!.score as number) > 0).toBe(true);

    await alert.getByRole('button', { name: 'Done' }).click();
    await page.locator('page-snap').waitFor({ state: 'detached' });
    await page.locator('page-competitions').waitFor();
    expect(await page.locator('canvas').count()).toBe(0);
    expect(unexpected()).toEqual([]);
    await context.close();
  });
});
