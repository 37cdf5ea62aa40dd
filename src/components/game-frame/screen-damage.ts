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

/** Screen pixels painted more by joining two rectangles into their common bounding box. */
function growth(a: Rect, b: Rect): number {
  const width = Math.max(a.x + a.width, b.x + b.width) - Math.min(a.x, b.x);
  const height = Math.max(a.y + a.height, b.y + b.height) - Math.min(a.y, b.y);
  return width * height - area(a) - area(b);
}

/**
 * Joins rectangles whose common bounding box is no larger than the two of them apart
 * (overlapping or touching ones), then, while there are more than `most`, the two whose
 * joining paints the least more.
 */
export function mergeRects(rects: readonly Rect[], most = Infinity): Rect[] {
  const out = [...rects];
  for (;;) {
    let best: [number, number] | null = null;
    let least = Infinity;
    for (let i = 0; i < out.length; i++) {
      for (let j = i + 1; j < out.length; j++) {
        const more = growth(out[i], out[j]);
        if (more < least) [least, best] = [more, [i, j]];
      }
    }
    if (!best || (least > 0 && out.length <= most)) return out;
    const [i, j] = best;
    out[i] = union(out[i], out[j]);
    out.splice(j, 1);
  }
}

/** At most this many rectangles are drawn in a frame; each is one more pass over the scene. */
const PASSES = 8;

/** Kinds of display object whose box (`getBounds`) holds all they draw, give or take `BOX_MARGIN`. */
const BOXED = new Set(['Image', 'Sprite', 'Text', 'Rectangle']);
/** CSS pixels round such a box, for strokes and soft edges just outside it. */
const BOX_MARGIN = 2;

function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

interface Boxed {
  getBounds(output: Rect): Rect;
}

type Camera = PhaserModule.Cameras.Scene2D.Camera;

/**
 * Draws a scene only where something changed since the last frame. The scene says what
 * changed (`add`, in CSS pixels: the old and the new place of whatever moved or changed its
 * look, or `follow` for things that move by themselves); each frame then paints just those
 * rectangles over what the canvas already shows, and nothing at all when nothing changed.
 * Filling and copying every pixel of a large canvas in every frame is what a slow phone at
 * 3 screen pixels per CSS pixel cannot afford.
 *
 * Each rectangle is drawn by a camera of its own, clipped to that plain rectangle (one clip
 * made of many rectangles measured slower); the main camera keeps the pointer and draws only
 * the first frame and after `all`. The game must not clear its canvas before each frame
 * (`clearEachFrame: false`), and the scene must paint every pixel it is asked to: set the main
 * camera's background colour before this is made, or cover the canvas with pictures. Inside
 * the rectangles the frame is drawn as a full one would be (the soft edges of slanting lines
 * may differ by a few levels).
 */
export class ScreenDamage {
  private readonly ratio: number;
  private readonly canvas: { width: number; height: number };
  private readonly main: Camera;
  private readonly passes: Camera[] = [];
  private pending: Rect[] = [];
  /** The rectangles drawn in this frame, one a camera. */
  private rects: Rect[] = [];
  private everything = true;
  private followed: (() => Iterable<Rect | null | undefined>) | null = null;
  /** Where the followed things were drawn in the last frame (screen pixels). */
  private lastFollowed: Rect[] = [];
  /** Reused for each object's box. */
  private readonly box: Rect = { x: 0, y: 0, width: 0, height: 0 };

  constructor(private readonly scene: PhaserModule.Scene) {
    this.ratio = scenePixelRatio(scene);
    const css = sceneSize(scene);
    this.canvas = { width: Math.round(css.width * this.ratio), height: Math.round(css.height * this.ratio) };
    this.main = scene.cameras.main;
    const events = scene.events;
    const beforeFrame = () => this.beforeFrame();
    // A canvas whose context was lost comes back empty.
    const lost = () => this.all();
    events.on('prerender', beforeFrame);
    // Phaser keeps the game's canvas in its pool for the next game: a listener left on it would
    // keep this scene, and the screen behind it, alive.
    const canvas = scene.game.canvas;
    canvas.addEventListener('contextrestored', lost);
    const stop = () => {
      events.off('prerender', beforeFrame);
      canvas.removeEventListener('contextrestored', lost);
    };
    // A stopped scene shuts down; a destroyed game destroys its scenes without shutting them down.
    events.once('shutdown', stop);
    events.once('destroy', stop);
  }

