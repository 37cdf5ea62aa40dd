import { cellPlace } from '../../components/keyboard-grid/keyboard-grid';
import { ALLOW_CLICK, type Piece, type SlidePuzzleRules } from './slide-puzzle-rules';

/** "piece 5" (numbered by its home place, row by row from 1), "in place" when it is home; or the gap. */
function pieceName(rules: SlidePuzzleRules, piece: Piece): string {
  if (piece === rules.spacer) return 'gap';
  const home = piece.row === piece.correctRow && piece.column === piece.correctColumn;
  return `piece ${piece.index + 1}${home ? ', in place' : ''}`;
}

/** The piece at the grid's cell `index`, row by row (a piece's `row` holds its x, see Piece). */
export function pieceAtCell(rules: SlidePuzzleRules, index: number): Piece | undefined {
  return rules.getPiece(index % rules.size, Math.floor(index / rules.size));
}

/** "Row 2, column 3, piece 5": each cell of the board, row by row. */
export function pieceLabels(rules: SlidePuzzleRules): string[] {
  return Array.from({ length: rules.size * rules.size }, (_, index) => {
    const piece = pieceAtCell(rules, index);
    return `${cellPlace({ row: Math.floor(index / rules.size), column: index % rules.size })}, ${piece ? pieceName(rules, piece) : 'empty'}`;
  });
}

/** What pressing a cell would do, as said before the rules take the press. */
export function pressRefusal(rules: SlidePuzzleRules, piece: Piece | undefined): string | null {
  if (rules.action !== ALLOW_CLICK) return 'Please wait: the pieces are moving.';
  if (!piece || piece === rules.spacer) return 'That is the gap: press a piece beside it.';
  const gap = rules.spacer;
  if (Math.abs(gap.row - piece.row) + Math.abs(gap.column - piece.column) !== 1) return `Piece ${piece.index + 1} is not next to the gap.`;
  return null;
}

/** After a slide: where the piece went. */
export function slideText(piece: Piece): string {
  return `Piece ${piece.index + 1} moved to ${cellPlace({ row: piece.column, column: piece.row }).toLowerCase()}${piece.row === piece.correctRow && piece.column === piece.correctColumn ? ', in place' : ''}.`;
}

export function solvedText(moves: number): string {
  return `Solved in ${moves} ${moves === 1 ? 'move' : 'moves'}`;
}
