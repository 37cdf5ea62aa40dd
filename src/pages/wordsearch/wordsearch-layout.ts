import type { Rect } from '../../components/game-frame/screen-texture';
import type { Orientation } from '../../providers/wordfind/wordfind';

/** Top-left corner of the grid on the canvas. */
export const GRID_X = 30;
export const GRID_Y = 10;
const LINE_HEIGHT = 22;
/** Space between the grid's bottom edge and the centre of the word list's first line. */
const LIST_OFFSET = 20;

export interface Point {
  x: number;
  y: number;
}

/** The grid fills the canvas width W but for 30 px each side; tiles are square. */
export function tileSize(canvasWidth: number, puzzleWidth: number): number {
  return (canvasWidth - 2 * GRID_X) / puzzleWidth;
}

/** The grid as drawn in screen pixels: its top-left corner, and where the tile edges fall along each axis. */
export interface GridPixels {
  x: number;
  y: number;
  /** n + 1 whole numbers from 0: tile i spans edges[i] to edges[i + 1], so neighbours meet without a seam. */
  edges: number[];
}

/** The grid of n tiles a side on a canvas W wide at `ratio` screen pixels per CSS pixel, on whole screen pixels. */
export function gridPixels(canvasWidth: number, n: number, ratio: number): GridPixels {
  const s = tileSize(canvasWidth, n) * ratio;
  return { x: Math.round(GRID_X * ratio), y: Math.round(GRID_Y * ratio), edges: Array.from({ length: n + 1 }, (_, i) => Math.round(i * s)) };
}

/** The centre of the tile at column x, row y. */
export function tileCentre(x: number, y: number, s: number): Point {
  return { x: GRID_X + x * s + s / 2, y: GRID_Y + y * s + s / 2 };
}

/**
 * Where word i of the list stands (the centre of its label): two columns, two
 * words a line, the first line clear of the grid's bottom edge (y = W - 50).
 */
export function wordLabelPosition(i: number, canvasWidth: number): Point {
  const span = canvasWidth - 2 * GRID_X;
  return {
    x: GRID_X + (i % 2 === 0 ? span / 4 : (3 * span) / 4),
    y: GRID_Y + span + LIST_OFFSET + Math.floor(i / 2) * LINE_HEIGHT,
  };
}

/** The selection band from the first tile's centre to the finger: where it starts, its direction and length. */
export interface Band {
  x: number;
  y: number;
  /** Radians, clockwise from the x axis. */
  angle: number;
  length: number;
}

export function selectionBand(from: Point, to: Point): Band {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  return { x: from.x, y: from.y, angle: Math.atan2(dy, dx), length: Math.hypot(dx, dy) };
}

/** "corvanes" → "Corvanes". */
export function wordLabel(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

export type Outline = { kind: 'rect'; x: number; y: number; width: number; height: number } | { kind: 'band'; points: [Point, Point, Point, Point] };

/** The outline drawn round a found word of n letters starting at column x, row y. */
export function wordOutline(orientation: Orientation, x: number, y: number, n: number, s: number): Outline {
  const gx = GRID_X;
  const gy = GRID_Y;
  switch (orientation) {
    case 'horizontal':
      return { kind: 'rect', x: gx + x * s, y: gy + y * s, width: n * s, height: s };
    case 'horizontalBack':
      return { kind: 'rect', x: gx + (x - n + 1) * s, y: gy + y * s, width: n * s, height: s };
    case 'vertical':
      return { kind: 'rect', x: gx + x * s, y: gy + y * s, width: s, height: n * s };
    case 'verticalUp':
      return { kind: 'rect', x: gx + x * s, y: gy + (y - n + 1) * s, width: s, height: n * s };
    case 'diagonal':
    case 'diagonalUpBack': {
      // From the upper-left end tile down to the lower-right one.
      const left = orientation === 'diagonal' ? { x, y } : { x: x - n + 1, y: y - n + 1 };
      const X = gx + left.x * s;
      const Y = gy + left.y * s;
      return {
        kind: 'band',
        points: [
          { x: X, y: Y + s / 2 },
          { x: X + s / 2, y: Y },
          { x: X + n * s, y: Y + n * s - s / 2 },
          { x: X + n * s - s / 2, y: Y + n * s },
        ],
      };
    }
    case 'diagonalBack':
    case 'diagonalUp': {
      // From the upper-right end tile down to the lower-left one.
      const right = orientation === 'diagonalBack' ? { x, y } : { x: x + n - 1, y: y - n + 1 };
      const X = gx + right.x * s;
      const Y = gy + right.y * s;
      const B = (n - 1) * s;
      return {
        kind: 'band',
        points: [
          { x: X + s / 2, y: Y },
          { x: X + s, y: Y + s / 2 },
          { x: X - B + s / 2, y: Y + B + s },
          { x: X - B, y: Y + B + s / 2 },
        ],
      };
    }
  }
}

/** The box round some points, grown by `margin` on every side. */
export function boxAround(points: readonly Point[], margin: number): Rect {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const x = Math.min(...xs) - margin;
  const y = Math.min(...ys) - margin;
  return { x, y, width: Math.max(...xs) + margin - x, height: Math.max(...ys) + margin - y };
}

/** What an outline drawn with lines `lineWidth` wide covers: the mitred corner of a slanting band reaches past half the line. */
export function outlineBox(outline: Outline, lineWidth: number): Rect {
  const points = outline.kind === 'band' ? outline.points : [outline, { x: outline.x + outline.width, y: outline.y + outline.height }];
  return boxAround(points, lineWidth);
}

/**
 * Boxes that together cover everything within `reach` of the line from `from` to `to` (the
 * selection band), in up to `pieces` steps along it, so that a slanting band is not covered
 * by one box as large as the grid.
 */
export function bandBoxes(from: Point, to: Point, reach: number, pieces = 8): Rect[] {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const n = Math.min(pieces, Math.max(1, Math.ceil(Math.min(Math.abs(dx), Math.abs(dy)) / (2 * reach))));
  const at = (i: number) => ({ x: from.x + (dx * i) / n, y: from.y + (dy * i) / n });
  return Array.from({ length: n }, (_, i) => boxAround([at(i), at(i + 1)], reach));
}
