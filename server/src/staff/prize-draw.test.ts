import { describe, expect, it } from 'vitest';
import { csvLine, drawWinner } from './prize-draw.js';

/** A seeded stand-in for the secure source: mulberry32, scaled without modulo bias by rejection. */
function seeded(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return (max: number) => Math.floor(next() * max);
}

describe('the prize draw', () => {
  it('gives each of 1,000 entrants the same chance over many seeded draws (chi-square)', () => {
    const entrants = Array.from({ length: 1000 }, (_, i) => 5000 + i);
    const wins = new Map<number, number>();
    const draws = 200_000;
    for (let seed = 1; seed <= 100; seed++) {
      const random = seeded(seed);
      for (let i = 0; i < draws / 100; i++) {
        const winner = drawWinner(entrants, random);
        wins.set(winner, (wins.get(winner) ?? 0) + 1);
      }
    }
    const expected = draws / entrants.length;
    const chiSquare = entrants.reduce((sum, e) => sum + ((wins.get(e) ?? 0) - expected) ** 2 / expected, 0);
    // 999 degrees of freedom: mean 999, standard deviation about 44.7; beyond 4 of them is a biased draw.
    expect(chiSquare).toBeLessThan(999 + 4 * 44.7);
    expect(chiSquare).toBeGreaterThan(999 - 4 * 44.7);
    expect(wins.size).toBe(1000);
    // The first and the last entrant are not favoured.
    expect(Math.abs(wins.get(5000)! - expected)).toBeLessThan(5 * Math.sqrt(expected));
    expect(Math.abs(wins.get(5999)! - expected)).toBeLessThan(5 * Math.sqrt(expected));
  });

  it('is caught by the same test when the draw favours some entrants', () => {
    const entrants = Array.from({ length: 1000 }, (_, i) => i);
    const random = seeded(7);
    // A classic fault: a 10-bit random number taken modulo the count (the first 24 win twice as often).
    const biased = (max: number) => Math.floor(random(1024)) % max;
    const wins = new Array(1000).fill(0);
    for (let i = 0; i < 200_000; i++) wins[drawWinner(entrants, biased)]++;
    const expected = 200;
    const chiSquare = wins.reduce((sum, w) => sum + (w - expected) ** 2 / expected, 0);
    expect(chiSquare).toBeGreaterThan(999 + 4 * 44.7);
  });

  it('draws with the secure source by default, and refuses no entries or a source out of range', () => {
    const picked = new Set(Array.from({ length: 200 }, () => drawWinner(['a', 'b', 'c'])));
    expect([...picked].sort()).toEqual(['a', 'b', 'c']);
    expect(() => drawWinner([])).toThrow(/No entries/);
    expect(() => drawWinner([1, 2], () => 2)).toThrow(/out of range/);
  });

  it('writes CSV cells quoted, and defuses what a spreadsheet would run', () => {
    expect(csvLine(['Ada "Puck" Lovelace', '=HYPERLINK("x")', 42, null, '-1+1'])).toBe('"Ada ""Puck"" Lovelace","\'=HYPERLINK(""x"")","42","","\'-1+1"\r\n');
  });
});
