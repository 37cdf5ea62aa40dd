import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RunningServer, launchBrowser, openApp, startServer } from './support';

/** Counts animation frames asked for, to tell whether a game loop still runs. */
async function countFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { framesAsked: number };
    const original = window.requestAnimationFrame.bind(window);
    w.framesAsked = 0;
    window.requestAnimationFrame = (callback) => {
      w.framesAsked++;
      return original(callback);
    };
  });
}

const framesAsked = (page: Page) => page.evaluate(() => (window as unknown as { framesAsked: number }).framesAsked);

/**
 * Console errors other than the failed load of a word list the server does not
 * serve yet; every other failed response is reported too.
 */
function watchProblems(page: Page, problems: string[]): () => string[] {
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(new URL(response.url()).pathname);
  });
  return () => {
    const others = failed.filter((path) => path !== '/3/wordsearch');
    let tolerated = failed.length - others.length;
    const rest = problems.filter((p) => !(p.includes('Failed to load resource') && tolerated-- > 0));
    return [...others.map((path) => `failed: ${path}`), ...rest];
  };
}

/** Opens the word search from the Competitions tab; closes the error of a missing word list. */
async function openWordsearch(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Competitions' }).click();
  const words = page.waitForResponse((response) => new URL(response.url()).pathname === '/3/wordsearch');
  await page.locator('page-competitions ion-item', { hasText: 'Wordsearch' }).click();
  await page.locator('page-wordsearch ion-title', { hasText: 'Wordsearch' }).waitFor();
  if (!(await words).ok()) {
    const alert = page.locator('ion-alert', { hasText: 'Error' });
    await alert.getByRole('button', { name: 'Ok' }).click();
    await alert.waitFor({ state: 'detached' });
  }
}

describe('game screen frame', () => {
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('starts at once for a guest, fills the content area with the canvas, and stops when left', async () => {
    const { page, context, problems } = await openApp(browser, server, { push: 'deny', waitForStart: false });
    await countFrames(page);
    await page.reload();
    await page.waitForFunction(() => (window as never as { simulatedDevice: { splash: { visible: boolean } } }).simulatedDevice.splash.visible === false);
    const unexpected = watchProblems(page, problems);
    const usernameRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('account/username')) usernameRequests.push(request.method());
    });
    await openWordsearch(page);

    const screen = page.locator('page-wordsearch');
    await expect.poll(() => screen.locator('.coin-count .count').innerText()).toBe('0');
    await screen.locator('ion-button', { hasText: 'View Leaderboards' }).waitFor();
    await screen.locator('ion-button', { hasText: 'Start' }).click();

    const canvas = screen.locator('.game-stage canvas');
    await canvas.waitFor();
    await page.screenshot({ path: '/tmp/shots/frame-playing.png' });
    await expect.poll(() => screen.locator('ion-card').count()).toBe(0);
    const area = await screen.locator('ion-content').boundingBox();
    const drawn = await canvas.boundingBox();
    expect(drawn).toEqual({ x: area!.x, y: area!.y, width: Math.floor(area!.width), height: Math.floor(area!.height) });
    expect(usernameRequests).toEqual([]);

    // The engine runs its frame loop while the game is on screen...
    const running = await framesAsked(page);
    await page.waitForTimeout(300);
    expect(await framesAsked(page)).toBeGreaterThan(running + 5);

    // ...and nothing runs or draws once the screen is left.
    await screen.locator('ion-back-button').click();
    await screen.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('canvas').count()).toBe(0);
    await page.waitForTimeout(500);
    const settled = await framesAsked(page);
    await page.waitForTimeout(700);
    expect(await framesAsked(page)).toBe(settled);

    // Every opening is a new screen, idle again.
    await openWordsearch(page);
    await page.locator('page-wordsearch ion-button', { hasText: 'Start' }).waitFor();
    expect(await page.locator('page-wordsearch canvas').count()).toBe(0);
    await page.screenshot({ path: '/tmp/shots/frame-idle.png' });
    expect(unexpected()).toEqual([]);
    await context.close();
  });
});
