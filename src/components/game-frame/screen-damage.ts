import type PhaserModule from 'phaser';
import { scenePixelRatio, sceneSize } from './engine';
import type { Rect } from './screen-texture';

/** Extra screen pixels round every changed rectangle, for the soft edges of lines and letters. */
const EDGE = 1;

/**
 * A rectangle in CSS pixels as the whole screen pixels it touches (grown by `EDGE` and kept
 * inside the canvas), or null when nothing of it is on the canvas.
 */
export function screenRect(r: Rect, ratio: number, canvas: { width: number; height: number }): Rect | null {
  const left = Math.max(0, Math.floor(r.x * ratio) - EDGE);
  const top = Math.max(0, Math.floor(r.y * ratio) - EDGE);
  const right = Math.min(canvas.width, Math.ceil((r.x + r.width) * ratio) + EDGE);
  const bottom = Math.min(canvas.height, Math.ceil((r.y + r.height) * ratio) + EDGE);
  return right > left && bottom > top ? { x: left, y: top, width: right - left, height: bottom - top } : null;
}

function union(a: Rect, b: Rect): Rect {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, width: Math.max(a.x + a.width, b.x + b.width) - x, height: Math.max(a.y + a.height, b.y + b.height) - y };
}

const area = (r: Rect) => r.width * r.height;

/** Joins rectangles whose common bounding box is no larger than the two of them apart (overlapping or touching ones). */
export function mergeRects(rects: readonly Rect[]): Rect[] {
  const out = [...rects];
  for (let merged = true; merged; ) {
    merged = false;
    for (let i = 0; i < out.length && !merged; i++) {
      for (let j = i + 1; j < out.length; j++) {
        const both = union(out[i], out[j]);
        if (area(both) <= area(out[i]) + area(out[j])) {
          out[i] = both;
          out.splice(j, 1);
          merged = true;
          break;
        }
      }
    }
  }
  return out;
}

/**
 * Draws a scene only where something changed since the last frame. The scene says
 * what changed (`add`, in CSS pixels: the old and the new place of whatever moved or
 * changed its look); each frame the camera then paints just those rectangles, clipped,
 * over what the canvas already shows, and nothing at all when nothing changed. Filling
 * and copying every pixel of a large canvas each frame is what a slow phone at 3 screen
 * pixels per CSS pixel cannot afford.
 *
 * The game must not clear its canvas before each frame (`clearEachFrame: false`), and the
 * camera must paint every pixel it is asked to (a background colour, or pictures that
 * cover the canvas). Inside the rectangles the frame is drawn exactly as a full one.
 */
export class ScreenDamage {
  private readonly ratio: number;
  private readonly canvas: { width: number; height: number };
  private pending: Rect[] = [];
  private everything = true;
  private clip: Rect[] | null = null;
  private followed: (() => Iterable<Rect | null | undefined>) | null = null;
  /** Where the followed things were drawn in the last frame (screen pixels). */
  private lastFollowed: Rect[] = [];

  constructor(private readonly scene: PhaserModule.Scene) {
    this.ratio = scenePixelRatio(scene);
    const css = sceneSize(scene);
    this.canvas = { width: Math.round(css.width * this.ratio), height: Math.round(css.height * this.ratio) };
    const camera = scene.cameras.main;
    const events = scene.events;
    const beforeFrame = () => this.beforeFrame(camera);
    const clipCamera = () => this.clipTo(scene.sys.context);
    const afterFrame = () => (this.clip = null);
    // A canvas whose context was lost comes back empty.
    const lost = () => this.all();
    events.on('prerender', beforeFrame);
    events.on('render', afterFrame);
    camera.on('prerender', clipCamera);
    scene.game.canvas.addEventListener('contextrestored', lost);
    events.once('shutdown', () => {
      events.off('prerender', beforeFrame);
      events.off('render', afterFrame);
      camera.off('prerender', clipCamera);
      scene.game.canvas?.removeEventListener('contextrestored', lost);
    });
  }

  /** Redraws this rectangle (CSS pixels) in the next frame. */
  add(rect: Rect | null | undefined): void {
    if (this.everything || !rect) return;
    const r = screenRect(rect, this.ratio, this.canvas);
    if (r) this.pending.push(r);
  }

  /**
   * Redraws, in every frame, where these things (CSS pixels) were drawn in the last frame and
   * where they are now: for things that move or change by themselves, such as pucks and particles.
   */
  follow(bounds: () => Iterable<Rect | null | undefined>): void {
    this.followed = bounds;
  }

  /** Redraws the whole canvas in the next frame. */
  all(): void {
    this.everything = true;
    this.pending = [];
  }

  private beforeFrame(camera: PhaserModule.Cameras.Scene2D.Camera): void {
    if (this.followed) {
      const now: Rect[] = [];
      for (const b of this.followed()) {
        const r = b && screenRect(b, this.ratio, this.canvas);
        if (r) now.push(r);
      }
      if (!this.everything) this.pending.push(...this.lastFollowed, ...now);
      this.lastFollowed = now;
    }
    if (this.everything) {
      this.clip = null;
      camera.setAlpha(1);
    } else if (this.pending.length) {
      this.clip = mergeRects(this.pending);
      camera.setAlpha(1);
    } else {
      // Nothing changed: the canvas keeps the last frame and is not touched.
      camera.setAlpha(0);
    }
    this.everything = false;
    this.pending = [];
  }

  private clipTo(context: CanvasRenderingContext2D | undefined): void {
    if (!this.clip || !context) return;
    // The camera has just saved the context and restores it once it has drawn.
    context.beginPath();
    for (const r of this.clip) context.rect(r.x, r.y, r.width, r.height);
    context.clip();
  }
}
