// Where-is-the-puck rounds for the static host: "puck_quiz/<id>.jpg" holds two frames side by
// side (the match picture without the puck, then the answer with the puck ringed) and
// "<id>_thumb.jpg" is the answer, small. The puck sits where the round's puckX, puckY say.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { BLACK, ORANGE, ROOT, STATIC, WHITE, canvas, save, seeded } from './lib.mjs';
import { CLUB, RIVAL, WOLVES, ice, puck, skater, stands } from './scenes.mjs';

async function loadRounds() {
  const built = path.join(ROOT, 'server', 'dist', 'content', 'puck-quiz.js');
  if (!fs.existsSync(built)) throw new Error('Build the server first (npm run build:server): the rounds come from its demo content');
  const { demoPuckQuiz } = await import(pathToFileURL(built).href);
  return demoPuckQuiz();
}

/** A goal seen from the front: red posts, white mesh, at (x, y) = bottom centre. */
function goal(ctx, x, y, width) {
  const height = width * 0.62;
  ctx.save();
  ctx.strokeStyle = 'rgba(255,255,255,0.85)';
  ctx.lineWidth = 1;
  for (let i = 1; i < 12; i++) {
    ctx.beginPath();
    ctx.moveTo(x - width / 2 + (i * width) / 12, y - height);
    ctx.lineTo(x - width / 2 + (i * width) / 12 + 6, y - 4);
    ctx.stroke();
  }
  for (let j = 1; j < 7; j++) {
    ctx.beginPath();
    ctx.moveTo(x - width / 2, y - height + (j * height) / 7);
    ctx.lineTo(x + width / 2, y - height + (j * height) / 7);
    ctx.stroke();
  }
  ctx.strokeStyle = '#c8102e';
  ctx.lineWidth = 6;
  ctx.beginPath();
  ctx.moveTo(x - width / 2, y);
  ctx.lineTo(x - width / 2, y - height);
  ctx.lineTo(x + width / 2, y - height);
  ctx.lineTo(x + width / 2, y);
  ctx.stroke();
  // The blue crease in front of it.
  ctx.fillStyle = 'rgba(80,140,230,0.35)';
  ctx.beginPath();
  ctx.ellipse(x, y, width * 0.75, width * 0.18, 0, 0, Math.PI);
  ctx.fill();
  ctx.restore();
}

/** Skaters placed so that sticks, blades and eyes point at the puck. */
const SCENES = {
  1: (ctx) => {
    skater(ctx, 380, 330, 124, CLUB, { number: 17 });
    skater(ctx, 650, 320, 118, RIVAL, { number: 8, flip: true });
    skater(ctx, 220, 300, 92, CLUB, { number: 4 });
  },
  2: (ctx) => {
    goal(ctx, 150, 330, 170);
    skater(ctx, 160, 290, 104, WOLVES, { number: 1, pose: 'kneel' });
    skater(ctx, 400, 300, 128, CLUB, { number: 27, flip: true });
    skater(ctx, 560, 290, 100, WOLVES, { number: 5, flip: true });
  },
  3: (ctx) => {
    skater(ctx, 560, 250, 96, CLUB, { number: 11 });
    skater(ctx, 720, 245, 92, RIVAL, { number: 23, flip: true });
    skater(ctx, 300, 330, 120, RIVAL, { number: 14 });
  },
  4: (ctx) => {
    skater(ctx, 260, 385, 124, CLUB, { number: 9 });
    skater(ctx, 500, 380, 124, WOLVES, { number: 19, flip: true });
    skater(ctx, 660, 280, 86, CLUB, { number: 71, pose: 'cheer' });
  },
};

function matchPicture(round, withPuck) {
  const { width: w, height: h, puckX, puckY } = round;
  const { canvas: c, ctx } = canvas(w, h);
  const rnd = seeded(97 + Number(round.id) * 31);
  stands(ctx, w, h, rnd);
  ice(ctx, w, h);
  (SCENES[round.id] ?? SCENES[1])(ctx);
  // Scuffs on the ice, so the bare picture has dark marks besides the puck.
  ctx.fillStyle = 'rgba(40,50,60,0.18)';
  for (let i = 0; i < 18; i++) ctx.fillRect(rnd() * w, h * 0.5 + rnd() * h * 0.48, 6 + rnd() * 18, 1.5);
  // A camera frame: dark edges and the club's corner mark.
  const vignette = ctx.createRadialGradient(w / 2, h / 2, h * 0.4, w / 2, h / 2, w * 0.7);
  vignette.addColorStop(0, 'rgba(0,0,0,0)');
  vignette.addColorStop(1, 'rgba(0,0,0,0.35)');
  ctx.fillStyle = vignette;
  ctx.fillRect(0, 0, w, h);
  if (withPuck) {
    puck(ctx, puckX, puckY, 10);
    ctx.strokeStyle = ORANGE;
    ctx.lineWidth = 4;
    ctx.beginPath();
    ctx.arc(puckX, puckY, 24, 0, Math.PI * 2);
    ctx.stroke();
    ctx.fillStyle = BLACK;
    ctx.fillRect(puckX + 20, puckY - 44, 74, 24);
    ctx.fillStyle = ORANGE;
    ctx.font = '15px "Club Bold"';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('PUCK', puckX + 57, puckY - 32);
  }
  ctx.fillStyle = WHITE;
  ctx.font = '13px "Club Bold"';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(`WHERE IS THE PUCK? · ROUND ${round.id}`, 14, h - 14);
  return c;
}

export default async function makePuckQuiz() {
  const written = [];
  for (const round of await loadRounds()) {
    const { canvas: sheet, ctx } = canvas(round.width * 2, round.height);
    const answer = matchPicture(round, true);
    ctx.drawImage(matchPicture(round, false), 0, 0);
    ctx.drawImage(answer, round.width, 0);
    written.push(save(sheet, path.join(STATIC, 'puck_quiz', `${round.id}.jpg`), 84));
    const thumbWidth = 172;
    const { canvas: thumb, ctx: small } = canvas(thumbWidth, Math.round((round.height / round.width) * thumbWidth));
    small.drawImage(answer, 0, 0, thumb.width, thumb.height);
    written.push(save(thumb, path.join(STATIC, 'puck_quiz', `${round.id}_thumb.jpg`), 86));
  }
  return written;
}
