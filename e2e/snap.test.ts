import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, RunningServer, useServerAndBrowser } from './support';
import { alertTitled, recordApiCalls } from './support-accounts';
import { playSnap, snapFaces, watchProblems } from './support-games';

async function startSnap(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Competitions' }).click();
  await page.locator('page-competitions button', { hasText: 'Snap' }).click();
  await page.locator('page-snap ion-button', { hasText: 'Start' }).click();
}

/** Whether square `cell` (0 to 35, row by row) shows its back on the canvas: black at its left edge. */
async function faceDown(page: Page, cell: number): Promise<boolean> {
  const canvas = page.locator('page-snap .game-stage canvas');
  const side = Math.floor((await page.locator('page-snap ion-content').boundingBox())!.width) / 6;
  const at = { x: (cell % 6) * side + 0.07 * side, y: Math.floor(cell / 6) * side + side / 2 };
  return canvas.evaluate((element: HTMLCanvasElement, at) => {
    const ratio = element.width / element.getBoundingClientRect().width;
    const [r, g, b] = element.getContext('2d')!.getImageData(Math.round(at.x * ratio), Math.round(at.y * ratio), 1, 1).data;
    return r + g + b < 40;
  }, at);
}

describe('snap', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  it('finishes a board: a miss turns back, 18 pairs pay 20 Zints, post the time and Done leaves', async () => {
    const { page, context, problems } = await openApp(browser, server, { push: 'deny' });
    const unexpected = watchProblems(page, problems);
    const calls = recordApiCalls(page);
    await startSnap(page);
    await page.locator('page-snap keyboard-grid button').first().waitFor();
    await expect.poll(() => faceDown(page, 0)).toBe(true);
    expect(new Set(await snapFaces(page))).toEqual(new Set(['face down']));

    // A miss: both show their faces on the canvas, then turn back.
    let misses = 0;
    await playSnap(page, async (a, b) => {
      if (misses++ > 0) return;
      expect([await faceDown(page, a), await faceDown(page, b)]).toEqual([false, false]);
      await expect.poll(async () => [await faceDown(page, a), await faceDown(page, b)]).toEqual([true, true]);
    });
    expect(misses).toBeGreaterThan(0);
    // Every picture twice, all face up.
    const faces = await snapFaces(page);
    expect([...new Set(faces)].map((face) => faces.filter((f) => f === face).length)).toEqual(Array(18).fill(2));
    expect(faces).not.toContain('face down');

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
