import { describe, expect, it } from 'vitest';
import { seeded } from '../../testing/random';
import { Cell, PAIRS, SnapRules, TILE_BACK, position, randomizeTiles } from './snap-rules';

/** Rules over a known deal, recording what the view was asked to show. */
function board(deal: number[] = [...Array(PAIRS).keys()].flatMap((i) => [i + 1, i + 1])) {
  const shown: [number, number][] = [];
  let wins = 0;
  const rules = new SnapRules(deal, { showTile: (cell, tile) => void shown.push([position(cell), tile]), gameWon: () => void wins++ });
  return { rules, shown, wins: () => wins };
}

/** Square position p (1 to 36) as a cell. */
const cell = (p: number): Cell => ({ column: (p - 1) % 6, row: Math.floor((p - 1) / 6) });

describe('snap deal', () => {
  it.each([
    ['always the first left', () => 0],
    ['always the last left', () => 0.9999999],
    ['a seeded source', seeded(11)],
  ])('holds each of the 18 pictures exactly twice, drawing %s', (_what, random) => {
    const deal = randomizeTiles(random);
    expect(deal).toHaveLength(36);
    for (let face = 1; face <= 18; face++) expect(deal.filter((f) => f === face)).toHaveLength(2);
  });

  it('holds each picture twice in every one of many deals, and they differ', () => {
    const deals = new Set<string>();
    for (let seed = 1; seed <= 300; seed++) {
      const deal = randomizeTiles(seeded(seed));
      expect([...deal].sort((a, b) => a - b)).toEqual([...Array(18).keys()].flatMap((i) => [i + 1, i + 1]));
      deals.add(deal.join());
    }
    expect(deals.size).toBe(300);
  });

  it('draws from the work list by index and removes the number drawn', () => {
    expect(randomizeTiles(() => 0)).toEqual([...[...Array(18).keys()].map((i) => i + 1), ...[...Array(18).keys()].map((i) => i + 1)]);
  });
});

describe('snap pairs', () => {
  it('starts with every square face down', () => {
    expect(board().rules.tiles).toEqual(Array(36).fill(TILE_BACK));
  });

  it('keeps a pair face up, and turns the next square in the very next frame', () => {
    const { rules, shown } = board();
    rules.update(cell(1), true, 1.0);
    rules.update(cell(2), true, 1.016);
    expect(rules.masterCounter).toBe(1);
    expect(rules.flipFlag).toBe(false);
    rules.update(cell(3), true, 1.033);
    expect(shown).toEqual([
      [1, 1],
      [2, 1],
      [3, 2],
    ]);
    rules.update(cell(3), true, 5);
    expect(rules.tiles.slice(0, 3)).toEqual([1, 1, 2]);
  });

  it('turns a miss back only after more than half a second, ignoring touches meanwhile', () => {
    const { rules, shown } = board();
    rules.update(cell(1), true, 10);
    rules.update(cell(3), true, 10.1);
    expect(rules.flipFlag).toBe(true);
    rules.update(cell(5), true, 10.3);
    rules.update(cell(6), true, 10.6); // exactly 0.5 s
    expect(shown).toEqual([
      [1, 1],
      [3, 2],
    ]);
    rules.update(cell(5), true, 10.617);
    expect(shown.slice(2)).toEqual([
      [1, TILE_BACK],
      [3, TILE_BACK],
    ]);
    expect(rules.flipFlag).toBe(false);
    // The frame that turns them back does nothing else.
    expect(rules.tiles[4]).toBe(TILE_BACK);
    expect(rules.masterCounter).toBe(0);
  });

  it('turns the square under a finger kept down again, as the first of a new pair, once the miss has turned back', () => {
    const { rules } = board();
    rules.update(cell(1), true, 0);
    rules.update(cell(3), true, 0.2);
    for (const t of [0.3, 0.5, 0.7]) rules.update(cell(3), true, t);
    expect(rules.tiles[2]).toBe(2);
    rules.update(cell(3), true, 0.71);
    expect(rules.tiles[2]).toBe(TILE_BACK);
    rules.update(cell(3), true, 0.72);
    expect(rules.tiles[2]).toBe(2);
    expect([rules.squareCounter, rules.square1Num]).toEqual([1, 2]);
    rules.update(cell(4), true, 0.8);
    expect(rules.masterCounter).toBe(1);
  });

  it.each([
    ['with the finger up', cell(1), false],
    ['below the board', { column: 0, row: 6 }, true],
    ['off the board on the right', { column: 6, row: 0 }, true],
  ])('turns nothing %s', (_what, at, down) => {
    const { rules, shown } = board();
    rules.update(at, down, 1);
    rules.update(null, true, 1.1);
    expect(shown).toEqual([]);
    expect(rules.squareCounter).toBe(0);
  });

  it('never turns or counts a face-up square again', () => {
    const { rules, shown } = board();
    for (let frame = 0; frame < 10; frame++) rules.update(cell(7), true, frame / 60);
    expect(shown).toEqual([[7, 4]]);
    expect(rules.squareCounter).toBe(1);
  });

  it('wins once, with the 18th pair, however long the finger stays down', () => {
    const deal = randomizeTiles(seeded(5));
    const { rules, wins } = board(deal);
    const where = new Map<number, number[]>();
    deal.forEach((face, i) => where.set(face, [...(where.get(face) ?? []), i + 1]));
    let t = 0;
    let found = 0;
    for (const [face, [a, b]] of where) {
      rules.update(cell(a), true, (t += 0.02));
      rules.update(cell(b), true, (t += 0.02));
      expect(rules.masterCounter, `pair of ${face}`).toBe(++found);
      expect(wins()).toBe(found === 18 ? 1 : 0);
    }
    for (let p = 1; p <= 36; p++) rules.update(cell(p), true, (t += 0.02));
    expect(wins()).toBe(1);
    expect(rules.tiles).toEqual(deal);
  });
});
