/** Where things stand on the puck shoot canvas, in CSS pixels; y grows downwards. */

/** The rink picture is 800 px wide and is scaled to fill the canvas width. */
export const RINK_WIDTH = 800;

/** Upwards, towards the net, in px/s². */
export const GRAVITY_Y = -50;
/** Bounce of the puck and of the net pieces. */
export const RESTITUTION = 0.9;

export const SCORE_TEXT = { x: 5, y: 5, size: 24 };
export const POWERUP_TEXT = { fromRight: 200, y: 5, size: 14 };

/** The puck picture is 50 px square (drawn at twice that); its hit box is the middle 30 px. */
export const PUCK = { picture: 50, hitBox: 30, offset: 10, textureScale: 2, fromBottom: 50, margin: 100 };

/** Normal widths of the net pieces (enlarged by 1.5). */
export const POST_WIDTH = 10;
export const NET_WIDTH = 80;
export const NET_TOP = 55;
/** The scoring zone starts below the back of the net. */
export const ZONE_TOP = 65;
export const LARGE_SCALE = 1.5;

/** The x of each net piece's top-left corner, and the pieces' common scale. */
export interface NetLayout {
  left: number;
  back: number;
  right: number;
  zone: number;
  scale: number;
}

/** The net centred on cx, at normal or enlarged size. */
export function centredNet(cx: number, large: boolean): NetLayout {
  return large ? { left: cx - 75, back: cx - 60, right: cx + 60, zone: cx - 60, scale: LARGE_SCALE } : { left: cx - 50, back: cx - 40, right: cx + 40, zone: cx - 40, scale: 1 };
}

/**
 * The net made half as large again where it stands. Near an edge the shift
 * would push a post off the canvas, where the world bounds would stop that
 * piece alone; the whole net slides back inside instead, so it stays one net.
 */
export function enlargedNet(net: NetLayout, width: number): NetLayout {
  const grown = { left: net.left - 25, back: net.back - 20, right: net.right + 20, zone: net.zone - 20, scale: LARGE_SCALE };
  const rightEdge = grown.right + POST_WIDTH * LARGE_SCALE;
  const shift = grown.left < 0 ? -grown.left : rightEdge > width ? width - rightEdge : 0;
  return shift ? movedNet(grown, shift) : grown;
}

export function movedNet(net: NetLayout, dx: number): NetLayout {
  return { left: net.left + dx, back: net.back + dx, right: net.right + dx, zone: net.zone + dx, scale: net.scale };
}

/** A new puck's centre: x a whole number drawn uniformly from 100 to W - 100, 50 px above the bottom. */
export function puckStart(width: number, height: number, random: () => number): { x: number; y: number } {
  const low = PUCK.margin;
  const high = width - PUCK.margin;
  const x = high < low ? Math.round(width / 2) : low + Math.floor(random() * (high - low + 1));
  return { x, y: height - PUCK.fromBottom };
}
