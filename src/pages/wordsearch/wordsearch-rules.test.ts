import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../providers/wordfind/seeded-random';
import { Orientation, Puzzle, WordfindProvider, orientations, validOrientations } from '../../providers/wordfind/wordfind';
import { LetterTile, WordSearchRules, WordSearchView } from './wordsearch-rules';

const wordfind = new WordfindProvider(seededRandom(3), () => undefined);

/** Records what the rules asked the screen to do. */
class RecordingView implements WordSearchView {
  readonly highlighted: string[] = [];
  wins = 0;
  erased = 0;
  showFrame(): void {}
  highlightCorrectWord(word: string): void {
    this.highlighted.push(word);
  }
  eraseLine(): void {
    this.erased++;
  }
  gameWon(): void {
    this.wins++;
  }
}

function game(puzzle: Puzzle, words: string[]) {
  const view = new RecordingView();
  const { found, notFound } = wordfind.solve(puzzle, words);
  expect(notFound).toEqual([]);
  const rules = new WordSearchRules(puzzle, found, words, view);
  return { rules, view, at: (x: number, y: number) => rules.getLetterAt(x, y)! };
}

/** A finger going down on one tile, sliding over the given tiles and lifting. */
function drag(rules: WordSearchRules, from: LetterTile, ...over: LetterTile[]): void {
  rules.startLetterSelect(from);
  let previous = from;
  for (const tile of over) {
    rules.outLetter(previous);
    rules.overLetter(tile);
    previous = tile;
  }
  rules.stopLetterSelect();
}

/** The tiles from one cell to another along a straight line, both ends included. */
function line(rules: WordSearchRules, x0: number, y0: number, x1: number, y1: number): LetterTile[] {
  const dx = Math.sign(x1 - x0);
  const dy = Math.sign(y1 - y0);
  const n = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0));
  return Array.from({ length: n + 1 }, (_, i) => rules.getLetterAt(x0 + dx * i, y0 + dy * i)!);
}

const rows = (...text: string[]): Puzzle => text.map((row) => [...row]);

// puck and king share the k; stick occurs twice, solve reports row 2.
const BOARD = rows('pucking', 'o######', 'a#stick', 'l######', '#######', 'stick##', '#######');
const BOARD_WORDS = ['puck', 'king', 'stick'];

