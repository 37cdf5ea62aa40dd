import { NET_TOP, NET_WIDTH, type NetLayout } from './puck-shoot-layout';
import type { Point } from './puck-shoot-rules';

/** Each Left or Right arrow turns the aim this many degrees, up to the widest aim either way. */
export const AIM_STEP = 5;
export const MAX_AIM = 60;
/** A key's shot is a straight flick of this many pointer samples, this far apart (px). */
const FLICK_SAMPLES = 8;
const FLICK_STEP = 25;
/** How long the aim line is drawn from the puck's centre. */
export const AIM_LINE = 120;

/** The aim after a Left (-1) or Right (+1) step, in degrees from straight up the rink; right is positive. */
export function turnedAim(aim: number, step: -1 | 1): number {
  return Math.max(-MAX_AIM, Math.min(MAX_AIM, aim + step * AIM_STEP));
}

/** The unit vector of an aim, y growing downwards. */
export function aimDirection(degrees: number): Point {
  const radians = (degrees * Math.PI) / 180;
  return { x: Math.sin(radians), y: -Math.cos(radians) };
}

/**
 * The pointer samples of a finger flicking the puck straight along the aim: a key's shot is
 * given to the same launch rule as a finger's.
 */
export function keyFlick(from: Point, degrees: number): Point[] {
  const d = aimDirection(degrees);
  return Array.from({ length: FLICK_SAMPLES }, (_, i) => ({ x: from.x + d.x * FLICK_STEP * i, y: from.y + d.y * FLICK_STEP * i }));
}

/** "10 degrees left", "straight up". */
export function aimName(degrees: number): string {
  if (degrees === 0) return 'straight up';
  return `${Math.abs(degrees)} degrees ${degrees < 0 ? 'left' : 'right'}`;
}

/**
 * Where the aim meets the net's line compared with the net, as a player who cannot see the rink
 * needs to know: on the net, or the net to the left or right of the aim.
 */
export function aimText(degrees: number, puck: Point, net: NetLayout): string {
  const d = aimDirection(degrees);
  const reach = puck.x + (d.x / -d.y) * (puck.y - NET_TOP);
  const half = (NET_WIDTH * net.scale) / 2;
  const centre = net.back + half;
  const where = Math.abs(reach - centre) <= half * 0.6 ? 'on the net' : reach < centre ? 'the net is to the right' : 'the net is to the left';
  return `Aim ${aimName(degrees)}, ${where}.`;
}
