import { COLS, Cell, PAIRS, ROWS } from './snap-rules';

export interface Point {
  x: number;
  y: number;
}

/** One cell of the tile sheet, in sheet pixels. */
export const SHEET_CELL = 100;

/** The board spans the content width W: the map's 600 pixels scaled by W / 600. */
export function boardScale(width: number): number {
  return width / (SHEET_CELL * Math.min(ROWS, COLS));
}

/** The board cell under a screen position; off the board below or to the right. */
export function cellAt(x: number, y: number, width: number): Cell {
  return { column: Math.floor((COLS * x) / width), row: Math.floor((ROWS * y) / width) };
}

/** The top-left corner of a cell. */
export function cellCorner(cell: Cell, width: number): Point {
  return { x: (cell.column * width) / COLS, y: (cell.row * width) / ROWS };
}

/**
 * The marker follows the finger to the cell under it, also below the board;
 * to the right of the board it stays where it was.
 */
export function markerFor(pointer: Point, width: number, marker: Point): Point {
  const cell = cellAt(pointer.x, pointer.y, width);
  return cell.column <= COLS - 1 ? cellCorner(cell, width) : marker;
}

/** Whole pixels, rounding up anything a hair below, so a corner computed as 129.99999 stays in its own cell. */
export function wholePixels(v: number): number {
  return Math.floor(v + 0.999);
}

/** The cell the marker frames. */
export function cellAtMarker(marker: Point, width: number): Cell {
  return cellAt(wholePixels(marker.x), wholePixels(marker.y), width);
}

/** The overlay below the board. */
export function timeText(seconds: number): string {
  return `Time: ${seconds.toFixed(1)}`;
}

export function completedText(pairs: number): string {
  return `Completed: ${pairs}/${PAIRS}`;
}

export function overlayPositions(width: number): { time: Point; completed: Point } {
  return { time: { x: 15.5, y: width + 15.5 }, completed: { x: 15, y: width + 55 } };
}
