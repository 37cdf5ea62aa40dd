// Team logos for the fixture list: "teams/<code>.png" for every club of the league, the Corvanes' own "nbr" included.
import path from 'node:path';
import { BLACK, STATIC, WHITE, canvas, drawCrest, fitText, save } from './lib.mjs';

// Codes as the games document gives them; the files are named in lower case.
const CLUBS = [
  { code: 'HAR', name: 'STORMBIRDS', colours: ['#0f7c8c', WHITE], shape: 'circle' },
  { code: 'EAS', name: 'WOLVES', colours: ['#5a5f66', '#c8102e'], shape: 'shield' },
  { code: 'TOL', name: 'IRONCLADS', colours: ['#4b5563', '#d4a017'], shape: 'hex' },
  { code: 'VES', name: 'LYNX', colours: ['#5b2a86', WHITE], shape: 'circle' },
  { code: 'CAR', name: 'MARAUDERS', colours: ['#9b1c1c', BLACK], shape: 'shield' },
  { code: 'DUN', name: 'ELKS', colours: ['#1f5f3a', '#f3e9d2'], shape: 'hex' },
  { code: 'KES', name: 'FALCONS', colours: ['#1e3a8a', '#60a5fa'], shape: 'circle' },
  { code: 'BRA', name: 'BEARS', colours: ['#6b3e1f', '#f2c94c'], shape: 'shield' },
  { code: 'OST', name: 'VIKINGS', colours: ['#0b4f9c', '#ffd100'], shape: 'hex' },
  { code: 'PEL', name: 'PHANTOMS', colours: ['#111111', '#9acd32'], shape: 'circle' },
  { code: 'RED', name: 'RAMS', colours: ['#b91c1c', WHITE], shape: 'shield' },
];

const SIZE = 256;

function outline(ctx, shape, inset) {
  const c = SIZE / 2;
  const r = c - inset;
  ctx.beginPath();
  if (shape === 'circle') ctx.arc(c, c, r, 0, Math.PI * 2);
  else if (shape === 'hex') {
    for (let i = 0; i < 6; i++) {
      const a = Math.PI / 6 + (i * Math.PI) / 3;
      ctx[i ? 'lineTo' : 'moveTo'](c + r * Math.cos(a), c + r * Math.sin(a));
    }
    ctx.closePath();
  } else {
    ctx.moveTo(inset, inset);
    ctx.lineTo(SIZE - inset, inset);
    ctx.lineTo(SIZE - inset, SIZE * 0.55);
    ctx.quadraticCurveTo(SIZE - inset, SIZE * 0.85, c, SIZE - inset);
    ctx.quadraticCurveTo(inset, SIZE * 0.85, inset, SIZE * 0.55);
    ctx.closePath();
  }
}

function drawBadge({ code, name, colours: [main, accent], shape }) {
  const { canvas: c, ctx } = canvas(SIZE, SIZE);
  outline(ctx, shape, 6);
  ctx.fillStyle = accent;
  ctx.fill();
  outline(ctx, shape, 20);
  ctx.fillStyle = main;
  ctx.fill();
  // A stick and puck behind the letters.
  ctx.save();
  outline(ctx, shape, 20);
  ctx.clip();
  ctx.strokeStyle = accent;
  ctx.globalAlpha = 0.35;
  ctx.lineWidth = 16;
  ctx.beginPath();
  ctx.moveTo(40, 60);
  ctx.lineTo(190, 200);
  ctx.lineTo(226, 200);
  ctx.stroke();
  ctx.restore();
  ctx.fillStyle = accent;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  fitText(ctx, code, SIZE / 2, SIZE * 0.46, SIZE * 0.62, 84);
  fitText(ctx, name, SIZE / 2, SIZE * 0.7, SIZE * 0.56, 24);
  return c;
}

export default function makeTeamLogos() {
  const written = [];
  for (const club of CLUBS) written.push(save(drawBadge(club), path.join(STATIC, 'teams', `${club.code.toLowerCase()}.png`)));
  const { canvas: own, ctx } = canvas(SIZE, SIZE);
  drawCrest(ctx, SIZE / 2, SIZE / 2, SIZE);
  written.push(save(own, path.join(STATIC, 'teams', 'nbr.png')));
  return written;
}
