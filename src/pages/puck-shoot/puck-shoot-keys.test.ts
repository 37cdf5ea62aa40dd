import { describe, expect, it } from 'vitest';
import { centredNet } from './puck-shoot-layout';
import { aimText, keyFlick, turnedAim } from './puck-shoot-keys';
import { launch } from './puck-shoot-rules';

describe('puck shoot from the keyboard', () => {
  it('turns the aim in steps, never past the widest either way', () => {
    expect([turnedAim(0, 1), turnedAim(0, -1), turnedAim(60, 1), turnedAim(-60, -1)]).toEqual([5, -5, 60, -60]);
  });

  it.each([0, -30, 45, 60, -60])('flicks the puck up the rink along an aim of %i degrees through the launch rule', (degrees) => {
    const v = launch(keyFlick({ x: 200, y: 700 }, degrees))!;
    expect(v).not.toBeNull();
    expect(v.vy).toBeLessThan(0);
    expect((Math.atan2(v.vx, -v.vy) * 180) / Math.PI).toBeCloseTo(degrees, 5);
  });

  it.each([
    [0, 200, 'Aim straight up, on the net.'],
    [0, 100, 'Aim straight up, the net is to the right.'],
    [0, 300, 'Aim straight up, the net is to the left.'],
    [15, 30, 'Aim 15 degrees right, on the net.'],
    [5, 30, 'Aim 5 degrees right, the net is to the right.'],
    [-10, 300, 'Aim 10 degrees left, on the net.'],
    [-5, 300, 'Aim 5 degrees left, the net is to the left.'],
  ])('says where an aim of %i degrees from a puck at x %i meets the net at the middle of a 400 px rink', (degrees, x, said) => {
    expect(aimText(degrees, { x, y: 700 }, centredNet(200, false))).toBe(said);
  });
});
