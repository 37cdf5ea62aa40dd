// Player photos for the static host ("players/<id>.jpg" and "<id>-sm.jpg") and the app's
// two placeholders: our own portraits in the club's colours, one look per player.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { APP_ASSETS, BLACK, ORANGE, ROOT, STATIC, WHITE, canvas, fitText, save, seeded } from './lib.mjs';

const SKIN = ['#f1c7a5', '#e0ac84', '#c68b63', '#9c6644', '#6f4a32'];
const HAIR = ['#1b1410', '#4a3020', '#8a5a2b', '#c9a35f', '#2e2e2e', '#a33f1c'];

async function loadSquad() {
  const built = path.join(ROOT, 'server', 'dist', 'content', 'squad.js');
  if (!fs.existsSync(built)) throw new Error('Build the server first (npm run build:server): the photos are named by squad id');
  const { demoSquad } = await import(pathToFileURL(built).href);
  return demoSquad();
}

function seedOf(id) {
  return parseInt(id.slice(0, 8), 16);
}

/** Background: black with a soft orange glow and diagonal stripes. */
function backdrop(ctx, s, random, muted) {
  const g = ctx.createRadialGradient(s * 0.5, s * 0.35, s * 0.05, s * 0.5, s * 0.45, s * 0.75);
  g.addColorStop(0, muted ? '#5a5a5a' : '#3a2414');
  g.addColorStop(1, muted ? '#2b2b2b' : BLACK);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, s, s);
  ctx.save();
  ctx.globalAlpha = muted ? 0.08 : 0.16;
  ctx.strokeStyle = muted ? WHITE : ORANGE;
  ctx.lineWidth = s * 0.05;
  const tilt = 0.3 + random() * 0.5;
  for (let i = -4; i < 8; i++) {
    ctx.beginPath();
    ctx.moveTo(i * s * 0.22, 0);
    ctx.lineTo(i * s * 0.22 + s * tilt, s);
    ctx.stroke();
  }
  ctx.restore();
}

/** Shoulders in the shirt, with the number on the chest. */
function shirt(ctx, s, look) {
  ctx.fillStyle = look.shirt;
  ctx.beginPath();
  ctx.moveTo(s * 0.02, s);
  ctx.bezierCurveTo(s * 0.04, s * 0.74, s * 0.18, s * 0.66, s * 0.36, s * 0.63);
  ctx.lineTo(s * 0.64, s * 0.63);
  ctx.bezierCurveTo(s * 0.82, s * 0.66, s * 0.96, s * 0.74, s * 0.98, s);
  ctx.closePath();
  ctx.fill();
  // Yoke and collar in the second colour.
  ctx.strokeStyle = look.trim;
  ctx.lineWidth = s * 0.035;
  ctx.beginPath();
  ctx.moveTo(s * 0.1, s * 0.76);
  ctx.quadraticCurveTo(s * 0.5, s * 0.6, s * 0.9, s * 0.76);
  ctx.stroke();
  ctx.fillStyle = look.trim;
  ctx.beginPath();
  ctx.moveTo(s * 0.4, s * 0.63);
  ctx.lineTo(s * 0.5, s * 0.72);
  ctx.lineTo(s * 0.6, s * 0.63);
  ctx.closePath();
  ctx.fill();
  if (look.number !== null && look.number !== undefined) {
    ctx.fillStyle = look.numberColour;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    fitText(ctx, String(look.number), s * 0.5, s * 0.87, s * 0.34, Math.round(s * 0.2));
  }
}

function head(ctx, s, look) {
  // Neck, then the head, then the hair over it.
  ctx.fillStyle = look.skin;
  ctx.fillRect(s * 0.43, s * 0.5, s * 0.14, s * 0.15);
  ctx.beginPath();
  ctx.ellipse(s * 0.5, s * 0.4, s * 0.135, s * 0.165, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(s * 0.365, s * 0.42, s * 0.025, s * 0.04, 0, 0, Math.PI * 2);
  ctx.ellipse(s * 0.635, s * 0.42, s * 0.025, s * 0.04, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = look.hair;
  ctx.beginPath();
  if (look.style === 0) {
    ctx.ellipse(s * 0.5, s * 0.32, s * 0.14, s * 0.095, 0, Math.PI, Math.PI * 2);
  } else if (look.style === 1) {
    ctx.moveTo(s * 0.36, s * 0.44);
    ctx.bezierCurveTo(s * 0.3, s * 0.16, s * 0.7, s * 0.14, s * 0.65, s * 0.44);
    ctx.bezierCurveTo(s * 0.62, s * 0.3, s * 0.42, s * 0.26, s * 0.36, s * 0.44);
  } else {
    ctx.ellipse(s * 0.5, s * 0.31, s * 0.135, s * 0.07, 0, Math.PI, Math.PI * 2);
  }
  ctx.fill();
  if (look.beard) {
    ctx.globalAlpha = 0.85;
    ctx.beginPath();
    ctx.ellipse(s * 0.5, s * 0.49, s * 0.11, s * 0.075, 0, 0, Math.PI);
    ctx.fill();
    ctx.globalAlpha = 1;
  }
}

function drawPortrait(s, look, random) {
  const { canvas: c, ctx } = canvas(s, s);
  backdrop(ctx, s, random, look.muted);
  head(ctx, s, look);
  shirt(ctx, s, look);
  return c;
}

function lookFor(player) {
  const random = seeded(seedOf(player.id));
  const pick = (list) => list[Math.floor(random() * list.length)];
  const away = random() < 0.3;
  return {
    random,
    look: {
      skin: pick(SKIN),
      hair: pick(HAIR),
      style: Math.floor(random() * 3),
      beard: random() < 0.3,
      shirt: away ? ORANGE : BLACK,
      trim: away ? BLACK : ORANGE,
      numberColour: away ? BLACK : WHITE,
      number: player.number,
    },
  };
}

const SILHOUETTE = { skin: '#8c8c8c', hair: '#8c8c8c', style: 2, beard: false, shirt: '#8c8c8c', trim: '#8c8c8c', numberColour: WHITE, number: null, muted: true };

export default async function makePlayerPictures() {
  const written = [];
  for (const player of await loadSquad()) {
    for (const [size, suffix, quality] of [
      [600, '', 84],
      [160, '-sm', 86],
    ]) {
      const { look, random } = lookFor(player);
      written.push(save(drawPortrait(size, look, random), path.join(STATIC, 'players', `${player.id}${suffix}.jpg`), quality));
    }
  }
  written.push(save(drawPortrait(160, SILHOUETTE, seeded(7)), path.join(APP_ASSETS, 'img', 'silhouette.png')));
  written.push(save(drawPortrait(600, SILHOUETTE, seeded(7)), path.join(APP_ASSETS, 'img', 'background_sil.jpg'), 84));
  return written;
}
