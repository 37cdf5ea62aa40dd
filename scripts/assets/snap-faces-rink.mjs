// Snap faces from the rink: each a symbol on its own colour in a 100 x 100 cell (see 07-snap.mjs).
import { BLACK, WHITE } from './lib.mjs';
import { GOLD, shape } from './snap-card.mjs';

/** By name: background, rim, and the symbol. */
export const RINK_FACES = {
  puck: [
    '#bfe3f5',
    '#5a8fb0',
    (ctx) => {
      ctx.fillStyle = '#1a1a1a';
      ctx.fillRect(22, 46, 56, 16);
      ctx.beginPath();
      ctx.ellipse(50, 62, 28, 11, 0, 0, Math.PI);
      ctx.fill();
      ctx.fillStyle = '#3a3a3a';
      ctx.beginPath();
      ctx.ellipse(50, 46, 28, 11, 0, 0, Math.PI * 2);
      ctx.fill();
    },
  ],
  stick: [
    '#2e7d32',
    '#174a1a',
    (ctx) => {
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
    },
  ],
  skate: [
    '#6a1b9a',
    '#3c0d5a',
    (ctx) => {
      shape(ctx, WHITE, [
        [28, 18],
        [48, 18],
        [50, 50],
        [76, 58],
        [80, 70],
        [24, 70],
      ]);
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
    },
  ],
  helmet: [
    '#c62828',
    '#7a1414',
    (ctx) => {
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
    },
  ],
  goal: [
    '#eceff1',
    '#90a4ae',
    (ctx) => {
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
    },
  ],
  trophy: [
    '#1a237e',
    '#0b1040',
    (ctx) => {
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
    },
  ],
  whistle: [
    '#00838f',
    '#004a50',
    (ctx) => {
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
    },
  ],
  jersey: [
    '#ff8a65',
    '#b3502f',
    (ctx) => {
      shape(ctx, BLACK, [
        [36, 16],
        [64, 16],
        [86, 30],
        [78, 46],
        [70, 42],
        [70, 84],
        [30, 84],
        [30, 42],
        [22, 46],
        [14, 30],
      ]);
      ctx.fillStyle = WHITE;
      ctx.font = '30px "Club Bold"';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText('9', 50, 58);
    },
  ],
  target: [
    '#ffffff',
    '#9e9e9e',
    (ctx) => {
      for (const [r, fill] of [
        [36, '#e53935'],
        [27, WHITE],
        [18, '#e53935'],
        [9, WHITE],
      ]) {
        ctx.fillStyle = fill;
        ctx.beginPath();
        ctx.arc(50, 50, r, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.fillStyle = BLACK;
      ctx.beginPath();
      ctx.arc(50, 50, 3, 0, Math.PI * 2);
      ctx.fill();
    },
  ],
};
