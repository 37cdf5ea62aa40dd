import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RunningServer, useServerAndBrowser } from './support';
import { alertTitled, createAccount } from './support-accounts';
import { openLoggedIn, serverCoins, setNickname, watchProblems } from './support-games';

/**
 * The turn-based games played with the keyboard alone, as a supporter who cannot see the board
 * would: the board is read from the grid of buttons' names, and what happened from the live region.
 */

/** The accessible name of what has the focus (an Ionic button's host, or a native control). */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    let el = document.activeElement as HTMLElement | null;
    // Ionic moves a button's name onto the native button inside it.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement as HTMLElement;
    const host = el?.getRootNode() instanceof ShadowRoot ? ((el.getRootNode() as ShadowRoot).host as HTMLElement) : el;
    return (el?.getAttribute('aria-label') ?? host?.getAttribute('aria-label') ?? host?.textContent ?? '').trim();
  });

/** Presses Tab until the focus is on a control whose name passes `wanted`; fails after `limit` presses. */
async function tabTo(page: Page, wanted: (name: string) => boolean, limit = 80): Promise<string> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const name = await focusedName(page);
    if (wanted(name)) return name;
  }
  throw new Error('Tab never reached the control');
}

const is = (text: string) => (name: string) => name === text;

/** Opens a game from the Competitions tab and presses its Start, all from the keyboard. */
async function openGame(page: Page, tag: string, game: string, start: string | null = 'Start'): Promise<void> {
  await tabTo(page, is('Competitions'));
  await page.keyboard.press('Enter');
  await page.locator('page-competitions').waitFor();
  await tabTo(page, (name) => name.startsWith(game));
  await page.keyboard.press('Enter');
  await page.locator(`${tag} ion-title`).waitFor();
  if (start) {
    await tabTo(page, is(start));
    await page.keyboard.press('Enter');
  }
}

interface Grid {
  rows: number;
  columns: number;
  labels: string[];
}

/** The grid of buttons: its size and each cell's name, row by row. */
async function readGrid(page: Page, tag: string): Promise<Grid> {
  const labels = await page.locator(`${tag} keyboard-grid button`).evaluateAll((all) => all.map((b) => b.getAttribute('aria-label') ?? ''));
  const rows = Number(await page.locator(`${tag} keyboard-grid [role="grid"]`).getAttribute('aria-rowcount'));
  return { rows, columns: labels.length / rows, labels };
}

/** Moves the focus in the grid from cell `from` to cell `to` with the arrow keys. */
async function arrowTo(page: Page, columns: number, from: number, to: number): Promise<void> {
  const [r1, c1, r2, c2] = [Math.floor(from / columns), from % columns, Math.floor(to / columns), to % columns];
  for (let i = 0; i < Math.abs(r2 - r1); i++) await page.keyboard.press(r2 > r1 ? 'ArrowDown' : 'ArrowUp');
  for (let i = 0; i < Math.abs(c2 - c1); i++) await page.keyboard.press(c2 > c1 ? 'ArrowRight' : 'ArrowLeft');
}

/** The cell index of the focused grid button. */
const focusedCell = (page: Page) => page.evaluate(() => Number(document.activeElement?.getAttribute('data-cell') ?? -1));

/** Tabs into the grid and answers the cell it lands on. */
async function enterGrid(page: Page): Promise<number> {
  await tabTo(page, (name) => name.startsWith('Row '));
  return focusedCell(page);
}

const told = (page: Page, tag: string) => page.locator(`${tag} [aria-live="polite"]`).first().textContent().then((t) => (t ?? '').replace(/\u00a0/g, '').trim());

/** Leaves a game's closing alert with its only button, from the keyboard. */
async function closeAlert(page: Page, title: string, button: string): Promise<void> {
  const alert = alertTitled(page, title);
  await alert.waitFor();
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-alert'))).toBe(true);
  for (let i = 0; i < 5 && (await focusedName(page)) !== button; i++) await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await alert.waitFor({ state: 'detached' });
}

async function supporter(browser: Browser, server: RunningServer, nickname: string) {
  const { token } = await createAccount(server);
  await setNickname(server, token, nickname);
  const before = await serverCoins(server, token);
  const app = await openLoggedIn(browser, server, token);
  return { ...app, token, before, unexpected: watchProblems(app.page, app.problems) };
}

