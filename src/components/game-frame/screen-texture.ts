import type PhaserModule from 'phaser';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A length in CSS pixels as whole screen pixels, never one more than fits. */
export function screenPixels(css: number, ratio: number): number {
  return Math.floor(css * ratio + 1e-6);
}

/** The colour each opaque texture is painted on, so a repaint fills instead of clearing. */
const backgrounds = new WeakMap<PhaserModule.Textures.CanvasTexture, string>();

/**
 * A canvas texture in screen pixels, for pictures shown at another size than
 * their own. A texture drawn scaled is resampled, every pixel filtered, in
 * every frame; one painted here once at the size it is shown is only copied,
 * which keeps a slow phone at full frame rate. Show it scaled by 1 / ratio of
 * the frame's density (so one texture pixel is one screen pixel).
 *
 * With a `background` colour the texture is opaque, painted on that colour:
 * it is then copied without blending, which costs less again.
 */
export function screenTexture(scene: PhaserModule.Scene, key: string, width: number, height: number, background?: string): PhaserModule.Textures.CanvasTexture {
  const size = { width: Math.max(1, width), height: Math.max(1, height) };
  let texture: PhaserModule.Textures.CanvasTexture;
  if (background) {
    const canvas = scene.game.canvas.ownerDocument.createElement('canvas');
    Object.assign(canvas, size);
    const context = canvas.getContext('2d', { alpha: false });
    if (!context) throw new Error('The browser gave no canvas to paint the texture in.');
    context.fillStyle = background;
    context.fillRect(0, 0, size.width, size.height);
    texture = added(key, scene.textures.addCanvas(key, canvas));
    backgrounds.set(texture, background);
  } else {
    texture = added(key, scene.textures.createCanvas(key, size.width, size.height));
  }
  texture.context.imageSmoothingEnabled = true;
  texture.context.imageSmoothingQuality = 'high';
  return texture;
}

/** Paints part of a picture into a rectangle of the texture (screen pixels), replacing what was there. */
export function paintInto(texture: PhaserModule.Textures.CanvasTexture, source: CanvasImageSource, from: Rect, to: Rect): void {
  const ctx = texture.context;
  const background = backgrounds.get(texture);
  if (background) {
    ctx.fillStyle = background;
    ctx.fillRect(to.x, to.y, to.width, to.height);
  } else {
    ctx.clearRect(to.x, to.y, to.width, to.height);
  }
  ctx.drawImage(source, from.x, from.y, from.width, from.height, to.x, to.y, to.width, to.height);
  texture.refresh();
}

/** Phaser answers null when the key is taken. */
function added(key: string, texture: PhaserModule.Textures.CanvasTexture | null): PhaserModule.Textures.CanvasTexture {
  if (!texture) throw new Error(`The texture "${key}" exists already.`);
  return texture;
}
