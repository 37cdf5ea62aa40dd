import { cellPlace } from '../../components/keyboard-grid/keyboard-grid';
import { COLS, type Cell, PAIRS, ROWS, type SnapRules, TILE_BACK } from './snap-rules';

/** What tiles 1 to 18 of the sheet show, in order (drawn by scripts/assets/07-snap.mjs). */
export const FACE_NAMES: readonly string[] = [
  'puck',
  'stick',
  'skate',
  'helmet',
  'goal',
  'trophy',
  'whistle',
  'star',
  'heart',
  'crown',
  'lightning',
  'snowflake',
  'raven',
  'moon',
  'flag',
  'bell',
  'jersey',
  'target',
];

export function faceName(tile: number): string {
  return tile === TILE_BACK ? 'face down' : (FACE_NAMES[tile - 1] ?? `picture ${tile}`);
}

export function cellOf(index: number): Cell {
  return { column: index % COLS, row: Math.floor(index / COLS) };
}

/** "Row 2, column 3, puck" or "…, face down": each square, row by row. */
export function squareLabels(rules: SnapRules): string[] {
  return Array.from({ length: ROWS * COLS }, (_, index) => `${cellPlace(cellOf(index))}, ${faceName(rules.tiles[index])}`);
}

/**
 * What a square just turned face up means, once the rules have counted it: the first of a pair,
 * a pair, or no pair (both turn back).
 */
export function turnText(rules: SnapRules, cell: Cell, tile: number): string {
  const said = `${cellPlace(cell)}, ${faceName(tile)}`;
  if (rules.flipFlag) return `${said}. No pair: both turn back.`;
  if (rules.squareCounter === 0) return `${said}. Pair found, ${rules.masterCounter} of ${PAIRS}.`;
  return said;
}

/** Why a press turns nothing, or null when it turns the square. */
export function pressRefusal(rules: SnapRules, cell: Cell): string | null {
  if (rules.flipFlag) return 'Please wait: the last two squares are turning back.';
  if (rules.tileAt(cell) !== TILE_BACK) return `${cellPlace(cell)}, ${faceName(rules.tileAt(cell) ?? TILE_BACK)}, face up already.`;
  return null;
}
