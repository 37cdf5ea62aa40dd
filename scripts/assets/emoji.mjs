// Emoji for the puck shoot goal bursts, drawn on a 100-unit grid and scaled to the canvas.
// Bold shapes and thick outlines, because a burst shows them at a quarter to half their size.
import { BLACK, ORANGE, WHITE } from './lib.mjs';

const INK = '#3b2300';
const RIM = '#8a5200';

function face(ctx, colours = ['#ffe36b', '#f7b218']) {
  const g = ctx.createRadialGradient(40, 34, 6, 50, 50, 46);
  g.addColorStop(0, colours[0]);
  g.addColorStop(1, colours[1]);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(50, 50, 44, 0, Math.PI * 2);
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = RIM;
  ctx.stroke();
}

function dot(ctx, x, y, rx = 5.5, ry = 8, colour = INK) {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
  ctx.fill();
}

function stroke(ctx, width, colour, draw) {
  ctx.lineWidth = width;
  ctx.strokeStyle = colour;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  draw();
  ctx.stroke();
}

/** Closed happy eyes: arches. */
function arches(ctx, y = 42) {
  for (const x of [34, 66]) stroke(ctx, 5, INK, () => ctx.arc(x, y + 4, 9, Math.PI * 1.1, Math.PI * 1.9));
}

/** A wide open mouth with teeth along the top and a tongue. */
function grin(ctx, top = 57, depth = 30, half = 24) {
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(50 - half, top);
  ctx.quadraticCurveTo(50, top + depth * 1.3, 50 + half, top);
  ctx.closePath();
  ctx.fillStyle = '#5a1a10';
  ctx.fill();
  ctx.clip();
  ctx.fillStyle = WHITE;
  ctx.fillRect(20, top - 2, 60, 8);
  ctx.fillStyle = '#e8505b';
  ctx.beginPath();
  ctx.ellipse(50, top + depth, 14, 9, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.beginPath();
  ctx.moveTo(50 - half, top);
  ctx.quadraticCurveTo(50, top + depth * 1.3, 50 + half, top);
  ctx.closePath();
  ctx.stroke();
}

function smile(ctx) {
  stroke(ctx, 5, INK, () => ctx.arc(50, 52, 22, Math.PI * 0.18, Math.PI * 0.82));
}

function heart(ctx, x, y, s) {
  ctx.fillStyle = '#e3262f';
  ctx.beginPath();
  ctx.moveTo(x, y + s * 0.9);
  ctx.bezierCurveTo(x - s * 1.4, y, x - s * 0.7, y - s, x, y - s * 0.35);
  ctx.bezierCurveTo(x + s * 0.7, y - s, x + s * 1.4, y, x, y + s * 0.9);
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#8a0d14';
  ctx.stroke();
}

function star(ctx, x, y, r, fill = '#ffb400', line = '#a35d00') {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 ? r * 0.45 : r;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    ctx.lineTo(x + radius * Math.cos(a), y + radius * Math.sin(a));
  }
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = line;
  ctx.stroke();
}

function tongueOut(ctx) {
  stroke(ctx, 5, INK, () => ctx.arc(50, 50, 22, Math.PI * 0.15, Math.PI * 0.85));
  ctx.fillStyle = '#e8505b';
  ctx.beginPath();
  ctx.roundRect(40, 66, 20, 20, [0, 0, 10, 10]);
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = '#8a1d24';
  ctx.stroke();
}

const FACES = [
  // 0 grinning
  (ctx) => (face(ctx), dot(ctx, 35, 38), dot(ctx, 65, 38), grin(ctx)),
  // 1 tears of joy
  (ctx) => {
    face(ctx);
    arches(ctx, 40);
    grin(ctx, 56, 26, 26);
    for (const [x, dir] of [
      [16, -1],
      [84, 1],
    ]) {
      ctx.fillStyle = '#4aa8ff';
      ctx.beginPath();
      ctx.moveTo(x - dir * 6, 44);
      ctx.quadraticCurveTo(x + dir * 10, 56, x + dir * 2, 64);
      ctx.quadraticCurveTo(x - dir * 8, 62, x - dir * 6, 44);
      ctx.fill();
    }
  },
  // 2 heart eyes
  (ctx) => (face(ctx), heart(ctx, 34, 38, 12), heart(ctx, 66, 38, 12), grin(ctx, 60, 24, 20)),
  // 3 star-struck
  (ctx) => (face(ctx), star(ctx, 34, 39, 15, '#ff5a1f', '#6b1e00'), star(ctx, 66, 39, 15, '#ff5a1f', '#6b1e00'), grin(ctx, 60, 24, 20)),
  // 4 sunglasses
  (ctx) => {
    face(ctx);
    ctx.fillStyle = BLACK;
    ctx.beginPath();
    ctx.roundRect(14, 30, 32, 20, [4, 4, 14, 14]);
    ctx.roundRect(54, 30, 32, 20, [4, 4, 14, 14]);
    ctx.fill();
    ctx.fillRect(40, 32, 20, 5);
    ctx.fillStyle = 'rgba(255, 255, 255, 0.6)';
    ctx.fillRect(20, 34, 8, 4);
    ctx.fillRect(60, 34, 8, 4);
    smile(ctx);
  },
  // 5 winking, tongue out
  (ctx) => (face(ctx), dot(ctx, 35, 38), stroke(ctx, 5, INK, () => ctx.arc(65, 42, 9, Math.PI * 1.1, Math.PI * 1.9)), tongueOut(ctx)),
  // 6 astonished
  (ctx) => {
    face(ctx);
    for (const x of [34, 66]) {
      dot(ctx, x, 38, 10, 11, WHITE);
      ctx.lineWidth = 2.5;
      ctx.strokeStyle = INK;
      ctx.stroke();
      dot(ctx, x, 39, 5, 5.5);
      stroke(ctx, 4, INK, () => ctx.arc(x, 30, 14, Math.PI * 1.25, Math.PI * 1.75));
    }
    dot(ctx, 50, 70, 11, 13, '#5a1a10');
  },
  // 7 blushing smile
  (ctx) => {
    face(ctx);
    arches(ctx, 38);
    dot(ctx, 24, 58, 9, 6, 'rgba(240, 90, 110, 0.7)');
    dot(ctx, 76, 58, 9, 6, 'rgba(240, 90, 110, 0.7)');
    smile(ctx);
  },
  // 8 a fan in the club's face paint
  (ctx) => {
    face(ctx, ['#ffb36b', ORANGE]);
    ctx.fillStyle = BLACK;
    for (const x of [13, 75]) (ctx.fillRect(x, 44, 12, 4), ctx.fillRect(x, 51, 12, 4));
    dot(ctx, 35, 38, 5.5, 8, BLACK);
    dot(ctx, 65, 38, 5.5, 8, BLACK);
    grin(ctx, 58, 26, 22);
  },
  // 9 squealing with delight
  (ctx) => {
    face(ctx);
    stroke(ctx, 5, INK, () => (ctx.moveTo(26, 32), ctx.lineTo(40, 40), ctx.lineTo(26, 48)));
    stroke(ctx, 5, INK, () => (ctx.moveTo(74, 32), ctx.lineTo(60, 40), ctx.lineTo(74, 48)));
    grin(ctx, 56, 30, 27);
  },
];

