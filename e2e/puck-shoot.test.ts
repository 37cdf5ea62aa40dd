import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { findNet, flick, restingPuck } from '../scripts/lib/puck-canvas.mjs';
import { openApp, RunningServer, useServerAndBrowser, waitForStart } from './support';
import { createAccount, recordApiCalls } from './support-accounts';
import { frames, openLoggedIn, openWordsearch, serverCoins, setNickname, watchProblems } from './support-games';

type Point = { x: number; y: number };

async function openPuckShoot(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Competitions' }).click();
  await page.locator('page-competitions button', { hasText: 'Puck Shoot' }).click();
  await page.locator('page-puck-shoot ion-title', { hasText: 'PuckShoot' }).waitFor();
}

async function start(page: Page): Promise<void> {
  await page.locator('page-puck-shoot ion-button', { hasText: 'Start' }).click();
  await page.locator('page-puck-shoot .game-stage canvas').waitFor();
}

/** A quick flick from the resting puck 200 px towards `target`. */
async function shootAt(page: Page, target: (puck: Point) => Point): Promise<Point> {
  const puck = await restingPuck(page);
  const aim = target(puck);
  const d = Math.hypot(aim.x - puck.x, aim.y - puck.y);
  await flick(page, puck, { x: puck.x + ((aim.x - puck.x) * 200) / d, y: puck.y + ((aim.y - puck.y) * 200) / d }, { steps: 5 });
  return puck;
}

/** Into the middle of the net's mouth. */
async function shootAtNet(page: Page): Promise<void> {
  const net = (await findNet(page))!;
  await shootAt(page, () => ({ x: net.centre, y: net.top + 30 }));
}

/** Towards the top corner away from the net, where the puck rebounds off the boards. */
async function shootWide(page: Page): Promise<void> {
  const box = (await page.locator('page-puck-shoot .game-stage canvas').boundingBox())!;
  await shootAt(page, (puck) => ({ x: puck.x >= box.x + box.width / 2 ? box.x + 12 : box.x + box.width - 12, y: box.y + 12 }));
}

const shown = (page: Page, what: string) => page.locator(`page-puck-shoot ${what}`).innerText();
const netWidth = async (page: Page) => Math.round((await findNet(page))?.width ?? 0);

/** Buys the Bigger Net in the power-up modal opened by the coin button. */
async function buyBiggerNet(page: Page, balance: number): Promise<void> {
  await page.locator('page-puck-shoot .coin-count').click();
  const modal = page.locator('page-coins-modal');
  await modal.locator('ion-title', { hasText: 'Buy Powerups' }).waitFor();
  expect(await modal.locator('.coin-count .count').innerText()).toBe(String(balance));
  const offer = modal.locator('tr.offer');
  expect(await offer.count()).toBe(1);
  expect(await offer.locator('.name').innerText()).toBe('Bigger Net');
  expect(await offer.locator('.price').innerText()).toBe('1000');
  expect(await modal.locator('tr.description').innerText()).toBe(
    'This will make the net 50% larger. It will expire the first miss after the powerup has been active for 1 minute.',
  );
  await offer.getByRole('button', { name: 'Buy' }).click();
  await modal.waitFor({ state: 'detached' });
}

