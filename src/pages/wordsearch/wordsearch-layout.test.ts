import { describe, expect, it } from 'vitest';
import { orientations, validOrientations } from '../../providers/wordfind/wordfind';
import { Outline, Point, bandBoxes, gridPixels, outlineBox, selectionBand, tileCentre, tileSize, wordLabel, wordLabelPosition, wordOutline } from './wordsearch-layout';

function inside(outline: Outline, p: Point): boolean {
  if (outline.kind === 'rect') return p.x > outline.x && p.x < outline.x + outline.width && p.y > outline.y && p.y < outline.y + outline.height;
  let crossings = 0;
  const pts = outline.points;
  for (let i = 0; i < pts.length; i++) {
    const a = pts[i];
    const b = pts[(i + 1) % pts.length];
    if (a.y > p.y !== b.y > p.y && p.x < a.x + ((p.y - a.y) * (b.x - a.x)) / (b.y - a.y)) crossings++;
  }
  return crossings % 2 === 1;
}

describe('word search layout', () => {
  it('places the grid at (30, 10) across the width but 60 px, and the word list in two columns below', () => {
    expect(tileSize(390, 11)).toBe(30);
    expect(tileCentre(0, 0, 30)).toEqual({ x: 45, y: 25 });
    expect(tileCentre(10, 10, 30)).toEqual({ x: 345, y: 325 });
    // The grid ends at y = 340; a 16 px label centred 20 px lower stays clear of it.
    expect([0, 1, 2, 3, 9].map((i) => wordLabelPosition(i, 390))).toEqual([
      { x: 112.5, y: 360 },
      { x: 277.5, y: 360 },
      { x: 112.5, y: 382 },
      { x: 277.5, y: 382 },
      { x: 277.5, y: 448 },
    ]);
    expect(wordLabel('corvanes')).toBe('Corvanes');
  });

  it.each([
    [{ x: 10, y: 10 }, { x: 40, y: 50 }, Math.atan2(40, 30), 50],
    [{ x: 40, y: 10 }, { x: 10, y: 10 }, Math.PI, 30],
    [{ x: 5, y: 5 }, { x: 5, y: 5 }, 0, 0],
  ])('runs the selection band from %j to %j', (from, to, angle, length) => {
    expect(selectionBand(from, to)).toEqual({ x: from.x, y: from.y, angle, length });
  });

  it.each(validOrientations.flatMap((o) => [1, 2, 5].map((n) => [o, n] as const)))('outlines a %s word of %i letters round its tiles and no others', (orientation, n) => {
    const s = 30;
    const start = { x: 5, y: 5 };
    const outline = wordOutline(orientation, start.x, start.y, n, s);
    const step = orientations[orientation];
    for (let i = -1; i <= n; i++) {
      const cell = step(start.x, start.y, i);
      expect(inside(outline, tileCentre(cell.x, cell.y, s)), `letter ${i}`).toBe(i >= 0 && i < n);
    }
    // The neighbours beside the line stay outside.
    for (const i of [0, n - 1]) {
      const cell = step(start.x, start.y, i);
      const around = [-1, 0, 1].flatMap((dx) => [-1, 0, 1].map((dy) => ({ x: cell.x + dx, y: cell.y + dy })));
      const onWord = (c: Point) => Array.from({ length: n }, (_, k) => step(start.x, start.y, k)).some((w) => w.x === c.x && w.y === c.y);
      for (const c of around.filter((c) => !onWord(c))) expect(inside(outline, tileCentre(c.x, c.y, s))).toBe(false);
    }
  });

  it.each([
    [
      'diagonal',
      1,
      1,
      [
        [40, 25],
        [45, 20],
        [70, 45],
        [65, 50],
      ],
    ],
    [
      'diagonalUpBack',
      3,
      3,
      [
        [40, 25],
        [45, 20],
        [70, 45],
        [65, 50],
      ],
    ],
    [
      'diagonalUp',
      0,
      2,
      [
        [55, 10],
        [60, 15],
        [35, 40],
        [30, 35],
      ],
    ],
    [
      'diagonalBack',
      2,
      0,
      [
        [55, 10],
        [60, 15],
        [35, 40],
        [30, 35],
      ],
    ],
  ] as const)("draws a %s band through the end tiles' edge midpoints", (orientation, x, y, points) => {
    const outline = wordOutline(orientation, x, y, 3, 10);
    expect(outline).toEqual({ kind: 'band', points: points.map(([px, py]) => ({ x: px, y: py })) });
  });

  it.each([
    ['horizontal', 2, 1, { x: 50, y: 20, width: 30, height: 10 }],
    ['horizontalBack', 4, 1, { x: 50, y: 20, width: 30, height: 10 }],
    ['vertical', 1, 2, { x: 40, y: 30, width: 10, height: 30 }],
    ['verticalUp', 1, 4, { x: 40, y: 30, width: 10, height: 30 }],
  ] as const)('draws a %s rectangle round the word', (orientation, x, y, rect) => {
    expect(wordOutline(orientation, x, y, 3, 10)).toEqual({ kind: 'rect', ...rect });
  });

  it.each([
    [390, 9, 2],
    [390, 9, 3],
    [390, 12, 2.625],
    [375, 10, 3],
  ])("lays a %i px wide canvas's %i x %i grid at %d screen px per CSS px on whole pixels, tiles meeting without a seam", (width, n, ratio) => {
    const at = gridPixels(width, n, ratio);
    expect(at.edges).toHaveLength(n + 1);
    expect(at.edges[0]).toBe(0);
    expect([at.x, at.y, ...at.edges].every(Number.isInteger)).toBe(true);
    // Each tile is its CSS size on screen to within a pixel, and the whole grid to within half of one.
    const s = tileSize(width, n) * ratio;
    for (let i = 0; i < n; i++) expect(Math.abs(at.edges[i + 1] - at.edges[i] - s)).toBeLessThanOrEqual(1);
    expect(Math.abs(at.edges[n] - n * s)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(at.x - 30 * ratio)).toBeLessThanOrEqual(0.5);
  });

  it('covers an outline and its corners, mitred at right angles', () => {
    expect(outlineBox(wordOutline('horizontal', 2, 1, 3, 10), 5)).toEqual({ x: 45, y: 15, width: 40, height: 20 });
    // The band's left corner (40, 25) is mitred out to 4 / 2 * sqrt 2 from it, along the x axis.
    const box = outlineBox(wordOutline('diagonal', 1, 1, 3, 10), 4);
    expect(box).toEqual({ x: 36, y: 16, width: 38, height: 38 });
    expect(box.x).toBeLessThan(40 - 2 * Math.SQRT2);
  });

  it.each([
    ['across a row', { x: 45, y: 25 }, { x: 345, y: 25 }, 1],
    ['down a column, upwards', { x: 45, y: 325 }, { x: 45, y: 25 }, 1],
    ['along the diagonal', { x: 45, y: 25 }, { x: 345, y: 325 }, 8],
    ['a short slant', { x: 45, y: 25 }, { x: 85, y: 45 }, 1],
    ['nowhere (the finger on the first tile)', { x: 45, y: 25 }, { x: 45, y: 25 }, 1],
  ])('covers a band %s in few boxes, leaving out nothing within reach of it', (_what, from, to, pieces) => {
    const reach = 16.5;
    const boxes = bandBoxes(from, to, reach);
    expect(boxes).toHaveLength(pieces);
    const covered = (p: Point) => boxes.some((b) => p.x >= b.x && p.x <= b.x + b.width && p.y >= b.y && p.y <= b.y + b.height);
    for (let t = 0; t <= 1; t += 1 / 64) {
      for (let a = 0; a < 2 * Math.PI; a += Math.PI / 16) {
        const p = { x: from.x + (to.x - from.x) * t + reach * Math.cos(a), y: from.y + (to.y - from.y) * t + reach * Math.sin(a) };
        expect(covered(p)).toBe(true);
      }
    }
    // A slanting band is covered by far less than its bounding box.
    const area = boxes.reduce((sum, b) => sum + b.width * b.height, 0);
    const box = (Math.abs(to.x - from.x) + 2 * reach) * (Math.abs(to.y - from.y) + 2 * reach);
    if (pieces > 1) expect(area).toBeLessThan(box / 2);
  });
});
