import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { WordfindProvider } from '../src/providers/wordfind/wordfind';

// Playing the word search as a supporter does: reading the grid, finding the words and swiping over them.

export const STEP: Record<string, [number, number]> = {
  horizontal: [1, 0],
  horizontalBack: [-1, 0],
  vertical: [0, 1],
  verticalUp: [0, -1],
  diagonal: [1, 1],
  diagonalUp: [1, -1],
  diagonalBack: [-1, 1],
  diagonalUpBack: [-1, -1],
};

export interface Cell {
  x: number;
  y: number;
}
export interface Hidden extends Cell {
  word: string;
  orientation: string;
}

/** The grid the keyboard grid's buttons name, one letter a cell, and the words the list asks for. */
export async function readBoard(page: Page): Promise<{ grid: string[][]; words: string[] }> {
  const buttons = page.locator('page-wordsearch keyboard-grid button');
  await buttons.first().waitFor();
  const columns = Number(await page.locator('page-wordsearch keyboard-grid [role="grid"]').getAttribute('aria-colcount'));
  const letters = (await buttons.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label') ?? ''))).map((label) => label.split(', ')[2].toLowerCase());
  const grid = [...Array(letters.length / columns).keys()].map((r) => letters.slice(r * columns, (r + 1) * columns));
  const words = (await page.locator('page-wordsearch section li').allTextContents()).map((text) => text.replace(', found', '').trim().toLowerCase());
  return { grid, words };
}

/**
 * Taps Start (then runs `afterTap`, for a nickname prompt say) and finds the words in the grid on
 * screen, where the game looks for them: the first place in its own search order.
 */
export async function startGame(page: Page, afterTap?: () => Promise<void>): Promise<{ size: number; hidden: Hidden[] }> {
  await page.locator('page-wordsearch ion-button', { hasText: 'Start' }).click();
  await afterTap?.();
  const { grid, words } = await readBoard(page);
  const { found, notFound } = new WordfindProvider(Math.random, () => undefined).solve(grid, words);
  expect(notFound, 'every listed word is on the grid').toEqual([]);
  return { size: grid[0].length, hidden: found.map(({ word, x, y, orientation }) => ({ word, x, y, orientation })) };
}

/** A finger put down on one tile, slid over the tiles in between and lifted on another. */
export async function swipe(page: Page, size: number, from: Cell, to: Cell): Promise<void> {
  const box = (await page.locator('page-wordsearch .game-stage canvas').boundingBox())!;
  const s = (box.width - 60) / size;
  const at = (c: Cell) => ({ x: box.x + 30 + (c.x + 0.5) * s, y: box.y + 10 + (c.y + 0.5) * s });
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Cell) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ ...p, id: 1 }] : [] });
  const a = at(from);
  const b = at(to);
  await touch('touchStart', a);
  for (let i = 1; i <= 12; i++) await touch('touchMove', { x: a.x + ((b.x - a.x) * i) / 12, y: a.y + ((b.y - a.y) * i) / 12 });
  await touch('touchEnd');
  await cdp.detach();
}

export const last = (h: Hidden): Cell => ({ x: h.x + STEP[h.orientation][0] * (h.word.length - 1), y: h.y + STEP[h.orientation][1] * (h.word.length - 1) });

/** Finds the words; every other one backwards, where its last letter starts no word of the game. */
export async function findAll(page: Page, size: number, words: Hidden[], hidden: Hidden[] = words): Promise<void> {
  const starts = new Set(hidden.map((h) => `${h.x},${h.y}`));
  for (const [i, h] of words.entries()) {
    expect(await page.locator('ion-alert').count(), `no alert before ${h.word}`).toBe(0);
    const end = last(h);
    const backwards = i % 2 === 1 && !starts.has(`${end.x},${end.y}`);
    if (backwards) await swipe(page, size, end, h);
    else await swipe(page, size, h, end);
  }
}
