import { describe, expect, it } from 'vitest';
import { groupPlacement, pieceSize, placePosition, shownPieceSize } from './slide-puzzle-layout';

describe('sliding puzzle layout', () => {
  it.each([
    [{ width: 600, height: 600 }, 3, { width: 200, height: 200 }, 0, 0],
    [{ width: 600, height: 600 }, 4, { width: 150, height: 150 }, 0, 0],
    [{ width: 602, height: 451 }, 4, { width: 150, height: 112 }, 2, 3],
    [{ width: 604, height: 600 }, 5, { width: 120, height: 120 }, 4, 0],
  ])('cuts a %o photo into %i x %i pieces of %o, leaving a remainder strip of %i by %i unused', (photo, n, size, right, bottom) => {
    expect(pieceSize(photo, n)).toEqual(size);
    // The last piece ends where the strip begins: nothing of it is shown.
    const last = placePosition(n - 1, n - 1, size);
    expect(photo.width - (last.x + size.width)).toBe(right);
    expect(photo.height - (last.y + size.height)).toBe(bottom);
  });

  it.each([
    ['a square photo in a tall canvas', { width: 390, height: 700 }, { width: 600, height: 600 }, 0.65, 155],
    ['a landscape photo', { width: 390, height: 700 }, { width: 800, height: 400 }, 0.4875, 252],
    ['a photo taller than the canvas', { width: 390, height: 500 }, { width: 300, height: 600 }, 1.3, -140],
  ])('scales the group of %s to the canvas width and centres it, rounding down', (_what, canvas, photo, scale, y) => {
    expect(groupPlacement(canvas, photo)).toEqual({ scale, x: 0, y });
  });

  it('places a piece by its column and row', () => {
    expect(placePosition(2, 1, { width: 150, height: 112 })).toEqual({ x: 300, y: 112 });
  });

  it.each([
    [{ width: 200, height: 200 }, 0.65, 2, { width: 260, height: 260 }],
    [{ width: 120, height: 120 }, 0.65, 3, { width: 234, height: 234 }],
    [{ width: 150, height: 112 }, 0.6875, 2.625, { width: 270, height: 202 }],
  ])('shows a %o piece at scale %d and density %d as %o whole screen pixels, never more than fits', (piece, scale, ratio, shown) => {
    expect(shownPieceSize(piece, scale, ratio)).toEqual(shown);
  });
});
