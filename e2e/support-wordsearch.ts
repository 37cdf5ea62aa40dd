import type { Page } from 'playwright-core';
import { expect } from 'vitest';

// Playing the word search as a supporter does: reading where the words were hidden and swiping over them.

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

/** Taps Start (then runs `afterTap`, for a nickname prompt say) and reads where the words were hidden from the game's log line. */
export async function startGame(page: Page, afterTap?: () => Promise<void>): Promise<{ size: number; hidden: Hidden[] }> {
  const logged = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('Wordsearch ') });
  await page.locator('page-wordsearch ion-button', { hasText: 'Start' }).click();
  await afterTap?.();
  const [, size, list] = /^Wordsearch (\d+)x\d+: (.*)$/.exec((await logged).text())!;
  const hidden = list.split(', ').map((entry) => {
    const [, word, x, y, orientation] = /^([a-z]+) at (\d+),(\d+) (\w+)$/.exec(entry)!;
    return { word, x: Number(x), y: Number(y), orientation };
  });
  return { size: Number(size), hidden };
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
