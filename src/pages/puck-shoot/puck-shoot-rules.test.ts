import dayjs from 'dayjs/esm';
import { describe, expect, it } from 'vitest';
import type { NetLayout } from './puck-shoot-layout';
import { BiggerNet, Point, launch, netDirection, netSpeed, powerupText } from './puck-shoot-rules';

const path = (...points: [number, number][]): Point[] => points.map(([x, y]) => ({ x, y }));

describe('launch', () => {
  it.each([
    ['no history', path(), null],
    ['a single sample', path([50, 50]), null],
    ['a tap without movement', path([50, 50], [50, 50], [50, 50]), null],
    ['a slow flick straight up (mean step 1.5: speed 100)', path([0, 0], [0, -2], [0, -4], [0, -6]), { vx: 0, vy: -100 }],
    ['a slow flick at 45° (speed 100 raised once: vy 70.7 < 75)', path([0, 0], [1, -1], [2, -2]), { vx: 84.85, vy: -84.85 }],
    ['a quick flick straight up (mean step 30)', path([0, 0], [0, -40], [0, -80], [0, -120]), { vx: 0, vy: -600 }],
    ['a flick downwards', path([0, 0], [0, 40], [0, 80]), { vx: 0, vy: 533.33 }],
    // Directions from the press point are 0 (step 10) and -1.249 rad (step 30): mean -0.937, not the chord's -1.249.
    ['a curved flick, weighted by step length', path([0, 0], [10, 0], [10, -30]), { vx: 157.97, vy: -214.84 }],
    // Mean step 16.02: speed 320.4, vy -16; 60 raises of 20 bring vy to 75.93.
    ['a nearly horizontal flick, raised in steps of 20', path([0, 0], [20, -1], [40, -2], [60, -3], [80, -4]), { vx: 1518.5, vy: -75.93 }],
    ['an exactly horizontal flick to the right', path([0, 0], [30, 0], [60, 0]), null],
    ['an exactly horizontal flick to the left', path([0, 0], [-30, 0], [-60, 0]), null],
    ['a flick 0.6° off the horizontal, which would need 7500 px/s', path([0, 0], [100, -1], [200, -2]), null],
    ['a flick already faster than the raise cap', path([0, 0], [0, -200], [0, -400]), { vx: 0, vy: -2666.67 }],
  ])('%s', (_what, samples, expected) => {
    const result = launch(samples);
    if (expected === null) return expect(result).toBeNull();
    expect(result).not.toBeNull();
    expect(result!.vx).toBeCloseTo(expected.vx, 1);
    expect(result!.vy).toBeCloseTo(expected.vy, 1);
    expect(result!.vx).not.toBe(0);
  });

  it('raises the speed in whole steps of 20 and stops at the first that is enough', () => {
    const { vx, vy } = launch(path([0, 0], [20, -1], [40, -2], [60, -3], [80, -4]))!;
    const start = 20 * ((4 * Math.hypot(20, 1)) / 5);
    const raises = (Math.hypot(vx, vy) - start) / 20;
    expect(raises).toBeCloseTo(60, 6);
    expect(Math.abs(vy) - 20 * Math.sin(Math.atan2(1, 20))).toBeLessThan(75);
  });
});

describe('net speed and direction', () => {
  it.each([
    [0, true, 0],
    [0, false, 0],
    [9, true, 0],
    [10, true, 1],
    [10, false, -1],
    [19, true, 1],
    [20, false, -2],
    [100, true, 10],
    [250, true, 10],
    [250, false, -10],
  ])('score %d, moving right %s: %d px per frame', (score, positive, speed) => {
    expect(netSpeed(score, positive)).toBe(speed);
  });

  const at = (left: number, scale = 1): NetLayout => ({ left, back: left + 10 * scale, right: left + 90 * scale, zone: left + 10 * scale, scale });
  it.each([
    ['the left post past x 20 turns it right', at(19), false, false, true],
    ['at x 20 it keeps going left', at(20), false, false, false],
    ['the right post past W - 30 turns it left', at(400 - 30 - 89), true, false, false],
    ['at W - 30 it keeps going right', at(400 - 30 - 90), true, false, true],
    ['an enlarged net turns at W - 35', at(400 - 35 - 134, 1.5), true, true, false],
    ['and keeps going right at W - 35', at(400 - 35 - 135, 1.5), true, true, true],
  ])('%s', (_what, net, positive, large, expected) => {
    expect(netDirection(positive, net, 400, large)).toBe(expected);
  });
});

describe('power-up text', () => {
  const bought = 1_700_000_000_000;
  const power = (largeNet: boolean): BiggerNet => ({ largeNet, largeNetExpires: dayjs(bought).add(1, 'minute') });
  it.each([
    ['no Bigger Net', false, 0, 'Purchase Powerups Here! ^'],
    ['just bought', true, 1, 'Large net expires in 59s!'],
    ['after 30.5 s', true, 30_500, 'Large net expires in 29s!'],
    ['in the last second', true, 59_999, 'Large net expires in 0s!'],
    ['at one minute', true, 60_000, 'Large net expires on miss!'],
    ['long after', true, 600_000, 'Large net expires on miss!'],
  ])('%s', (_what, largeNet, after, text) => {
    expect(powerupText(power(largeNet), bought + after)).toBe(text);
  });
});