describe('WordSearchRules', () => {
  it.each(
    validOrientations.flatMap(
      (o) =>
        [
          [o, 'first to last'],
          [o, 'last to first'],
        ] as [Orientation, string][],
    ),
  )('finds a %s word dragged from %s, and wins when it was the last', (orientation, direction) => {
    const puzzle = new WordfindProvider(seededRandom(orientation.length), () => undefined).newPuzzle(['hockey'], {
      orientations: [orientation],
      height: 8,
      width: 8,
      fillBlanks: () => '#',
    });
    const { rules, view } = game(puzzle, ['hockey']);
    const start = rules.solution[0];
    expect(start.orientation).toBe(orientation);
    const end = orientations[orientation](start.x, start.y, 5);
    const path = line(rules, start.x, start.y, end.x, end.y);
    if (direction === 'last to first') path.reverse();
    drag(rules, path[0], ...path.slice(1));
    expect(view.highlighted).toEqual(['hockey']);
    expect(rules.foundWords).toEqual(['hockey']);
    expect(view.wins).toBe(1);
  });

  it.each([
    ['one tile past the end', [0, 0, 4, 0]],
    ['one tile short', [0, 0, 2, 0]],
    ['from the last letter, one past the first', [6, 2, 1, 2]],
    ['from the last letter when it starts another word', [3, 0, 0, 0]],
    ['between two tiles that are not word starts, though they spell a word', [0, 5, 4, 5]],
    ['the second copy of a word, backwards', [4, 5, 0, 5]],
    ['a word start to a tile off every line', [0, 0, 2, 1]],
  ])('does not match a drag %s', (_what, [x0, y0, x1, y1]) => {
    const { rules, view, at } = game(BOARD, BOARD_WORDS);
    drag(rules, at(x0, y0), at(x1, y1));
    expect(view.highlighted).toEqual([]);
    expect(rules.foundWords).toEqual([]);
  });

  it.each([
    ['puck', [0, 0, 3, 0]],
    ['king', [6, 0, 3, 0]],
    ['stick', [6, 2, 2, 2]],
  ])('matches %s where solve reported it', (word, [x0, y0, x1, y1]) => {
    const { rules, view } = game(BOARD, BOARD_WORDS);
    const path = line(rules, x0, y0, x1, y1);
    drag(rules, path[0], ...path.slice(1));
    expect(view.highlighted).toEqual([word]);
  });

  it('counts a word once, however often it is found, and wins once all are found', () => {
    const { rules, view, at } = game(BOARD, BOARD_WORDS);
    drag(rules, at(0, 0), at(3, 0));
    drag(rules, at(3, 0), at(0, 0));
    drag(rules, at(0, 0), at(3, 0));
    expect(rules.foundWords).toEqual(['puck']);
    expect(view.highlighted).toEqual(['puck']);
    drag(rules, at(3, 0), at(6, 0));
    expect(view.wins).toBe(0);
    drag(rules, at(6, 2), at(2, 2));
    expect(rules.foundWords).toEqual(['puck', 'king', 'stick']);
    expect(view.wins).toBe(1);
    drag(rules, at(2, 2), at(6, 2));
    expect(view.wins).toBe(1);
  });

  it('judges nothing when the finger is lifted on the tile where it went down', () => {
    const { rules, view, at } = game(BOARD, BOARD_WORDS);
    drag(rules, at(0, 0), at(0, 0));
    expect(view.highlighted).toEqual([]);
    expect(rules.firstLetter).toBeNull();
    expect(view.erased).toBe(1);
  });

  it('keeps the last aligned selection while the finger is off the line, and judges it', () => {
    const { rules, view, at } = game(BOARD, BOARD_WORDS);
    rules.startLetterSelect(at(0, 0));
    for (const tile of line(rules, 1, 0, 3, 0)) rules.overLetter(tile);
    rules.overLetter(at(5, 1));
    expect(rules.endLetter).toBe(at(3, 0));
    expect(rules.tiles.filter((t) => t.frame === 1)).toEqual(line(rules, 0, 0, 3, 0));
    rules.stopLetterSelect();
    expect(view.highlighted).toEqual(['puck']);
    expect(rules.tiles.every((t) => t.frame === 0)).toBe(true);
    expect([rules.isSelecting, rules.firstLetter, rules.endLetter]).toEqual([false, null, null]);
  });

  it('highlights a hovered tile only while not selecting', () => {
    const { rules, at } = game(BOARD, BOARD_WORDS);
    rules.overLetter(at(2, 2));
    expect(at(2, 2).frame).toBe(1);
    rules.outLetter(at(2, 2));
    expect(at(2, 2).frame).toBe(0);
    rules.startLetterSelect(at(2, 2));
    rules.overLetter(at(2, 3));
    rules.outLetter(at(2, 3));
    expect(rules.tiles.filter((t) => t.frame === 1)).toEqual([at(2, 2), at(2, 3)]);
  });

  it.each([
    ['a column dragged upwards reads downwards', [0, 3, 0, 0], 'poal'],
    ['a row dragged leftwards reads rightwards', [3, 0, 0, 0], 'puck'],
    ['a diagonal reads from the first tile', [3, 3, 0, 0], '#s#p'],
    ['a diagonal up and right', [0, 3, 3, 0], 'l##k'],
  ])('collects the selection: %s', (_what, [x0, y0, x1, y1], word) => {
    const { rules, at } = game(BOARD, BOARD_WORDS);
    rules.startLetterSelect(at(x0, y0));
    rules.overLetter(at(x1, y1));
    const selection = rules.getSelectedLetters()!;
    expect(selection.word).toBe(word);
    expect(selection.inverse).toBe([...word].reverse().join(''));
    expect(selection.letters.map((t) => t.letter).join('')).toBe(word);
  });

  it('marks word starts with their words, and numbers tiles row by row', () => {
    const { rules, at } = game(BOARD, BOARD_WORDS);
    expect(rules.tiles.filter((t) => t.startWord)).toEqual([at(0, 0), at(3, 0), at(2, 2)]);
    expect(at(3, 0).words).toEqual(new Map([['king', { orientation: 'horizontal', length: 4, index: 1 }]]));
    expect(at(5, 2)).toMatchObject({ index: 19, row: 5, column: 2, letter: 'c' });
  });
});
