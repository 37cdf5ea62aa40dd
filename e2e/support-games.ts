import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { OpenOptions, RunningServer, openApp, waitForStart } from './support';

/**
 * Console errors other than a failed load of the word list (some tests make it
 * fail on purpose); every other failed response is reported too.
 */
export function watchProblems(page: Page, problems: string[]): () => string[] {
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

/** Opens the word search from the Competitions tab; closes the error of a failed word list. */
export async function openWordsearch(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Competitions' }).click();
  const words = page.waitForResponse((response) => new URL(response.url()).pathname === '/3/wordsearch');
  await page.locator('page-competitions button', { hasText: 'Wordsearch' }).click();
  await page.locator('page-wordsearch ion-title', { hasText: 'Wordsearch' }).waitFor();
  if (!(await words).ok()) {
    const alert = page.locator('ion-alert', { hasText: 'Error' });
    await alert.getByRole('button', { name: 'Ok' }).click();
    await alert.waitFor({ state: 'detached' });
  }
}

/** The app on a phone where a supporter is logged in, with `stored` preferences. */
export async function openLoggedIn(browser: Browser, server: RunningServer, token: string, stored: Record<string, unknown> = {}, options: Pick<OpenOptions, 'timezoneId'> = {}) {
  const app = await openApp(browser, server, { push: 'deny', ...options });
  await app.page.evaluate(
    ({ token, stored }) => {
      localStorage.setItem('secure.android.account_token', token);
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(`kv.android.${key}`, JSON.stringify(value));
    },
    { token, stored },
  );
  await app.page.reload();
  await waitForStart(app.page);
  return app;
}

export async function setNickname(server: RunningServer, token: string, username: string): Promise<void> {
  const response = await fetch(`${server.url}/3/account/username`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ username }),
  });
  if (!response.ok) throw new Error(`account/username answered ${response.status}`);
}

/** The account's Zints on the server, after adding `add` when given. */
export async function serverCoins(server: RunningServer, token: string, add?: number): Promise<number> {
  const response =
    add === undefined
      ? await fetch(`${server.url}/3/coins`, { headers: { token } })
      : await fetch(`${server.url}/3/coins/add`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify({ coins: add }) });
  return (await response.json()).coins;
}

/** Resolves after the page has drawn `count` frames. */
export function frames(page: Page, count = 2): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        const next = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => next(left - 1)));
        next(count);
      }),
    count,
  );
}

/** A finger put down at (x, y) and lifted after a few frames, as a person taps (games that poll the finger each frame need it held). */
export async function tapAt(page: Page, x: number, y: number, holdFrames = 3): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await frames(page, holdFrames);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** What the keyboard grid's buttons say of each cell, row by row (the board as a screen reader reads it). */
export function gridLabels(page: Page, screen: string): Promise<string[]> {
  return page.locator(`${screen} keyboard-grid button`).evaluateAll((all) => all.map((b) => b.getAttribute('aria-label') ?? ''));
}

/** The picture each Snap square shows, row by row ("face down" for a square not turned). */
export async function snapFaces(page: Page): Promise<string[]> {
  return (await gridLabels(page, 'page-snap')).map((label) => label.split(', ')[2]);
}

/** Where to tap Snap's square `cell` (0 to 35, row by row) on screen. */
export async function snapSquares(page: Page): Promise<(cell: number) => { x: number; y: number }> {
  const box = (await page.locator('page-snap .game-stage canvas').boundingBox())!;
  const side = Math.floor((await page.locator('page-snap ion-content').boundingBox())!.width) / 6;
  return (cell) => ({ x: box.x + (cell % 6) * side + side / 2, y: box.y + Math.floor(cell / 6) * side + side / 2 });
}

/**
 * Plays a Snap board to its end by touch, as a person with a good memory does: turns squares it has
 * not seen, remembers each picture, and turns a pair as soon as it knows both squares. After two
 * squares that are no pair, `onMiss` runs, and play goes on once both show their backs again.
 */
