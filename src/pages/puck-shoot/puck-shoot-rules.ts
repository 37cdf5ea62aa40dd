import type { Dayjs } from 'dayjs/esm';
import { NetLayout, centredNet, enlargedNet, movedNet } from './puck-shoot-layout';

export interface Point {
  x: number;
  y: number;
}

export interface Velocity {
  vx: number;
  vy: number;
}

export const MIN_MEAN_STEP = 5;
export const SPEED_PER_STEP = 20;
export const MIN_VERTICAL_SPEED = 75;
export const RAISE_STEP = 20;
/**
 * The raise stops here. A flick within about 2° of the horizontal (a swipe
 * along one pixel row, say) would need ever more speed and never reach
 * 75 px/s up or down; it is ignored like a tap instead.
 */
export const MAX_RAISED_SPEED = 2000;

/**
 * The puck's velocity for a flick whose pointer history since the press is
 * `samples`, or null when it is not launched (a tap, or a sideways swipe):
 * the direction is the step-weighted mean of the directions from the press
 * point, the speed 20 px/s per px of mean step (at least 5).
 */
export function launch(samples: readonly Point[]): Velocity | null {
  if (samples.length < 2) return null;
  const first = samples[0];
  let previous = { x: 0, y: 0 };
  let lengths = 0;
  let weighted = 0;
  for (const sample of samples) {
    const d = { x: sample.x - first.x, y: sample.y - first.y };
    const step = Math.hypot(d.x - previous.x, d.y - previous.y);
    weighted += Math.atan2(d.y, d.x) * step;
    lengths += step;
    previous = d;
  }
  // Not a number when the finger never moved.
  const direction = weighted / lengths;
  let speed = SPEED_PER_STEP * Math.max(lengths / samples.length, MIN_MEAN_STEP);
  let vx = speed * Math.cos(direction);
  let vy = speed * Math.sin(direction);
  while (Math.abs(vy) < MIN_VERTICAL_SPEED && speed + RAISE_STEP <= MAX_RAISED_SPEED) {
    speed += RAISE_STEP;
    vx = speed * Math.cos(direction);
    vy = speed * Math.sin(direction);
  }
  if (!(Math.abs(vy) >= MIN_VERTICAL_SPEED) || !vx) return null;
  return { vx, vy };
}

/** Px per frame: none below 10 points, one more for every 10, at most 10; negative to the left. */
export function netSpeed(score: number, positive: boolean): number {
  const speed = Math.min(Math.floor(score / 10), 10);
  return positive || speed === 0 ? speed : -speed;
}

/** The net turns right near the left edge and left near the right one. */
export function netDirection(positive: boolean, net: NetLayout, width: number, largeNet: boolean): boolean {
  if (net.left < 20) return true;
  if (net.right > width - (largeNet ? 35 : 30)) return false;
  return positive;
}

/** A goal after touching a canvas edge is worth 2. */
export function goalPoints(bounces: number): 1 | 2 {
  return bounces > 0 ? 2 : 1;
}

/** The puck has come back down after moving up: it rebounded off the top or the net's frame. */
export function isMiss(vy: number, forwards: boolean): boolean {
  return vy > 0 && forwards;
}

/** A puck in flight that has not moved further than this for `REST_MS` is taken for a miss. */
export const REST_DISTANCE = 2;
export const REST_MS = 2000;

/** The Bigger Net, as bought in the power-up modal. */
export interface BiggerNet {
  largeNet: boolean;
  largeNetExpires: Dayjs | undefined;
}

export function hasExpired(expires: Dayjs | undefined, now: number): boolean {
  return !expires || now >= expires.valueOf();
}

export function powerupText(power: BiggerNet, now: number): string {
  if (!power.largeNet) return 'Purchase Powerups Here! ^';
  const expires = power.largeNetExpires;
  if (!expires || hasExpired(expires, now)) return 'Large net expires on miss!';
  return `Large net expires in ${Math.trunc((expires.valueOf() - now) / 1000)}s!`;
}

/** The puck in play, as the physics moved it. */
export interface PuckInPlay {
  x: number;
  y: number;
  vy: number;
}

