import type { Point } from './puck-shoot-rules';

/**
 * The positions of one finger since it went down, at most one sample every
 * `interval` ms. The engine offers no such history, and a flick is judged on it.
 */
export class PointerHistory {
  private points: Point[] = [];
  private next = Infinity;
  /** The pointer being followed; null while no finger is down. */
  pointerId: number | null = null;

  constructor(private readonly interval = 10) {}

  /** A finger went down: the history starts again from here. */
  start(pointerId: number, x: number, y: number, now: number): void {
    this.pointerId = pointerId;
    this.points = [{ x, y }];
    this.next = now + this.interval;
  }

  /** Where the followed finger is now; kept when the last sample is old enough. */
  record(pointerId: number, x: number, y: number, now: number): void {
    if (pointerId !== this.pointerId || now < this.next) return;
    this.points.push({ x, y });
    this.next = now + this.interval;
  }

  /** The finger was lifted: the samples since it went down. */
  stop(pointerId: number): Point[] | null {
    if (pointerId !== this.pointerId) return null;
    this.pointerId = null;
    this.next = Infinity;
    return this.points;
  }

  get samples(): readonly Point[] {
    return this.points;
  }
}
