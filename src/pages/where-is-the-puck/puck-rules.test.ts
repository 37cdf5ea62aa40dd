import { describe, expect, it } from 'vitest';
import { onPhoto, playableRounds, puckPoints, scaleFor, shownHeight } from './puck-rules';

const round = { width: 1000, height: 600, puckX: 800, puckY: 400 };

describe('where is the puck rules', () => {
  it('scales a 1000-wide photo to a 375 canvas: the puck at (800, 400) is at (300, 150), a guess 40 px away scores 60', () => {
    expect(scaleFor(375, round)).toBe(0.375);
    expect(shownHeight(375, round)).toBe(225);
    expect(puckPoints({ x: 300, y: 110 }, round, 375)).toBe(60);
  });

  it.each([
    ['an exact hit', { x: 300, y: 150 }, 100],
    ['half a pixel away', { x: 300.5, y: 150 }, 99],
    ['99 px away', { x: 300, y: 249 }, 1],
    ['just over 99 px away', { x: 300, y: 249.5 }, 0],
    ['far away', { x: 0, y: 0 }, 0],
  ])('scores %s', (_what, guess, points) => {
    expect(puckPoints(guess, round, 375)).toBe(points);
  });

  it('costs more points for the same error in the photo on a wider screen', () => {
    // 40 photo pixels off: 15 screen pixels at 375, 30 at 750.
    const guess = (canvas: number) => ({ x: 800 * (canvas / 1000), y: 360 * (canvas / 1000) });
    expect(puckPoints(guess(375), round, 375)).toBe(85);
    expect(puckPoints(guess(750), round, 750)).toBe(70);
  });

  it('follows the finger only above the bottom of the shown photo', () => {
    expect(onPhoto(224.9, 375, round)).toBe(true);
    expect(onPhoto(225, 375, round)).toBe(false);
    expect(onPhoto(400, 375, round)).toBe(false);
  });

  it('keeps only rounds with a frame size and a puck position', () => {
    const good = { id: 1, ...round, average: 50, answered: false, score: null };
    expect(playableRounds([good, { id: 2, width: 0, height: 10, puckX: 1, puckY: 1 }, { id: 3, width: '800' }, null])).toEqual([good]);
    expect(playableRounds({ error: true })).toEqual([]);
  });
});