  /** Redraws this rectangle (CSS pixels) in the next frame. */
  add(rect: Rect | null | undefined): void {
    if (this.everything || !rect) return;
    const r = screenRect(rect, this.ratio, this.canvas);
    if (r) this.pending.push(r);
  }

  /**
   * Follows things that move by themselves, such as pucks and particles, by the boxes they are
   * drawn in (CSS pixels), asked for before every frame: where a box moved, appeared or went,
   * its old and its new place are drawn again. Only for things whose look is given by their box
   * (a picture that moves or grows); a text whose words change must be `add`ed.
   */
  follow(bounds: () => Iterable<Rect | null | undefined>): void {
    this.followed = bounds;
  }

  /** Redraws the whole canvas in the next frame. */
  all(): void {
    this.everything = true;
    this.pending = [];
  }

  private beforeFrame(): void {
    if (this.followed) {
      const now: Rect[] = [];
      for (const b of this.followed()) {
        const r = b && screenRect(b, this.ratio, this.canvas);
        if (r) now.push(r);
      }
      // What stood still needs no drawing; what moved, came or went does, where it was and is.
      const key = (r: Rect) => `${r.x},${r.y},${r.width},${r.height}`;
      const was = new Set(this.lastFollowed.map(key));
      const is = new Set(now.map(key));
      if (!this.everything) this.pending.push(...this.lastFollowed.filter((r) => !is.has(key(r))), ...now.filter((r) => !was.has(key(r))));
      this.lastFollowed = now;
    }
    // The main camera stays visible for the pointer; at alpha 0 it draws nothing.
    this.main.setAlpha(this.everything ? 1 : 0);
    const rects = this.everything ? [] : mergeRects(this.pending, PASSES);
    this.rects = rects;
    rects.forEach((_, i) => this.pass(i).setVisible(true));
    for (let i = rects.length; i < this.passes.length; i++) this.passes[i].setVisible(false);
    if (rects.length) this.leaveOut(rects);
    this.everything = false;
    this.pending = [];
  }

  /**
   * Each pass draws only the objects whose box meets its rectangle: those outside it would be
   * clipped away to nothing, yet each still costs a draw call and its share of the frame's raster.
   * Objects of other kinds (graphics, particles, containers) are drawn by every pass.
   */
  private leaveOut(rects: readonly Rect[]): void {
    const passes = this.passes.reduce((mask, camera) => mask | camera.id, 0);
    for (const object of this.scene.sys.displayList.getChildren()) {
      if (!BOXED.has(object.type)) continue;
      const b = (object as unknown as Boxed).getBounds(this.box);
      const box = screenRect({ x: b.x - BOX_MARGIN, y: b.y - BOX_MARGIN, width: b.width + 2 * BOX_MARGIN, height: b.height + 2 * BOX_MARGIN }, this.ratio, this.canvas);
      let filter = object.cameraFilter & ~passes;
      rects.forEach((rect, i) => {
        if (!box || !overlaps(box, rect)) filter |= this.passes[i].id;
      });
      object.cameraFilter = filter;
    }
  }

  /** A camera like the main one that draws only inside the frame's i-th rectangle. */
  private pass(i: number): Camera {
    if (!this.passes[i]) {
      // Not a camera with a small view: particles are drawn as if every view started at the corner.
      const camera = this.scene.cameras.add(0, 0, this.canvas.width, this.canvas.height).setOrigin(0, 0).setZoom(this.ratio);
      if (!this.main.transparent) camera.setBackgroundColor(this.main.backgroundColor.rgba);
      camera.inputEnabled = false;
      // The camera has just saved the context, and restores it once it has drawn.
      camera.on('prerender', () => {
        const r = this.rects[i];
        const context = this.scene.sys.context;
        if (!r || !context) return;
        context.beginPath();
        context.rect(r.x, r.y, r.width, r.height);
        context.clip();
      });
      this.passes[i] = camera;
    }
    return this.passes[i];
  }
}