const OTHERS = [
  // 10 crossed sticks and a puck
  (ctx) => {
    for (const dir of [1, -1]) {
      const x = (v) => 50 + dir * (v - 50);
      stroke(ctx, 8, '#c98a4b', () => (ctx.moveTo(x(20), 8), ctx.lineTo(x(70), 74)));
      stroke(ctx, 10, BLACK, () => (ctx.moveTo(x(68), 74), ctx.lineTo(x(74), 80), ctx.lineTo(x(92), 80)));
    }
    dot(ctx, 50, 86, 16, 7, '#111111');
  },
  // 11 trophy
  (ctx) => {
    ctx.fillStyle = '#f2b21c';
    ctx.strokeStyle = '#8a5a00';
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(26, 14);
    ctx.lineTo(74, 14);
    ctx.quadraticCurveTo(74, 58, 50, 62);
    ctx.quadraticCurveTo(26, 58, 26, 14);
    ctx.fill();
    ctx.stroke();
    stroke(ctx, 5, '#f2b21c', () => (ctx.arc(24, 30, 11, Math.PI * 0.5, Math.PI * 1.5), ctx.moveTo(76, 19), ctx.arc(76, 30, 11, -Math.PI * 0.5, Math.PI * 0.5)));
    ctx.fillStyle = '#f2b21c';
    ctx.fillRect(44, 60, 12, 16);
    ctx.fillStyle = BLACK;
    ctx.fillRect(30, 76, 40, 12);
    ctx.fillStyle = ORANGE;
    ctx.fillRect(36, 79, 28, 5);
  },
  // 12 fire
  (ctx) => {
    for (const [colour, s] of [
      ['#e8421c', 1],
      ['#ffa51f', 0.66],
      ['#ffe36b', 0.36],
    ]) {
      ctx.fillStyle = colour;
      ctx.beginPath();
      ctx.moveTo(50, 90);
      ctx.bezierCurveTo(50 - 36 * s, 90, 50 - 38 * s, 90 - 46 * s, 50 - 10 * s, 90 - 84 * s);
      ctx.bezierCurveTo(50 - 6 * s, 90 - 60 * s, 50 + 14 * s, 90 - 58 * s, 50 + 12 * s, 90 - 76 * s);
      ctx.bezierCurveTo(50 + 40 * s, 90 - 50 * s, 50 + 38 * s, 90, 50, 90);
      ctx.fill();
    }
  },
  // 13 star
  (ctx) => star(ctx, 50, 52, 44),
  // 14 goal light
  (ctx) => {
    for (let i = 0; i < 7; i++) {
      const a = Math.PI * (1.1 + (i * 0.8) / 6);
      stroke(ctx, 5, '#ff3b30', () => (ctx.moveTo(50 + 36 * Math.cos(a), 56 + 36 * Math.sin(a)), ctx.lineTo(50 + 48 * Math.cos(a), 56 + 48 * Math.sin(a))));
    }
    ctx.fillStyle = '#ff3b30';
    ctx.beginPath();
    ctx.arc(50, 60, 26, Math.PI, 0);
    ctx.lineTo(76, 76);
    ctx.lineTo(24, 76);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = 'rgba(255, 255, 255, 0.55)';
    ctx.fillRect(38, 44, 6, 26);
    ctx.fillStyle = '#222222';
    ctx.fillRect(16, 76, 68, 14);
  },
];

/** Draws emoji `index` (0 to 9 faces, 10 to 14 others) filling a canvas of `size` px. */
export function paintEmoji(ctx, index, size) {
  ctx.save();
  ctx.scale(size / 100, size / 100);
  [...FACES, ...OTHERS][index](ctx);
  ctx.restore();
}
