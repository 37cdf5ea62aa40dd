/*
 * Plays a small fixed board through the keyboard class and checks the sentence that a press or a
 * move answers. Rules, solver and keys are the real classes; the view is a stub that collects
 * highlighted words and counts wins. Since a new find answers null, the tests read the recorded
 * words and `foundWords` beside the answer.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../providers/wordfind/seeded-random';
import { Puzzle, WordfindProvider } from '../../providers/wordfind/wordfind';
import { WordSearchKeys } from './wordsearch-keys';
import { WordSearchRules, WordSearchView } from './wordsearch-rules';

const wordfind = new WordfindProvider(seededRandom(3), () => undefined);

// p u c k
// x g x x
// x o x x
// x a x x
// x l x x   ("puck" along row 1, "goal" down column 2 from row 2)
const PUZZLE: Puzzle = ['puck', 'xgxx', 'xoxx', 'xaxx', 'xlxx'].map((row) => [...row]);

/**
 * Builds a fresh game per call, so no find carries over between tests. `wins` is returned as a
 * function because the counter is a plain number: returning it directly would hand out the 0 it
 * holds now.
 */
function game() {
  const found: string[] = [];
  let wins = 0;
  const view: WordSearchView = { showFrame: () => undefined, highlightCorrectWord: (w) => void found.push(w), eraseLine: () => undefined, gameWon: () => void wins++ };
  const words = ['puck', 'goal'];
  const rules = new WordSearchRules(PUZZLE, wordfind.solve(PUZZLE, words).found, words, view);
  const keys = new WordSearchKeys(rules);
  // Cells count row by row, 4 to a row.
  const cell = (row: number, column: number) => row * 4 + column;
  return { rules, keys, cell, found, wins: () => wins };
}

describe('the word search from the keyboard', () => {
  it('names each cell by row, column and letter, and the first letter while a selection runs', () => {
    const { keys, cell } = game();
    expect(keys.labels().slice(0, 5)).toEqual(['Row 1, column 1, P', 'Row 1, column 2, U', 'Row 1, column 3, C', 'Row 1, column 4, K', 'Row 2, column 1, X']);
    expect(keys.moved(cell(1, 1))).toBe('Row 2, column 2, G');
    keys.pressed(cell(1, 1));
    expect(keys.labels()[cell(1, 1)]).toBe('Row 2, column 2, G, first letter');
  });

  // Each row holds the first and last cell as [row, column], the answer to the second press, and
  // the words found. In the off-line case the second cell is two rows down but one column across,
  // so neither straight nor diagonal.
  it.each([
    [
      'a word forwards',
      [
        [0, 0],
        [0, 3],
      ],
      null,
      ['puck'],
    ],
    [
      'a word backwards',
      [
        [4, 1],
        [1, 1],
      ],
      null,
      ['goal'],
    ],
    [
      'a line that spells no word',
      [
        [0, 0],
        [3, 0],
      ],
      'PXXX is not a word to find. Selection cleared.',
      [],
    ],
    [
      'an end off the line',
      [
        [0, 0],
        [2, 1],
      ],
      'Row 3, column 2, O is not in a line with the first letter.',
      [],
    ],
    [
      'the first letter again',
      [
        [0, 0],
        [0, 0],
      ],
      'Selection cleared.',
      [],
    ],
  ] as const)('ends a selection on %s through the rules', (_, [[r1, c1], [r2, c2]], said, finds) => {
    const { rules, keys, cell, found } = game();
    expect(keys.pressed(cell(r1, c1))).toBe(`${PUZZLE[r1][c1].toUpperCase()} is the first letter. Move to the last letter of the word and press Enter.`);
    expect(keys.pressed(cell(r2, c2))).toBe(said);
    expect(found).toEqual(finds);
    expect(rules.foundWords).toEqual(finds);
  });

  it('keeps the selection after an end off the line, says a word found twice, and wins once with both words', () => {
    const { rules, keys, cell, wins } = game();
    keys.pressed(cell(0, 0));
    // An end off the line returns before the selection is stopped, so the next press still counts
    // as a last letter.
    keys.pressed(cell(2, 1));
    expect(rules.isSelecting).toBe(true);
    expect(keys.pressed(cell(0, 3))).toBeNull();
    // With no selection running, the K just used as an end now starts a new one, and puck is
    // spelled backwards.
    keys.pressed(cell(0, 3));
    expect(keys.pressed(cell(0, 0))).toBe('Puck is found already.');
    keys.pressed(cell(1, 1));
    keys.pressed(cell(4, 1));
    expect(rules.foundWords).toEqual(['puck', 'goal']);
    expect(wins()).toBe(1);
  });
});
