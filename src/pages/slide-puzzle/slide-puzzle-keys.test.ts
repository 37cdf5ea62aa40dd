import { describe, expect, it } from 'vitest';
import { pieceAtCell, pieceLabels, pressRefusal, slideText, solvedText } from './slide-puzzle-keys';
import { ALLOW_CLICK, SlidePuzzleRules } from './slide-puzzle-rules';

/** A 3 x 3 puzzle whose gap has been moved one place left, ready for taps. */
function puzzle() {
  const rules = new SlidePuzzleRules(3, 0, () => 0);
  rules.swapPiece(1, 2);
  rules.action = ALLOW_CLICK;
  return rules;
}

describe('the slide puzzle from the keyboard', () => {
  it('names each cell by row, column and piece, the gap and the pieces at home', () => {
    expect(pieceLabels(puzzle()).slice(6)).toEqual(['Row 3, column 1, piece 7, in place', 'Row 3, column 2, gap', 'Row 3, column 3, piece 8']);
  });

  it.each([
    ['a piece beside the gap', 8, null],
    ['the gap', 7, 'That is the gap: press a piece beside it.'],
    ['a piece away from the gap', 0, 'Piece 1 is not next to the gap.'],
  ])('says why a press on %s does nothing, or lets the rules take it', (_, cell, said) => {
    const rules = puzzle();
    expect(pressRefusal(rules, pieceAtCell(rules, cell))).toBe(said);
  });

  it('refuses every press while a piece slides, and says where a slid piece went', () => {
    const rules = puzzle();
    const piece = pieceAtCell(rules, 8)!;
    const move = rules.checkPiece(piece)!;
    expect(pressRefusal(rules, pieceAtCell(rules, 6))).toBe('Please wait: the pieces are moving.');
    expect(slideText(move.piece)).toBe('Piece 8 moved to row 3, column 2, in place.');
    expect([solvedText(1), solvedText(42)]).toEqual(['Solved in 1 move', 'Solved in 42 moves']);
  });
});
