// Word search letter tiles: one 200 x 100 sheet per letter, frame 0 normal, frame 1 highlighted.
import path from 'node:path';
import { APP_ASSETS, BLACK, DARK, ORANGE, WHITE, canvas, save } from './lib.mjs';

const FRAME = 100;
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

function roundedSquare(ctx, x, y, size, radius) {
  ctx.beginPath();
  ctx.roundRect(x, y, size, size, radius);
}

function drawTile(ctx, left, letter, highlighted) {
  const inset = 4;
  const size = FRAME - 2 * inset;
  roundedSquare(ctx, left + inset, inset, size, 16);
  ctx.fillStyle = highlighted ? ORANGE : DARK;
  ctx.fill();
  // A quiet rim, so the orange outline of a found word stands out.
  ctx.lineWidth = 3;
  ctx.strokeStyle = highlighted ? BLACK : '#3a3a3a';
  roundedSquare(ctx, left + inset + 4, inset + 4, size - 8, 12);
  ctx.stroke();
  ctx.fillStyle = highlighted ? BLACK : WHITE;
  ctx.font = '64px "Club Bold"';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  // Centre on the capital's own height, not the font's.
  const m = ctx.measureText(letter);
  const height = m.actualBoundingBoxAscent + m.actualBoundingBoxDescent;
  ctx.fillText(letter, left + FRAME / 2, FRAME / 2 + height / 2 - m.actualBoundingBoxDescent);
}

export default function makeWordsearchTiles() {
  const written = [];
  for (const letter of LETTERS) {
    const { canvas: c, ctx } = canvas(2 * FRAME, FRAME);
    drawTile(ctx, 0, letter, false);
    drawTile(ctx, FRAME, letter, true);
    written.push(save(c, path.join(APP_ASSETS, 'games', 'wordsearch', `${letter}.png`)));
  }
  return written;
}
