// Snap tile sheet: 600 x 600, cells of 100 x 100. Tiles 1 to 18 (the top three rows) are the
// faces, each its own symbol on its own colour so a pair is seen at a glance; tile 25 (first
// cell of the fifth row) is the back of a square. The other cells stay empty.
import path from 'node:path';
import { APP_ASSETS, BLACK, ORANGE, WHITE, canvas, drawCrest, save } from './lib.mjs';

const CELL = 100;
const BACK = 25;
const GOLD = '#ffc21a';

function card(ctx, fill, rim) {
  ctx.beginPath();
  ctx.roundRect(3, 3, CELL - 6, CELL - 6, 12);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = rim;
  ctx.stroke();
}

function star(ctx, cx, cy, outer, inner, points) {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    ctx.lineTo(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  ctx.closePath();
}

function shape(ctx, fill, points) {
  ctx.beginPath();
  for (const [x, y] of points) ctx.lineTo(x, y);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

// Each face: background, rim, and the symbol drawn in a 100 x 100 cell.
const FACES = [
  ['puck', '#bfe3f5', '#5a8fb0', (ctx) => {
    ctx.fillStyle = '#1a1a1a';
    ctx.fillRect(22, 46, 56, 16);
    ctx.beginPath();
    ctx.ellipse(50, 62, 28, 11, 0, 0, Math.PI);
    ctx.fill();
    ctx.fillStyle = '#3a3a3a';
    ctx.beginPath();
    ctx.ellipse(50, 46, 28, 11, 0, 0, Math.PI * 2);
    ctx.fill();
  }],
  ['stick', '#2e7d32', '#174a1a', (ctx) => {
    ctx.lineCap = 'round';
    ctx.strokeStyle = '#f3d9a4';
    ctx.lineWidth = 9;
    ctx.beginPath();
    ctx.moveTo(62, 14);
    ctx.lineTo(42, 72);
    ctx.quadraticCurveTo(38, 82, 26, 82);
    ctx.lineTo(18, 82);
    ctx.stroke();
    ctx.strokeStyle = BLACK;
    ctx.beginPath();
    ctx.moveTo(62, 14);
    ctx.lineTo(58, 26);
    ctx.moveTo(32, 82);
    ctx.lineTo(20, 82);
    ctx.stroke();
    ctx.fillStyle = BLACK;
    ctx.beginPath();
    ctx.ellipse(70, 80, 9, 4, 0, 0, Math.PI * 2);
    ctx.fill();
  }],
  ['skate', '#6a1b9a', '#3c0d5a', (ctx) => {
    shape(ctx, WHITE, [[28, 18], [48, 18], [50, 50], [76, 58], [80, 70], [24, 70]]);
    ctx.fillStyle = '#cfd8dc';
    ctx.fillRect(20, 78, 64, 6);
    ctx.fillRect(30, 70, 5, 9);
    ctx.fillRect(68, 70, 5, 9);
    ctx.strokeStyle = BLACK;
    ctx.lineWidth = 2;
    for (const y of [28, 36, 44]) {
      ctx.beginPath();
      ctx.moveTo(36, y);
      ctx.lineTo(48, y + 2);
      ctx.stroke();
    }
  }],
  ['helmet', '#c62828', '#7a1414', (ctx) => {
    // Side view: the shell, the ear hole, the visor at the front and the chin strap.
    ctx.fillStyle = WHITE;
    ctx.beginPath();
    ctx.moveTo(16, 68);
    ctx.bezierCurveTo(12, 24, 70, 10, 82, 46);
    ctx.lineTo(82, 68);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = '#90caf9';
    ctx.beginPath();
    ctx.roundRect(60, 48, 28, 16, 4);
    ctx.fill();
    ctx.fillStyle = '#333333';
    ctx.beginPath();
    ctx.arc(36, 54, 6, 0, Math.PI * 2);
    ctx.fill();
    for (const x of [34, 46, 58]) ctx.fillRect(x, 26, 6, 3);
    ctx.strokeStyle = '#333333';
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(40, 68);
    ctx.quadraticCurveTo(52, 84, 68, 68);
    ctx.stroke();
  }],
  ['goal', '#eceff1', '#90a4ae', (ctx) => {
    ctx.strokeStyle = '#9e9e9e';
    ctx.lineWidth = 1.5;
    for (let x = 24; x <= 76; x += 8) {
      ctx.beginPath();
      ctx.moveTo(x, 30);
      ctx.lineTo(x, 74);
      ctx.stroke();
    }
    for (let y = 34; y <= 74; y += 8) {
      ctx.beginPath();
      ctx.moveTo(20, y);
      ctx.lineTo(80, y);
      ctx.stroke();
    }
    ctx.strokeStyle = '#d32f2f';
    ctx.lineWidth = 7;
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(18, 78);
    ctx.lineTo(18, 26);
    ctx.lineTo(82, 26);
    ctx.lineTo(82, 78);
    ctx.stroke();
  }],
  ['trophy', '#1a237e', '#0b1040', (ctx) => {
    ctx.fillStyle = GOLD;
    ctx.beginPath();
    ctx.moveTo(30, 18);
    ctx.lineTo(70, 18);
    ctx.bezierCurveTo(70, 50, 60, 58, 50, 58);
    ctx.bezierCurveTo(40, 58, 30, 50, 30, 18);
    ctx.fill();
    ctx.strokeStyle = GOLD;
    ctx.lineWidth = 5;
    ctx.beginPath();
    ctx.arc(30, 32, 10, Math.PI * 0.5, Math.PI * 1.5);
    ctx.moveTo(70, 22);
    ctx.arc(70, 32, 10, -Math.PI * 0.5, Math.PI * 0.5);
    ctx.stroke();
    ctx.fillRect(46, 56, 8, 14);
    ctx.fillRect(34, 70, 32, 10);
  }],
  ['whistle', '#00838f', '#004a50', (ctx) => {
    ctx.fillStyle = '#eceff1';
    ctx.beginPath();
    ctx.arc(42, 58, 20, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillRect(42, 38, 40, 16);
    ctx.fillStyle = '#004a50';
    ctx.beginPath();
    ctx.arc(42, 58, 7, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = '#eceff1';
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.arc(30, 30, 10, Math.PI * 0.2, Math.PI * 1.6);
    ctx.stroke();
  }],
  ['star', '#263238', '#000000', (ctx) => {
    star(ctx, 50, 53, 36, 15, 5);
    ctx.fillStyle = '#ffd54f';
    ctx.fill();
  }],
  ['heart', '#fce4ec', '#e091a9', (ctx) => {
    ctx.fillStyle = '#d81b60';
    ctx.beginPath();
    ctx.moveTo(50, 82);
    ctx.bezierCurveTo(10, 56, 14, 20, 36, 20);
    ctx.bezierCurveTo(44, 20, 50, 28, 50, 34);
    ctx.bezierCurveTo(50, 28, 56, 20, 64, 20);
    ctx.bezierCurveTo(86, 20, 90, 56, 50, 82);
    ctx.fill();
  }],
  ['crown', '#795548', '#3e2a23', (ctx) => {
    shape(ctx, GOLD, [[18, 72], [18, 30], [34, 50], [50, 22], [66, 50], [82, 30], [82, 72]]);
    ctx.fillStyle = '#e53935';
    for (const x of [32, 50, 68]) {
      ctx.beginPath();
      ctx.arc(x, 63, 5, 0, Math.PI * 2);
      ctx.fill();
    }
  }],
  ['lightning', '#0d47a1', '#06224d', (ctx) => {
    shape(ctx, '#ffeb3b', [[58, 12], [26, 56], [46, 56], [38, 88], [74, 40], [53, 40]]);
  }],
  ['snowflake', '#4fc3f7', '#1b7fae', (ctx) => {
    ctx.strokeStyle = WHITE;
    ctx.lineCap = 'round';
    ctx.lineWidth = 5;
    for (let i = 0; i < 6; i++) {
      const a = (i * Math.PI) / 3;
      const dx = Math.cos(a);
      const dy = Math.sin(a);
      ctx.beginPath();
      ctx.moveTo(50, 50);
      ctx.lineTo(50 + 34 * dx, 50 + 34 * dy);
      for (const side of [-1, 1]) {
        const b = a + side * 0.7;
        ctx.moveTo(50 + 22 * dx, 50 + 22 * dy);
        ctx.lineTo(50 + 22 * dx + 10 * Math.cos(b), 50 + 22 * dy + 10 * Math.sin(b));
      }
      ctx.stroke();
    }
  }],
  ['raven', ORANGE, '#9c4612', (ctx) => {
    ctx.fillStyle = BLACK;
    ctx.beginPath();
    ctx.moveTo(72, 22);
    ctx.bezierCurveTo(60, 10, 38, 14, 34, 32);
    ctx.lineTo(12, 42);
    ctx.lineTo(34, 46);
    ctx.bezierCurveTo(36, 64, 50, 76, 70, 82);
    ctx.bezierCurveTo(62, 68, 64, 54, 76, 46);
    ctx.bezierCurveTo(86, 40, 84, 28, 72, 22);
    ctx.fill();
    ctx.fillStyle = WHITE;
    ctx.beginPath();
    ctx.arc(48, 30, 4, 0, Math.PI * 2);
    ctx.fill();
  }],
  ['moon', '#311b92', '#180b4d', (ctx) => {
    ctx.fillStyle = '#fff59d';
    ctx.beginPath();
    ctx.arc(50, 50, 32, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#311b92';
    ctx.beginPath();
    ctx.arc(64, 42, 28, 0, Math.PI * 2);
    ctx.fill();
    star(ctx, 74, 74, 7, 3, 4);
    ctx.fillStyle = '#fff59d';
    ctx.fill();
  }],
  ['flag', '#fff8e1', '#c9b98a', (ctx) => {
    ctx.fillStyle = '#5d4037';
    ctx.fillRect(24, 14, 6, 74);
    for (let r = 0; r < 4; r++) {
      for (let c = 0; c < 5; c++) {
        ctx.fillStyle = (r + c) % 2 === 0 ? BLACK : WHITE;
        ctx.fillRect(30 + c * 10, 16 + r * 10, 10, 10);
      }
    }
    ctx.strokeStyle = BLACK;
    ctx.lineWidth = 2;
    ctx.strokeRect(30, 16, 50, 40);
  }],
  ['bell', '#558b2f', '#2c4a17', (ctx) => {
    ctx.fillStyle = GOLD;
    ctx.beginPath();
    ctx.moveTo(20, 72);
    ctx.bezierCurveTo(30, 66, 28, 52, 30, 40);
    ctx.bezierCurveTo(32, 22, 68, 22, 70, 40);
    ctx.bezierCurveTo(72, 52, 70, 66, 80, 72);
    ctx.closePath();
    ctx.fill();
    ctx.beginPath();
    ctx.arc(50, 78, 7, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.arc(50, 20, 5, 0, Math.PI * 2);
    ctx.fill();
  }],
  ['jersey', '#ff8a65', '#b3502f', (ctx) => {
    shape(ctx, BLACK, [[36, 16], [64, 16], [86, 30], [78, 46], [70, 42], [70, 84], [30, 84], [30, 42], [22, 46], [14, 30]]);
    ctx.fillStyle = WHITE;
    ctx.font = '30px "Club Bold"';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('9', 50, 58);
  }],
  ['target', '#ffffff', '#9e9e9e', (ctx) => {
    for (const [r, fill] of [[36, '#e53935'], [27, WHITE], [18, '#e53935'], [9, WHITE]]) {
      ctx.fillStyle = fill;
      ctx.beginPath();
      ctx.arc(50, 50, r, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = BLACK;
    ctx.beginPath();
    ctx.arc(50, 50, 3, 0, Math.PI * 2);
    ctx.fill();
  }],
];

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

export const SNAP_FACES = FACES.map(([name]) => name);

export default function makeSnapTiles() {
  const { canvas: c, ctx } = canvas(6 * CELL, 6 * CELL);
  FACES.forEach(([, fill, rim, symbol], i) =>
    inCell(ctx, i + 1, (cellCtx) => {
      card(cellCtx, fill, rim);
      symbol(cellCtx);
    }),
  );
  inCell(ctx, BACK, drawBack);
  return [save(c, path.join(APP_ASSETS, 'games', 'snap', 'tiles.png'))];
}
