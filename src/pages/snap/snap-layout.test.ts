import { describe, expect, it } from 'vitest';
import { boardScale, cellAt, cellAtMarker, completedText, markerFor, overlayPositions, timeText, wholePixels } from './snap-layout';

describe('snap layout', () => {
  it('scales the 600-pixel map to the content width', () => {
    expect(boardScale(390)).toBeCloseTo(0.65);
    expect(boardScale(600)).toBe(1);
  });

  it.each([
    [
      { x: 0, y: 0 },
      { column: 0, row: 0 },
    ],
    [
      { x: 64.9, y: 65 },
      { column: 0, row: 1 },
    ],
    [
      { x: 389, y: 389 },
      { column: 5, row: 5 },
    ],
    [
      { x: 100, y: 500 },
      { column: 1, row: 7 },
    ],
  ])('finds the cell under %o on a 390-wide board', (at, cell) => {
    expect(cellAt(at.x, at.y, 390)).toEqual(cell);
  });

  it('moves the marker to the corner of the cell under the finger, also below the board, but not past the right edge', () => {
    const marker = { x: 65, y: 130 };
    expect(markerFor({ x: 200, y: 100 }, 390, marker)).toEqual({ x: 195, y: 65 });
    expect(markerFor({ x: 10, y: 600 }, 390, marker)).toEqual({ x: 0, y: 585 });
    expect(markerFor({ x: 391, y: 10 }, 390, marker)).toBe(marker);
  });

  it.each([
    [129.99999, 130],
    [130, 130],
    [130.2, 131],
    [130.0004, 130],
    [0, 0],
  ])('raises %d to whole pixels as %d', (v, whole) => {
    expect(wholePixels(v)).toBe(whole);
  });

  it('reads the marker of a cell whose corner came out a hair short as that cell', () => {
    // 375 / 6 = 62.5: the corner of column 3 may be computed as 187.49999.
    expect(cellAtMarker({ x: 187.49999, y: 124.9999999 }, 375)).toEqual({ column: 3, row: 2 });
    expect(cellAt(187.49999, 124.9999999, 375)).toEqual({ column: 2, row: 1 });
  });

  it.each([
    [0, 'Time: 0.0'],
    [12.34, 'Time: 12.3'],
    [59.96, 'Time: 60.0'],
  ])('shows %d seconds as %s', (seconds, text) => {
    expect(timeText(seconds)).toBe(text);
  });

  it('counts pairs out of 18 and puts both lines below the board', () => {
    expect([completedText(0), completedText(18)]).toEqual(['Completed: 0/18', 'Completed: 18/18']);
    expect(overlayPositions(390)).toEqual({ time: { x: 15.5, y: 405.5 }, completed: { x: 15, y: 445 } });
  });
});
