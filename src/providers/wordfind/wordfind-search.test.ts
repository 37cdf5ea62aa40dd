import { describe, expect, it, vi } from 'vitest';
import { seededRandom } from './seeded-random';
import { Location, Puzzle, ScanOptions, WordfindProvider, orientations, validOrientations } from './wordfind';

const wordfind = new WordfindProvider(seededRandom(1), () => undefined);

/** Every start cell tried in scan order, without the skip rules: what the scan must find. */
function everyLegalLocation(puzzle: Puzzle, options: ScanOptions, word: string): Location[] {
  const all: Location[] = [];
  for (const orientation of options.orientations) {
    for (let y = 0; y < options.height; y++) {
      for (let x = 0; x < options.width; x++) {
        const overlap = wordfind.calcOverlap(word, puzzle, x, y, orientations[orientation]);
        if (overlap >= 0) all.push({ x, y, orientation, overlap });
      }
    }
  }
  return all;
}

function grid(rows: string[]): Puzzle {
  return rows.map((row) => Array.from(row, (c) => (c === '.' ? '' : c)));
}

describe('WordfindProvider.findBestLocations', () => {
  it('finds every legal start, in scan order, on grids of many shapes', () => {
    const random = seededRandom(99);
    for (let run = 0; run < 300; run++) {
      const height = 1 + Math.floor(random() * 7);
      const width = 1 + Math.floor(random() * 7);
      const puzzle = Array.from({ length: height }, () => Array.from({ length: width }, () => (random() < 0.3 ? 'ab'[Math.floor(random() * 2)] : '')));
      const word = Array.from({ length: 1 + Math.floor(random() * 8) }, () => 'ab'[Math.floor(random() * 2)]).join('');
      const options = { height, width, orientations: validOrientations, preferOverlap: false };
      const legal = everyLegalLocation(puzzle, options, word);
      expect(wordfind.findBestLocations(puzzle, options, word)).toEqual(legal);
      const best = Math.max(0, ...legal.map((l) => l.overlap));
      expect(wordfind.findBestLocations(puzzle, { ...options, preferOverlap: true }, word)).toEqual(legal.filter((l) => l.overlap === best));
    }
  });

  it('never offers a conflicting or outside location', () => {
    const puzzle = grid(['ab.', '...', '...']);
    const options = { height: 3, width: 3, orientations: ['horizontal', 'horizontalBack'] as const, preferOverlap: false };
    const locations = wordfind.findBestLocations(puzzle, options, 'cd');
    expect(locations.map(({ x, y, orientation }) => `${orientation}@${x},${y}`)).toEqual([
      'horizontal@0,1',
      'horizontal@1,1',
      'horizontal@0,2',
      'horizontal@1,2',
      'horizontalBack@1,1',
      'horizontalBack@2,1',
      'horizontalBack@1,2',
      'horizontalBack@2,2',
    ]);
  });

  it('counts letters already in place, and -1 for a clash or leaving the grid', () => {
    const puzzle = grid(['ab.', '...', '...']);
    expect(wordfind.calcOverlap('abc', puzzle, 0, 0, orientations.horizontal)).toBe(2);
    expect(wordfind.calcOverlap('ab', puzzle, 0, 0, orientations.horizontal)).toBe(2);
    expect(wordfind.calcOverlap('ax', puzzle, 0, 0, orientations.horizontal)).toBe(-1);
    expect(wordfind.calcOverlap('abcd', puzzle, 0, 0, orientations.horizontal)).toBe(-1);
    expect(wordfind.calcOverlap('ab', puzzle, 5, 1, orientations.horizontalBack)).toBe(-1);
  });

  it('keeps the locations with at least the given overlap, in order', () => {
    const at = (overlap: number, x: number): Location => ({ x, y: 0, orientation: 'horizontal', overlap });
    expect(wordfind.pruneLocations([at(1, 0), at(0, 1), at(2, 2), at(1, 3)], 1)).toEqual([at(1, 0), at(2, 2), at(1, 3)]);
  });
});

describe('WordfindProvider.solve', () => {
  const puzzle = grid(['hockey', 'abcaba', 'kcuped', 'ecipux', 'xabbax', 'puckzz']);

  it('reports each word at its first occurrence in scan order, or as not found', () => {
    const { found, notFound } = wordfind.solve(puzzle, ['puck', 'hockey', 'aba', 'abba', 'ice', 'goal', 'hockeys', 'xx']);
    expect(found).toEqual([
      { word: 'puck', x: 0, y: 5, orientation: 'horizontal', overlap: 4 },
      { word: 'hockey', x: 0, y: 0, orientation: 'horizontal', overlap: 6 },
      { word: 'aba', x: 3, y: 1, orientation: 'horizontal', overlap: 3 },
      { word: 'abba', x: 1, y: 4, orientation: 'horizontal', overlap: 4 },
      { word: 'ice', x: 2, y: 3, orientation: 'horizontalBack', overlap: 3 },
      { word: 'xx', x: 5, y: 3, orientation: 'vertical', overlap: 2 },
    ]);
    expect(notFound).toEqual(['goal', 'hockeys']);
  });

  it('finds nothing in an empty grid', () => {
    expect(wordfind.solve([], ['a'])).toEqual({ found: [], notFound: ['a'] });
  });
});

describe('WordfindProvider.newPuzzleLax', () => {
  it('leaves out a word that cannot fit, and says which', () => {
    const lines: string[] = [];
    const lax = new WordfindProvider(seededRandom(5), (line) => lines.push(line));
    const settings = { height: 3, width: 3, maxGridGrowth: 0, allowedMissingWords: 1 };
    const tried = vi.spyOn(lax, 'newPuzzle');
    const puzzle = lax.newPuzzleLax(['ice', 'goals'], settings);
    expect(tried.mock.calls.map(([words]) => words)).toEqual([['ice', 'goals'], ['goals'], ['ice']]);
    expect(lax.solve(puzzle, ['ice', 'goals'])).toMatchObject({ notFound: ['goals'] });
    expect(puzzle.flat().filter((cell) => cell !== '')).toHaveLength(9);
    expect(lines.at(-1)).toBe('Solution found without word "goals"');
    expect(settings.allowedMissingWords).toBe(1);
  });

  it.each([
    ['without settings', ['ice', 'goals'], undefined, null],
    ['with none allowed missing', ['ice', 'goals'], { height: 3, width: 3, maxGridGrowth: 0, allowedMissingWords: 0 }, 'No valid 3x3 grid found and not allowed to grow more'],
    [
      'when one left out is not enough',
      ['goals', 'plays'],
      { height: 3, width: 3, maxGridGrowth: 0, allowedMissingWords: 1 },
      'No valid 3x3 grid found and not allowed to grow more',
    ],
    ['for an empty list', [], { allowedMissingWords: 2 }, 'Zero words provided'],
  ])('behaves as newPuzzle %s', (_what, words, settings, error) => {
    if (error) expect(() => wordfind.newPuzzleLax(words, settings)).toThrow(new Error(error));
    else expect(wordfind.solve(wordfind.newPuzzleLax(words, settings), words).notFound).toEqual([]);
  });
});
