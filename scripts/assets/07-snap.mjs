// Snap tile sheet: 600 x 600, cells of 100 x 100. Tiles 1 to 18 (the top three rows) are the
// faces, each its own symbol on its own colour so a pair is seen at a glance; tile 25 (first
// cell of the fifth row) is the back of a square. The other cells stay empty.
import path from 'node:path';
import { APP_ASSETS, BLACK, ORANGE, canvas, drawCrest, save } from './lib.mjs';
import { CELL, card } from './snap-card.mjs';
import { RINK_FACES } from './snap-faces-rink.mjs';
import { SYMBOL_FACES } from './snap-faces-symbols.mjs';

const BACK = 25;
// Tiles 1 to 18, in this order.
const ORDER = [
  'puck',
  'stick',
  'skate',
  'helmet',
  'goal',
  'trophy',
  'whistle',
  'star',
  'heart',
  'crown',
  'lightning',
  'snowflake',
  'raven',
  'moon',
  'flag',
  'bell',
  'jersey',
  'target',
];
const FACES = { ...RINK_FACES, ...SYMBOL_FACES };

function drawBack(ctx) {
  card(ctx, BLACK, ORANGE);
  ctx.strokeStyle = '#3a2414';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.roundRect(10, 10, CELL - 20, CELL - 20, 8);
  ctx.stroke();
  drawCrest(ctx, 50, 52, 72);
}

/** Draws tile `index` (1-based, as the map counts) into its cell of the sheet. */
function inCell(ctx, index, draw) {
  ctx.save();
  ctx.translate(((index - 1) % 6) * CELL, Math.floor((index - 1) / 6) * CELL);
  ctx.beginPath();
  ctx.rect(0, 0, CELL, CELL);
  ctx.clip();
  draw(ctx);
  ctx.restore();
}

export default function makeSnapTiles() {
  const { canvas: c, ctx } = canvas(6 * CELL, 6 * CELL);
  if (ORDER.length !== 18 || ORDER.some((name) => !FACES[name])) throw new Error('Snap needs its 18 faces');
  ORDER.forEach((name, i) => {
    const [fill, rim, symbol] = FACES[name];
    inCell(ctx, i + 1, (cellCtx) => {
      card(cellCtx, fill, rim);
      symbol(cellCtx);
    });
  });
  inCell(ctx, BACK, drawBack);
  return [save(c, path.join(APP_ASSETS, 'games', 'snap', 'tiles.png'))];
}