export async function playSnap(page: Page, onMiss?: (a: number, b: number) => Promise<void>): Promise<void> {
  const grid = page.locator('page-snap keyboard-grid button');
  await grid.first().waitFor();
  const centre = await snapSquares(page);
  const seen = new Map<number, string>();
  const matched = new Set<number>();
  const turn = async (cell: number): Promise<string> => {
    await tapAt(page, centre(cell).x, centre(cell).y);
    await expect.poll(async () => (await snapFaces(page))[cell]).not.toBe('face down');
    const face = (await snapFaces(page))[cell];
    seen.set(cell, face);
    return face;
  };
  const twinOf = (cell: number) => [...seen].find(([other, face]) => other !== cell && face === seen.get(cell) && !matched.has(other))?.[0];
  const unseen = () => [...Array(36).keys()].find((cell) => !seen.has(cell));
  while (matched.size < 36) {
    expect(await page.locator('ion-alert').count(), 'no alert before the board is done').toBe(0);
    const known = [...seen.keys()].find((cell) => !matched.has(cell) && twinOf(cell) !== undefined);
    const first = known ?? unseen()!;
    const face = await turn(first);
    const second = twinOf(first) ?? unseen()!;
    if ((await turn(second)) === face) {
      matched.add(first).add(second);
      continue;
    }
    await onMiss?.(first, second);
    await expect.poll(async () => ((faces) => [faces[first], faces[second]])(await snapFaces(page))).toEqual(['face down', 'face down']);
  }
}

/** The sliding puzzle's pieces by place, row by row, as the keyboard grid names them: each piece's home place, the gap as the last. */
export async function slidePieces(page: Page): Promise<number[]> {
  const labels = await gridLabels(page, 'page-slide-puzzle');
  return labels.map((label) => (label.endsWith('gap') ? labels.length - 1 : Number(/piece (\d+)/.exec(label)![1]) - 1));
}

/** The moves that solve a small sliding puzzle, fewest first (breadth first): each the place whose piece slides into the gap. */
export function solveSlide(start: number[], n: number): number[] {
  const goal = start.map((_, i) => i).join(',');
  const seen = new Map<string, { from: string; cell: number } | null>([[start.join(','), null]]);
  let frontier = [start];
  while (frontier.length && !seen.has(goal)) {
    const next: number[][] = [];
    for (const state of frontier) {
      const gap = state.indexOf(n * n - 1);
      const [gr, gc] = [Math.floor(gap / n), gap % n];
      for (const [dr, dc] of [
        [0, 1],
        [1, 0],
        [0, -1],
        [-1, 0],
      ]) {
        const [r, c] = [gr + dr, gc + dc];
        if (r < 0 || r >= n || c < 0 || c >= n) continue;
        const cell = r * n + c;
        const moved = [...state];
        [moved[gap], moved[cell]] = [moved[cell], moved[gap]];
        const key = moved.join(',');
        if (seen.has(key)) continue;
        seen.set(key, { from: state.join(','), cell });
        next.push(moved);
      }
    }
    frontier = next;
  }
  const cells: number[] = [];
  for (let key = goal, step = seen.get(key); step; key = step.from, step = seen.get(key)) cells.unshift(step.cell);
  return cells;
}

/**
 * Presses the piece at `cell` until it has slid into the gap (its place then holds the gap). A press
 * while the last piece still slides is refused, and pressing the gap does nothing, so pressing again is safe.
 */
export async function slideFrom(page: Page, cell: number, press: () => Promise<void>): Promise<void> {
  // Once the puzzle is solved and the table is back, there is no grid.
  const gapAt = async () => (await gridLabels(page, 'page-slide-puzzle'))[cell]?.endsWith('gap') ?? true;
  for (let tries = 0; tries < 60; tries++) {
    await press();
    await frames(page);
    if (await gapAt()) return;
  }
  throw new Error(`The piece at place ${cell} never slid`);
}
