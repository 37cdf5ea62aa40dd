import { describe, expect, it, vi } from 'vitest';
import { BUILT_IN_WORDS } from '../../pages/wordsearch/wordsearch-words';
import { seededRandom } from './seeded-random';
import { LETTERS, Puzzle, PuzzleSettings, WordfindProvider, orientations, validOrientations } from './wordfind';

/** A generator whose log lines are collected. */
function generator(random: () => number = seededRandom(7)) {
  const lines: string[] = [];
  return { wordfind: new WordfindProvider(random, (line) => lines.push(line)), lines };
}

/** Answers the given values in turn, then repeats the last one. */
function sequence(...values: number[]): () => number {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
}

const cells = (puzzle: Puzzle) => puzzle.flat();

describe('WordfindProvider.newPuzzle', () => {
  it('refuses an empty list', () => {
    expect(() => generator().wordfind.newPuzzle([])).toThrow(new Error('Zero words provided'));
  });

  it('hides one five-letter word in a 5 x 5 grid and fills the other 20 cells', () => {
    const { wordfind, lines } = generator(seededRandom(3));
    const puzzle = wordfind.newPuzzle(['hocky']);
    expect(puzzle).toHaveLength(5);
    expect(puzzle.every((row) => row.length === 5)).toBe(true);
    expect(cells(puzzle).every((cell) => cell.length === 1)).toBe(true);
    expect(wordfind.solve(puzzle, ['hocky']).notFound).toEqual([]);
    expect(lines).toEqual(['Blanks filled with 20 random letters - Final grid is filled at 20%']);
  });

  it.each([
    // 24 candidates on an empty 5 x 5 grid: 5 per straight orientation, 1 per diagonal.
    [0, 'horizontal', 0, 0],
    [4, 'horizontal', 0, 4],
    [5, 'horizontalBack', 4, 0],
    [9, 'horizontalBack', 4, 4],
    [10, 'vertical', 0, 0],
    [14, 'vertical', 4, 0],
    [15, 'verticalUp', 0, 4],
    [19, 'verticalUp', 4, 4],
    [20, 'diagonal', 0, 0],
    [21, 'diagonalUp', 0, 4],
    [22, 'diagonalBack', 4, 0],
    [23, 'diagonalUpBack', 4, 4],
  ])('picks candidate %i of 24 on an empty grid: %s from (%i, %i)', (index, orientation, x, y) => {
    const { wordfind } = generator(sequence((index + 0.5) / 24));
    const puzzle = wordfind.newPuzzle(['abcde'], { fillBlanks: false });
    expect(wordfind.solve(puzzle, ['abcde']).found[0]).toMatchObject({ orientation, x, y, overlap: 5 });
  });

  it('fills with all 23 filler letters and never with q, x or z', () => {
    const { wordfind } = generator(seededRandom(11));
    const seen = new Set<string>();
    for (let run = 0; run < 60; run++) {
      const puzzle = wordfind.newPuzzle(['zamboni']);
      const { x, y, orientation } = wordfind.solve(puzzle, ['zamboni']).found[0];
      const onWord = new Set(Array.from('zamboni', (_, i) => orientations[orientation](x, y, i)).map((c) => `${c.x},${c.y}`));
      puzzle.forEach((row, cy) => row.forEach((cell, cx) => onWord.has(`${cx},${cy}`) || seen.add(cell)));
    }
    expect([...seen].sort().join('')).toBe(LETTERS);
  });

  it('offers only the crossings on a shared letter when one exists', () => {
    const { wordfind } = generator();
    const puzzle = [
      ['', '', '', '', ''],
      ['', '', '', '', ''],
      ['a', 'b', 'c', 'd', 'e'],
      ['', '', '', '', ''],
      ['', '', '', '', ''],
    ];
    const options = { height: 5, width: 5, orientations: validOrientations, preferOverlap: true };
    expect(wordfind.findBestLocations(puzzle, options, 'xcy')).toEqual([
      { x: 2, y: 1, orientation: 'vertical', overlap: 1 },
      { x: 2, y: 3, orientation: 'verticalUp', overlap: 1 },
      { x: 1, y: 1, orientation: 'diagonal', overlap: 1 },
      { x: 1, y: 3, orientation: 'diagonalUp', overlap: 1 },
      { x: 3, y: 1, orientation: 'diagonalBack', overlap: 1 },
      { x: 3, y: 3, orientation: 'diagonalUpBack', overlap: 1 },
    ]);
  });

  it('puts a word contained in a placed word entirely inside it', () => {
    for (let seed = 1; seed <= 40; seed++) {
      const { wordfind } = generator(seededRandom(seed));
      const contained = wordfind.newPuzzle(['abcd', 'abcde'], { fillBlanks: false });
      expect(cells(contained).filter((cell) => cell !== '')).toHaveLength(5);
      expect(wordfind.solve(contained, ['abcd', 'abcde']).notFound).toEqual([]);
    }
  });

  it('without overlap preference may place a word apart from the others', () => {
    const counts = new Set<number>();
    for (let seed = 1; seed <= 40; seed++) {
      const { wordfind } = generator(seededRandom(seed));
      const puzzle = wordfind.newPuzzle(['abcde', 'xcy'], { fillBlanks: false, preferOverlap: false });
      counts.add(cells(puzzle).filter((cell) => cell !== '').length);
    }
    expect(counts).toEqual(new Set([7, 8]));
  });

  it('places only in the allowed orientations, in the order given', () => {
    const { wordfind } = generator(sequence(0));
    const puzzle = wordfind.newPuzzle(['abc'], { orientations: ['verticalUp', 'horizontal'], fillBlanks: false });
    expect(puzzle).toEqual([
      ['c', '', ''],
      ['b', '', ''],
      ['a', '', ''],
    ]);
    expect(() => wordfind.newPuzzle(['abc'], { orientations: ['sideways' as never] })).toThrow('Unknown orientation: sideways');
  });

  it('leaves blanks empty with fillBlanks false, and print shows them as blanks', () => {
    const { wordfind, lines } = generator(sequence(0));
    const puzzle = wordfind.newPuzzle(['abc'], { fillBlanks: false });
    expect(cells(puzzle).filter((cell) => cell === '')).toHaveLength(6);
    const text = wordfind.print(puzzle);
    expect(text).toBe('a b c \n      \n      \n');
    expect(lines).toEqual([text]);
  });

  it.each<[string, PuzzleSettings, string[][] | string, string[]]>([
    [
      'a text that fits exactly, used from its end',
      { fillBlanks: 'CDE' },
      [
        ['w', 'e'],
        ['d', 'c'],
      ],
      ['Blanks filled with 3 random letters - Final grid is filled at 25%'],
    ],
    ['a text with letters left over', { fillBlanks: 'abcde' }, 'Some extra letters provided were not used: a,b', []],
    [
      'a short text, extra blanks allowed',
      { fillBlanks: 'yz' },
      [
        ['w', 'z'],
        ['y', ''],
      ],
      ['Blanks filled with 3 random letters - Final grid is filled at 25%'],
    ],
    ['a short text, extra blanks refused', { fillBlanks: 'y', allowExtraBlanks: false }, '2 extra letters were missing to fill the grid', []],
    [
      'an empty text, like false',
      { fillBlanks: '' },
      [
        ['w', ''],
        ['', ''],
      ],
      [],
    ],
    [
      'a function, once per blank',
      { fillBlanks: sequenceText('k', 'l', 'm') },
      [
        ['w', 'k'],
        ['l', 'm'],
      ],
      ['Blanks filled with 3 random letters - Final grid is filled at 25%'],
    ],
  ])('fills three blanks with %s', (_what, fill, expected, log) => {
    const { wordfind, lines } = generator(sequence(0));
    const build = () => wordfind.newPuzzle(['w'], { height: 2, width: 2, ...fill });
    if (typeof expected === 'string') expect(build).toThrow(new Error(expected));
    else expect(build()).toEqual(expected);
    expect(lines).toEqual(log);
  });

  it.each([
    [{ height: 2, width: 2, maxGridGrowth: 0 }, ['abc'], 'No valid 2x2 grid found and not allowed to grow more', 3, []],
    [
      { height: 2, width: 3, maxGridGrowth: 1 },
      ['abcde'],
      'No valid 4x3 grid found and not allowed to grow more',
      6,
      ['No valid 3x2 grid found after 3 attempts, trying with bigger grid'],
    ],
    [{ maxGridGrowth: 0, maxAttempts: 5, orientations: ['diagonal'] }, ['abc', 'def'], 'No valid 3x3 grid found and not allowed to grow more', 5, []],
  ] as const)('gives up at the largest size allowed (%o)', (settings, words, message, attempts, log) => {
    const { wordfind, lines } = generator();
    const fill = vi.spyOn(wordfind, 'fillPuzzle');
    expect(() => wordfind.newPuzzle(words, settings)).toThrow(new Error(message));
    expect(fill).toHaveBeenCalledTimes(attempts);
    expect(lines).toEqual(log);
  });

  it('grows the grid by one row and column after three failed attempts at a size', () => {
    const { wordfind, lines } = generator();
    const settings = { height: 2, width: 2 };
    const puzzle = wordfind.newPuzzle(['abcd'], settings);
    expect(puzzle).toHaveLength(4);
    expect(puzzle[0]).toHaveLength(4);
    expect(settings).toEqual({ height: 2, width: 2 });
    expect(lines).toEqual([
      'No valid 2x2 grid found after 3 attempts, trying with bigger grid',
      'No valid 3x3 grid found after 3 attempts, trying with bigger grid',
      'Blanks filled with 12 random letters - Final grid is filled at 25%',
    ]);
  });

  it('builds grids that solve to every word of the list', () => {
    const random = seededRandom(2024);
    const { wordfind } = generator(random);
    for (let run = 0; run < 150; run++) {
      const count = 1 + Math.floor(random() * 14);
      const words = Array.from({ length: count }, () => BUILT_IN_WORDS[Math.floor(random() * BUILT_IN_WORDS.length)]);
      const settings: PuzzleSettings = run % 3 === 0 ? { preferOverlap: false } : {};
      const before = structuredClone(settings);
      const puzzle = wordfind.newPuzzle(words, settings);
      const longest = Math.max(...words.map((w) => w.length));
      expect(puzzle.length).toBeGreaterThanOrEqual(longest);
      expect(puzzle.every((row) => row.length === puzzle.length)).toBe(true);
      const { found, notFound } = wordfind.solve(puzzle, words);
      expect(notFound).toEqual([]);
      expect(found.map((f) => f.word)).toEqual(words);
      expect(settings).toEqual(before);
    }
  });
});

function sequenceText(...letters: string[]) {
  let i = 0;
  return () => letters[i++];
}