/** What the rules ask of the scene that draws them. */
export interface PuckShootView {
  showNet(net: NetLayout): void;
  puck(): PuckInPlay | null;
  /** The puck rebounds off the posts and the back of the net. */
  collideNet(): void;
  puckInZone(): boolean;
  shardBurst(x: number, y: number): void;
  emojiBurst(x: number, y: number, image: number, count: 1 | 2): void;
  removePuck(): void;
  loadPuck(): void;
  showTexts(score: string, powerup: string): void;
}

/** Runs, goals, misses and the moving net; knows nothing of drawing. */
export class PuckShootRules {
  score = 0;
  netSpeed = 0;
  /** Never reset: a new run keeps the direction. */
  positive = true;
  net: NetLayout;
  /** Of the puck in play: canvas-edge contacts, and whether it has moved up the screen. */
  bounces = 0;
  forwards = false;
  /** Where and since when the flicked puck has stayed within `REST_DISTANCE`; null before the flick. */
  private rest: { x: number; y: number; since: number } | null = null;

  constructor(
    private readonly width: number,
    private readonly power: BiggerNet,
    private readonly view: PuckShootView,
    /** The run ended with this score: post it and credit it. */
    private readonly runEnded: (score: number) => void,
    private readonly now: () => number = Date.now,
    private readonly random: () => number = Math.random,
  ) {
    this.net = centredNet(width / 2, false);
  }

  placePuck(): void {
    this.view.loadPuck();
    this.bounces = 0;
    this.forwards = false;
    this.rest = null;
  }

  /** The puck was flicked: from now on it must end in a goal or a miss. */
  launched(at: { x: number; y: number }): void {
    this.rest = { x: at.x, y: at.y, since: this.now() };
  }

  hitEdge(): void {
    this.bounces++;
  }

  /** One frame, in this order. */
  update(): void {
    const now = this.now();
    if (this.net.scale === 1 && this.power.largeNet) this.placeNet(enlargedNet(this.net, this.width));
    this.netSpeed = netSpeed(this.score, this.positive);
    this.positive = netDirection(this.positive, this.net, this.width, this.power.largeNet);
    this.placeNet(movedNet(this.net, this.netSpeed));

    const puck = this.view.puck();
    if (puck) {
      if (puck.vy < 0) this.forwards = true;
      if (isMiss(puck.vy, this.forwards) || this.cameToRest(puck, now)) this.miss(puck, now);
    }
    this.view.showTexts(`Score: ${this.score}`, powerupText(this.power, now));
    this.view.collideNet();
    const inPlay = this.view.puck();
    if (inPlay && this.view.puckInZone()) this.goal(inPlay);
  }

  /** Caught somewhere (pressed against the frame by gravity, say), the puck would hold up the run for good. */
  private cameToRest(puck: PuckInPlay, now: number): boolean {
    const rest = this.rest;
    if (!rest) return false;
    if (Math.hypot(puck.x - rest.x, puck.y - rest.y) > REST_DISTANCE) {
      this.rest = { x: puck.x, y: puck.y, since: now };
      return false;
    }
    return now - rest.since >= REST_MS;
  }

  private miss(puck: PuckInPlay, now: number): void {
    // The Bigger Net runs out only at a miss.
    if (this.power.largeNet && hasExpired(this.power.largeNetExpires, now)) {
      this.power.largeNet = false;
      this.net = { ...this.net, scale: 1 };
    }
    this.runEnded(this.score);
    this.score = 0;
    this.view.shardBurst(puck.x, puck.y);
    this.view.removePuck();
    this.placeNet(centredNet(this.width / 2, this.power.largeNet));
    this.placePuck();
  }

  private goal(puck: PuckInPlay): void {
    this.score += goalPoints(this.bounces);
    this.view.emojiBurst(puck.x, puck.y, Math.floor(this.random() * 10), this.bounces > 0 ? 2 : 1);
    this.view.removePuck();
    this.placePuck();
  }

  private placeNet(net: NetLayout): void {
    this.net = net;
    this.view.showNet(net);
  }
}