describe('puck shoot', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  it('scores a flicked goal, credits the run at a miss and posts it, and grows the net bought with 1000 Zints', async () => {
    const { token } = await createAccount(server);
    await setNickname(server, token, 'Top Corner');
    const before = await serverCoins(server, token, 1000);
    const { page, context, problems } = await openLoggedIn(browser, server, token);
    const unexpected = watchProblems(page, problems);
    const calls = recordApiCalls(page);
    await openPuckShoot(page);
    await expect.poll(() => shown(page, '.coin-count .count')).toBe(String(before));
    await start(page);
    expect(calls.filter((c) => c.path === 'account/username').map((c) => c.method)).toEqual(['GET']);
    // The ledger's first sync on this phone posted its merge before the game.
    const inGame = calls.length;
    await expect.poll(() => netWidth(page)).toBeGreaterThan(90);
    expect(await netWidth(page)).toBeLessThan(102);

    await shootAtNet(page);
    await expect.poll(() => shown(page, '.game-texts .score')).toBe('Score: 1');

    await shootWide(page);
    await expect.poll(() => shown(page, '.coin-count .count')).toBe(String(before + 1));
    expect(await shown(page, '.game-texts .score')).toBe('Score: 0');
    expect(await serverCoins(server, token)).toBe(before + 1);
    await expect.poll(() => calls.filter((c) => c.path === '/leaderboards/puck_shoot').map((c) => c.body)).toEqual([{ score: 1 }]);
    await expect
      .poll(async () => (await (await fetch(`${server.url}/static/leaderboards/puck_shoot/latest.json`)).json()).leaderboard, { timeout: 10000 })
      .toContainEqual(expect.objectContaining({ name: 'Top Corner' }));
    expect(
      calls
        .slice(inGame)
        .filter((c) => c.path === 'coins/add')
        .map((c) => c.body),
    ).toEqual([{ coins: 1, game: 'puck_shoot' }]);

    await buyBiggerNet(page, before + 1);
    await expect.poll(() => netWidth(page)).toBeGreaterThan(140);
    expect(await netWidth(page)).toBeLessThan(152);
    expect(await shown(page, '.game-texts .powerup')).toMatch(/^Large net expires in 5\ds!$/);
    await expect.poll(() => serverCoins(server, token)).toBe(before + 1 - 1000);
    // The server took the price, and the header shows what is left at once.
    expect(calls.filter((c) => c.path === 'coins/spend').map((c) => c.body)).toEqual([{ item: 'bigger_net' }]);
    expect(await shown(page, '.coin-count .count')).toBe(String(before + 1 - 1000));
    expect(unexpected()).toEqual([]);
    await context.close();
  });

  it('for a guest: a tap does not launch, a Bigger Net bought before Start is there at once, and a miss with 0 posts no score', async () => {
    const { page, context, problems } = await openApp(browser, server, { push: 'deny' });
    await page.evaluate(() => localStorage.setItem('kv.android.coins_local', '1000'));
    await page.reload();
    await waitForStart(page);
    const unexpected = watchProblems(page, problems);
    const calls = recordApiCalls(page);
    await openPuckShoot(page);
    await expect.poll(() => shown(page, '.coin-count .count')).toBe('1000');

    await buyBiggerNet(page, 1000);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kv.android.coins_local'))).toBe('0');
    expect(await shown(page, '.coin-count .count')).toBe('0');
    await start(page);
    await expect.poll(() => netWidth(page)).toBeGreaterThan(140);

    // A finger put down and lifted without moving leaves the puck where it lies.
    const puck = await restingPuck(page);
    await flick(page, puck, puck, { steps: 3 });
    await frames(page, 20);
    expect(await restingPuck(page)).toEqual(puck);

    await shootWide(page);
    // The run of 0 is credited: the ledger answers 0 and the header shows it.
    await expect.poll(() => shown(page, '.coin-count .count')).toBe('0');
    await restingPuck(page);
    expect(await netWidth(page)).toBeGreaterThan(140);
    expect(calls.filter((c) => c.path.startsWith('/leaderboards'))).toEqual([]);
    expect(unexpected()).toEqual([]);
    await context.close();
  });

  it('draws at 1.5 canvas pixels per CSS pixel after a game at 2, and what the frames drew bit by bit after goals and misses is what a whole redraw draws', async () => {
    const { page, context, problems } = await openApp(browser, server, { push: 'deny' });
    const unexpected = watchProblems(page, problems);
    // A game at the usual 2 first: the engine keeps its scene plugins for the life of the page.
    await openWordsearch(page);
    await page.locator('page-wordsearch ion-button', { hasText: 'Start' }).click();
    await page.locator('page-wordsearch .game-stage canvas').waitFor();
    await page.locator('page-wordsearch ion-back-button').click();
    await page.locator('page-wordsearch').waitFor({ state: 'detached' });
    await openPuckShoot(page);
    await start(page);
    const canvas = page.locator('page-puck-shoot .game-stage canvas');
    expect(await canvas.evaluate((c: HTMLCanvasElement) => c.width / c.getBoundingClientRect().width)).toBeCloseTo(1.5, 2);
    await shootAtNet(page);
    await expect.poll(() => shown(page, '.game-texts .score')).toBe('Score: 1');
    await shootWide(page);
    await shootAtNet(page);
    // The bursts have flown and the last puck lies still.
    await restingPuck(page);
    await page.waitForTimeout(2500);
    const differing = await canvas.evaluate(async (c: HTMLCanvasElement) => {
      const context = c.getContext('2d')!;
      const pixels = () => context.getImageData(0, 0, c.width, c.height).data;
      const before = pixels();
      // A canvas that comes back after losing its context is drawn whole in the next frame.
      c.dispatchEvent(new Event('contextrestored'));
      for (let i = 0; i < 3; i++) await new Promise((done) => requestAnimationFrame(done));
      const after = pixels();
      let count = 0;
      for (let i = 0; i < before.length; i++) if (before[i] !== after[i]) count++;
      return count;
    });
    expect(differing).toBe(0);
    expect(unexpected()).toEqual([]);
    await context.close();
  });

  it('a puck rising into the underside of a post bounces off it at once: a miss, and the next puck is ready', async () => {
    const { page, context, problems } = await openApp(browser, server, { push: 'deny' });
    const unexpected = watchProblems(page, problems);
    await openPuckShoot(page);
    await start(page);
    const net = (await findNet(page))!;
    // The puck's centre just outside the left post, touching the post's bottom (40 px below the net's top).
    const target = { x: net.left - 5, y: net.top + 40 + 15 };
    // Watches the rink under the post, frame by frame, for the black of the puck: how long it stays there.
    const held = page.evaluate(
      ({ target }) =>
        new Promise<number>((done) => {
          const canvas = document.querySelector<HTMLCanvasElement>('page-puck-shoot .game-stage canvas')!;
          const box = canvas.getBoundingClientRect();
          const ratio = canvas.width / box.width;
          const area = { x: Math.round((target.x - 20 - box.x) * ratio), y: Math.round((target.y - 20 - box.y) * ratio), size: Math.round(40 * ratio) };
          let since: number | null = null;
          let longest = 0;
          const started = performance.now();
          const look = (now: number) => {
            const { data } = canvas.getContext('2d')!.getImageData(area.x, area.y, area.size, area.size);
            let dark = 0;
            for (let i = 0; i < data.length; i += 4) if (data[i] < 50 && data[i + 1] < 50 && data[i + 2] < 50) dark++;
            if (dark > 50) since ??= now;
            else since = null;
            if (since !== null) longest = Math.max(longest, now - since);
            if (now - started < 4000) requestAnimationFrame(look);
            else done(longest);
          };
          requestAnimationFrame(look);
        }),
      { target },
    );
    await shootAt(page, () => target);
    // Under the post for a frame or two, not pressed against it until the 2 s at rest end the run.
    expect(await held).toBeLessThan(500);
    await restingPuck(page);
    expect(await shown(page, '.game-texts .score')).toBe('Score: 0');
    expect(unexpected()).toEqual([]);
    await context.close();
  });
});
