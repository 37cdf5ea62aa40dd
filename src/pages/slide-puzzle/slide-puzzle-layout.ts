import type { Size } from '../../components/game-frame/engine';
import { screenPixels } from '../../components/game-frame/screen-texture';

export interface Point {
  x: number;
  y: number;
}

/** One piece in photo pixels: the photo cut n by n, a remainder strip at the right or bottom left out. */
export function pieceSize(photo: Size, n: number): Size {
  return { width: Math.floor(photo.width / n), height: Math.floor(photo.height / n) };
}

/** The group of pieces spans the canvas width and sits in the middle of its height. */
export function groupPlacement(canvas: Size, photo: Size): Point & { scale: number } {
  const scale = canvas.width / photo.width;
  return { scale, x: 0, y: Math.floor((canvas.height - photo.height * scale) / 2) };
}

/** Where a piece at place (x, y) stands in the group, in photo pixels. */
export function placePosition(x: number, y: number, piece: Size): Point {
  return { x: x * piece.width, y: y * piece.height };
}

/** A piece as shown, in whole screen pixels: the photo is painted once at this size, not scaled every frame. */
export function shownPieceSize(piece: Size, scale: number, ratio: number): Size {
  return { width: screenPixels(piece.width * scale, ratio), height: screenPixels(piece.height * scale, ratio) };
}
