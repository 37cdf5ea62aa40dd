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

/**
 * A canvas texture in screen pixels, for pictures shown at another size than
 * their own. A texture drawn scaled is resampled, every pixel filtered, in
 * every frame; one painted here once at the size it is shown is only copied,
 * which keeps a slow phone at full frame rate. Show it scaled by 1 / ratio of
 * the frame's density (so one texture pixel is one screen pixel).
 */
export function screenTexture(scene: PhaserModule.Scene, key: string, width: number, height: number): PhaserModule.Textures.CanvasTexture {
  const texture = scene.textures.createCanvas(key, Math.max(1, width), Math.max(1, height))!;
  texture.context.imageSmoothingEnabled = true;
  texture.context.imageSmoothingQuality = 'high';
  return texture;
}

/** Paints part of a picture into a rectangle of the texture (screen pixels), replacing what was there. */
export function paintInto(texture: PhaserModule.Textures.CanvasTexture, source: CanvasImageSource, from: Rect, to: Rect): void {
  const ctx = texture.context;
  ctx.clearRect(to.x, to.y, to.width, to.height);
  ctx.drawImage(source, from.x, from.y, from.width, from.height, to.x, to.y, to.width, to.height);
  texture.refresh();
}
