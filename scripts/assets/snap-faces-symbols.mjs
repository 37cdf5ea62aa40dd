// Snap faces of signs and symbols: each on its own colour in a 100 x 100 cell (see 07-snap.mjs).
import { BLACK, ORANGE, WHITE } from './lib.mjs';
import { GOLD, shape, star } from './snap-card.mjs';

/** By name: background, rim, and the symbol. */
export const SYMBOL_FACES = {
  star: [
    '#263238',
    '#000000',
    (ctx) => {
      star(ctx, 50, 53, 36, 15, 5);
      ctx.fillStyle = '#ffd54f';
      ctx.fill();
    },
  ],
  heart: [
    '#fce4ec',
    '#e091a9',
    (ctx) => {
      ctx.fillStyle = '#d81b60';
      ctx.beginPath();
      ctx.moveTo(50, 82);
      ctx.bezierCurveTo(10, 56, 14, 20, 36, 20);
      ctx.bezierCurveTo(44, 20, 50, 28, 50, 34);
      ctx.bezierCurveTo(50, 28, 56, 20, 64, 20);
      ctx.bezierCurveTo(86, 20, 90, 56, 50, 82);
      ctx.fill();
    },
  ],
  crown: [
    '#795548',
    '#3e2a23',
    (ctx) => {
      shape(ctx, GOLD, [
        [18, 72],
        [18, 30],
        [34, 50],
        [50, 22],
        [66, 50],
        [82, 30],
        [82, 72],
      ]);
      ctx.fillStyle = '#e53935';
      for (const x of [32, 50, 68]) {
        ctx.beginPath();
        ctx.arc(x, 63, 5, 0, Math.PI * 2);
        ctx.fill();
      }
    },
  ],
  lightning: [
    '#0d47a1',
    '#06224d',
    (ctx) => {
      shape(ctx, '#ffeb3b', [
        [58, 12],
        [26, 56],
        [46, 56],
        [38, 88],
        [74, 40],
        [53, 40],
      ]);
    },
  ],
  snowflake: [
    '#4fc3f7',
    '#1b7fae',
    (ctx) => {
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
    },
  ],
  raven: [
    ORANGE,
    '#9c4612',
    (ctx) => {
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
    },
  ],
  moon: [
    '#311b92',
    '#180b4d',
    (ctx) => {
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
    },
  ],
  flag: [
    '#fff8e1',
    '#c9b98a',
    (ctx) => {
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
    },
  ],
  bell: [
    '#558b2f',
    '#2c4a17',
    (ctx) => {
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
    },
  ],
};
