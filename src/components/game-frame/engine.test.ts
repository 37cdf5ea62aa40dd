import { describe, expect, it } from 'vitest';
import { canvasPixelRatio } from './engine';

describe('canvasPixelRatio', () => {
  it.each([
    [undefined, 1],
    [Number.NaN, 1],
    [0.75, 1],
    [1, 1],
    [1.5, 1.5],
    [2, 2],
    // Denser screens get a canvas of 2 scaled up.
    [2.625, 2],
    [3, 2],
    [4, 2],
  ])('gives a screen of %s pixels per CSS pixel a canvas of %s', (screen, canvas) => {
    expect(canvasPixelRatio(screen)).toBe(canvas);
  });

  it.each([
    [3, 1.5, 1.5],
    [2, 1.5, 1.5],
    [1.25, 1.5, 1.25],
    [1, 1.5, 1],
    // A cap never lifts the canvas over 2, nor takes it below 1.
    [3, 3, 2],
    [3, 0.5, 1],
  ])('gives a screen of %s pixels per CSS pixel, at most %s, a canvas of %s', (screen, most, canvas) => {
    expect(canvasPixelRatio(screen, most)).toBe(canvas);
  });
});
