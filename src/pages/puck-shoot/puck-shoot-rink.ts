import type PhaserModule from 'phaser';
import { scenePixelRatio } from '../../components/game-frame/engine';
import { RINK_WIDTH, SCORE_TEXT } from './puck-shoot-layout';

/** The rows at the top where the texts lie beneath the rink. */
const TEXT_BAND = SCORE_TEXT.y + SCORE_TEXT.size + 12;

/**
 * The band in whole canvas pixels. The stage must fill each of its pixel rows: a row it
 * only half covered would keep part of what was drawn there before, and the translucent
 * rink drawn over it again in each redraw would darken it step by step.
 */
function bandRows(ratio: number, canvasRows: number): number {
  return Math.min(canvasRows, Math.round(TEXT_BAND * ratio));
}

/**
 * The white stage, where it can be seen: beneath the texts, under the rink's translucent
 * top band. Everywhere else the rink's opaque part covers the canvas, so the canvas need
 * not be cleared and filled before each frame (see PuckShootPage). Add it before the texts.
 */
export function addStage(scene: PhaserModule.Scene, width: number, height: number): void {
  const ratio = scenePixelRatio(scene);
  scene.add.rectangle(0, 0, width, bandRows(ratio, Math.round(height * ratio)) / ratio, 0xffffff).setOrigin(0, 0);
}

/**
 * Adds the rink, centred on the canvas and scaled by W / 800, drawn once at
 * the canvas's own pixel size: scaling and blending the whole picture every
 * frame costs a slow phone its frame rate. Below the texts nothing lies under
 * the rink but the white stage, so that part is flattened onto white and
 * drawn opaque; the band over the texts keeps the rink's translucency.
 */
export function addRink(scene: PhaserModule.Scene, key: string, width: number, height: number): void {
  const ratio = scenePixelRatio(scene);
  const picture = scene.textures.get(key).getSourceImage() as HTMLImageElement;
  const pixels = { width: Math.round(width * ratio), height: Math.round(height * ratio) };
  const drawn = { width: Math.round(picture.width * (width / RINK_WIDTH) * ratio), height: Math.round(picture.height * (width / RINK_WIDTH) * ratio) };
  const top = Math.round((pixels.height - drawn.height) / 2);
  const band = bandRows(ratio, pixels.height);

  const layer = (name: string, from: number, rows: number, opaque: boolean) => {
    if (rows <= 0) return;
    const canvas = scene.game.canvas.ownerDocument.createElement('canvas');
    canvas.width = pixels.width;
    canvas.height = rows;
    // An opaque canvas is copied without blending.
    const context = canvas.getContext('2d', { alpha: !opaque });
    if (!context) throw new Error('The browser gave no canvas to paint the rink in.');
    if (opaque) {
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, rows);
    }
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture, (pixels.width - drawn.width) / 2, top - from, drawn.width, drawn.height);
    scene.textures.addCanvas(`${key}.${name}`, canvas);
    scene.add
      .image(0, from / ratio, `${key}.${name}`)
      .setOrigin(0, 0)
      .setScale(1 / ratio);
  };
  layer('overTexts', 0, band, false);
  layer('below', band, pixels.height - band, true);
}