const DIRECTIONS = [[0, 1], [1, 0], [1, 1], [1, -1], [0, -1], [-1, 0], [-1, -1], [-1, 1]];

/** Where a word lies in a grid of letters: its first and last cell. */
function findWord(letters: string[][], word: string): [number, number] {
  const rows = letters.length;
  const columns = letters[0].length;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      for (const [dr, dc] of DIRECTIONS) {
        const end = [r + dr * (word.length - 1), c + dc * (word.length - 1)];
        if (end[0] < 0 || end[0] >= rows || end[1] < 0 || end[1] >= columns) continue;
        if ([...word].every((ch, i) => letters[r + dr * i][c + dc * i] === ch)) return [r * columns + c, end[0] * columns + end[1]];
      }
    }
  }
  throw new Error(`${word} is not on the grid`);
}

/** The moves of the gap that solve a small sliding puzzle (breadth first): each the cell whose piece slides. */
function solveSlide(start: number[], n: number): number[] {
  const goal = start.map((_, i) => i).join(',');
  const seen = new Map<string, { from: string; cell: number } | null>([[start.join(','), null]]);
  let frontier = [start];
  while (frontier.length && !seen.has(goal)) {
    const next: number[][] = [];
    for (const state of frontier) {
      const gap = state.indexOf(n * n - 1);
      const [gr, gc] = [Math.floor(gap / n), gap % n];
      for (const [dr, dc] of [[0, 1], [1, 0], [0, -1], [-1, 0]]) {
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

describe('the turn-based games with the keyboard alone', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  it('word search: every word found with the arrows and Enter, each said, and 20 Zints', async () => {
    const { page, context, token, before, unexpected } = await supporter(browser, server, 'KeysWords');
    const tag = 'page-wordsearch';
    await openGame(page, tag, 'Wordsearch');
    await page.locator(`${tag} keyboard-grid button`).first().waitFor();
    const grid = await readGrid(page, tag);
    const letters = [...Array(grid.rows).keys()].map((r) => grid.labels.slice(r * grid.columns, (r + 1) * grid.columns).map((l) => l.split(', ')[2]));
    const words = (await page.locator(`${tag} section li`).allTextContents()).map((w) => w.trim().toUpperCase());
    expect(words).toHaveLength(10);

    let at = await enterGrid(page);
    for (const [n, word] of words.entries()) {
      const [first, last] = findWord(letters, word);
      await arrowTo(page, grid.columns, at, first);
      if (first !== at) await expect.poll(() => told(page, tag)).toBe(grid.labels[first]);
      await page.keyboard.press('Enter');
      await expect.poll(() => told(page, tag)).toBe(`${word[0]} is the first letter. Move to the last letter of the word and press Enter.`);
      await arrowTo(page, grid.columns, first, last);
      await page.keyboard.press('Enter');
      await expect.poll(() => told(page, tag)).toBe(`Found ${word[0] + word.slice(1).toLowerCase()}. ${n + 1} of 10 words found.`);
      at = last;
    }
    await closeAlert(page, 'Well Done!', 'Done');
    await page.locator('page-competitions').waitFor();
    await expect.poll(() => serverCoins(server, token)).toBe(before + 20);
    expect(unexpected()).toEqual([]);
    await context.close();
  });

  it('slide puzzle: an easy puzzle solved with the arrows and Enter, "Solved in N moves", the tick and 10 Zints', async () => {
    const { page, context, token, before, unexpected } = await supporter(browser, server, 'KeysSlide');
    const tag = 'page-slide-puzzle';
    await openGame(page, tag, 'Slide Puzzle', null);
    const player = await tabTo(page, (name) => name.endsWith(', easy, not solved'));
    await page.keyboard.press('Enter');
    await expect.poll(() => told(page, tag)).toBe('The pieces are shuffled: slide them back into place.');
    const grid = await readGrid(page, tag);
    expect([grid.rows, grid.columns]).toEqual([3, 3]);
    const pieces = grid.labels.map((label) => (label.endsWith('gap') ? 8 : Number(/piece (\d+)/.exec(label)![1]) - 1));
    const cells = solveSlide(pieces, 3);
    expect(cells.length).toBeGreaterThan(0);

    let at = await enterGrid(page);
    // A piece away from the gap does not move, and says so.
    const gap = pieces.indexOf(8);
    const far = [0, 2, 6, 8].find((c) => Math.abs(Math.floor(c / 3) - Math.floor(gap / 3)) + Math.abs((c % 3) - (gap % 3)) > 1)!;
    await arrowTo(page, 3, at, far);
    await page.keyboard.press('Enter');
    await expect.poll(() => told(page, tag)).toBe(`Piece ${pieces[far] + 1} is not next to the gap.`);
    at = far;

    for (const [i, cell] of cells.entries()) {
      await arrowTo(page, 3, at, cell);
      await page.keyboard.press('Space');
      if (i < cells.length - 1) {
        await expect.poll(() => told(page, tag)).toMatch(/^Piece \d moved to row \d, column \d/);
        // The slide takes a quarter of a second; a press meanwhile would be refused.
        await page.waitForTimeout(300);
      }
      at = cell;
    }
    await expect.poll(() => told(page, tag)).toBe(`Solved in ${cells.length} ${cells.length === 1 ? 'move' : 'moves'}! 10 Zints.`);
    await page.locator(`${tag} table`).waitFor();
    await page.getByRole('button', { name: player.replace('not solved', 'solved') }).waitFor();
    await expect.poll(() => serverCoins(server, token)).toBe(before + 10);
    expect(unexpected()).toEqual([]);
    await context.close();
  });

  it('snap: every pair found with the arrows and Enter, each square and pair said, and 20 Zints', async () => {
    const { page, context, token, before, unexpected } = await supporter(browser, server, 'KeysSnap');
    const tag = 'page-snap';
    await openGame(page, tag, 'Snap');
    await page.locator(`${tag} keyboard-grid button`).first().waitFor();
    let at = await enterGrid(page);
    const faces = new Map<number, string>();
    const face = (words: string) => /^Row \d, column \d, ([a-z ]+?)(\.|$)/.exec(words)![1];
    const turn = async (cell: number) => {
      await arrowTo(page, 6, at, cell);
      at = cell;
      await page.keyboard.press('Enter');
      await expect.poll(() => told(page, tag)).toMatch(new RegExp(`^Row ${Math.floor(cell / 6) + 1}, column ${(cell % 6) + 1}, (?!face down)[a-z]+`));
      const words = await told(page, tag);
      faces.set(cell, face(words));
      return words;
    };
    let pairs = 0;
    const matched = new Set<number>();
    while (pairs < 18) {
      // A known pair first; else turn an unknown square and pair it if its twin is known.
      const known = [...faces].find(([c, f]) => !matched.has(c) && [...faces].some(([d, g]) => d !== c && g === f && !matched.has(d)));
      const first = known ? known[0] : [...Array(36).keys()].find((c) => !faces.has(c))!;
      const words1 = await turn(first);
      expect(words1).toBe(`Row ${Math.floor(first / 6) + 1}, column ${(first % 6) + 1}, ${faces.get(first)}`);
      const twin = [...faces].find(([c, f]) => c !== first && f === faces.get(first) && !matched.has(c));
      const second = twin ? twin[0] : [...Array(36).keys()].find((c) => !faces.has(c))!;
      const words2 = await turn(second);
      if (faces.get(second) === faces.get(first)) {
        pairs++;
        expect(words2).toMatch(new RegExp(`Pair found, ${pairs} of 18\\.$`));
        matched.add(first).add(second);
      } else {
        expect(words2).toMatch(/No pair: both turn back\.$/);
        // Presses while the two turn back are refused and said.
        await page.keyboard.press('Enter');
        await expect.poll(() => told(page, tag)).toBe('Please wait: the last two squares are turning back.');
        await page.waitForTimeout(600);
      }
    }
    await closeAlert(page, 'Well Done!', 'Done');
    await page.locator('page-competitions').waitFor();
    await expect.poll(() => serverCoins(server, token)).toBe(before + 20);
    expect(unexpected()).toEqual([]);
    await context.close();
  });
});
