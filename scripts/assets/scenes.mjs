// Painters for the news pictures: simple hockey scenes in a photo-like frame.
import { BLACK, ORANGE, WHITE, drawCrest, fitText } from './lib.mjs';

export const CLUB = { shirt: BLACK, trim: ORANGE };
export const LEAGUE = { shirt: '#1d2b53', trim: '#c0c7d6' };
export const RIVAL = { shirt: '#0f7c8c', trim: WHITE };
export const WOLVES = { shirt: '#5a5f66', trim: '#c8102e' };

/** Arena behind the ice: dark stands with a crowd and lights. */
export function stands(ctx, w, h, rnd, { bottom = h * 0.42, scarves = ORANGE } = {}) {
  const g = ctx.createLinearGradient(0, 0, 0, bottom);
  g.addColorStop(0, '#07070a');
  g.addColorStop(1, '#1c1d24');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, bottom);
  for (let i = 0; i < 14; i++) {
    const x = (i + 0.5) * (w / 14);
    const light = ctx.createRadialGradient(x, 12, 1, x, 12, 60);
    light.addColorStop(0, 'rgba(255,255,235,0.9)');
    light.addColorStop(1, 'rgba(255,255,235,0)');
    ctx.fillStyle = light;
    ctx.fillRect(x - 60, 0, 120, 80);
  }
  const rows = 9;
  for (let r = 0; r < rows; r++) {
    const y = 40 + r * ((bottom - 50) / rows);
    for (let x = 4; x < w; x += 9 + rnd() * 6) {
      const tone = 60 + Math.floor(rnd() * 120);
      ctx.fillStyle = rnd() < 0.18 ? scarves : `rgb(${tone},${tone - 10},${tone - 20})`;
      ctx.beginPath();
      ctx.arc(x, y + rnd() * 4, 3 + rnd() * 2, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

/** The ice in perspective from the stands, with boards, lines and a face-off circle. */
export function ice(ctx, w, h, { dim = 0 } = {}) {
  const horizon = h * 0.42;
  const g = ctx.createLinearGradient(0, horizon, 0, h);
  g.addColorStop(0, '#dfe9f1');
  g.addColorStop(1, '#f7fbff');
  ctx.fillStyle = g;
  ctx.fillRect(0, horizon, w, h - horizon);
  // Boards with advertising panels.
  const panels = [ORANGE, WHITE, BLACK, WHITE];
  for (let i = 0; i < 12; i++) {
    ctx.fillStyle = panels[i % panels.length];
    ctx.fillRect((i * w) / 12, horizon - 26, w / 12 - 2, 26);
  }
  ctx.fillStyle = '#f2c230';
  ctx.fillRect(0, horizon - 30, w, 4);
  ctx.strokeStyle = '#c8102e';
  ctx.lineWidth = 10;
  ctx.beginPath();
  ctx.moveTo(w * 0.46, horizon);
  ctx.lineTo(w * 0.38, h);
  ctx.stroke();
  ctx.strokeStyle = '#1f4fbf';
  for (const x of [0.18, 0.78]) {
    ctx.beginPath();
    ctx.moveTo(w * x, horizon);
    ctx.lineTo(w * (x - 0.14), h);
    ctx.stroke();
  }
  ctx.lineWidth = 5;
  ctx.strokeStyle = '#c8102e';
  ctx.beginPath();
  ctx.ellipse(w * 0.42, horizon + (h - horizon) * 0.55, w * 0.16, (h - horizon) * 0.22, 0, 0, Math.PI * 2);
  ctx.stroke();
  if (dim) {
    ctx.fillStyle = `rgba(0,0,0,${dim})`;
    ctx.fillRect(0, 0, w, h);
  }
}

/** A skater: helmet, shirt with number, legs and a stick. `pose` is "skate", "cheer" or "kneel". */
export function skater(ctx, x, y, size, kit, { number = '', pose = 'skate', flip = false } = {}) {
  ctx.save();
  ctx.translate(x, y);
  if (flip) ctx.scale(-1, 1);
  const s = size / 100;
  ctx.scale(s, s);
  ctx.lineCap = 'round';
  // Legs and skates.
  ctx.strokeStyle = '#1a1a1a';
  ctx.lineWidth = 14;
  const kneel = pose === 'kneel';
  ctx.beginPath();
  ctx.moveTo(-10, 10);
  ctx.lineTo(kneel ? -30 : -22, kneel ? 40 : 60);
  ctx.moveTo(10, 10);
  ctx.lineTo(kneel ? 30 : 20, kneel ? 25 : 60);
  ctx.stroke();
  ctx.strokeStyle = '#d0d0d0';
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.moveTo(kneel ? -44 : -36, kneel ? 46 : 66);
  ctx.lineTo(kneel ? -20 : -10, kneel ? 46 : 66);
  ctx.stroke();
  // Shirt.
  ctx.fillStyle = kit.shirt;
  ctx.beginPath();
  ctx.roundRect(-28, -52, 56, 66, 14);
  ctx.fill();
  ctx.fillStyle = kit.trim;
  ctx.fillRect(-28, -6, 56, 7);
  ctx.fillRect(-28, -52, 56, 6);
  // Arms and stick.
  ctx.strokeStyle = kit.shirt;
  ctx.lineWidth = 13;
  ctx.beginPath();
  if (pose === 'cheer') {
    ctx.moveTo(-24, -44);
    ctx.lineTo(-40, -90);
    ctx.moveTo(24, -44);
    ctx.lineTo(38, -92);
  } else {
    ctx.moveTo(-26, -40);
    ctx.lineTo(-18, 2);
    ctx.lineTo(24, -8);
    ctx.moveTo(26, -40);
    ctx.lineTo(34, -12);
  }
  ctx.stroke();
  ctx.strokeStyle = '#3b2a1a';
  ctx.lineWidth = 6;
  ctx.beginPath();
  if (pose === 'cheer') {
    ctx.moveTo(38, -92);
    ctx.lineTo(60, -150);
  } else {
    ctx.moveTo(30, -14);
    ctx.lineTo(64, 58);
    ctx.lineTo(90, 60);
  }
  ctx.stroke();
  // Number on the chest, over the arms.
  if (number) {
    ctx.fillStyle = kit.trim;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    if (flip) ctx.scale(-1, 1);
    fitText(ctx, String(number), 0, -28, 40, 26);
    if (flip) ctx.scale(-1, 1);
  }
  // Helmet and visor.
  ctx.fillStyle = kit.shirt === BLACK ? '#111' : kit.shirt;
  ctx.beginPath();
  ctx.arc(0, -70, 19, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = 'rgba(180,210,230,0.8)';
  ctx.fillRect(-15, -70, 19, 7);
  ctx.restore();
}

export function puck(ctx, x, y, r) {
  ctx.fillStyle = '#0a0a0a';
  ctx.beginPath();
  ctx.ellipse(x, y, r, r * 0.45, 0, 0, Math.PI * 2);
  ctx.fill();
}

/** A trophy cup on a plinth under a spotlight. */
export function trophy(ctx, w, h, metal = '#d8dde3', plinth = BLACK) {
  const spot = ctx.createRadialGradient(w / 2, h * 0.45, 10, w / 2, h * 0.45, h * 0.7);
  spot.addColorStop(0, 'rgba(255,255,255,0.35)');
  spot.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = spot;
  ctx.fillRect(0, 0, w, h);
  const cx = w / 2;
  const shine = ctx.createLinearGradient(cx - 90, 0, cx + 90, 0);
  shine.addColorStop(0, '#8a9099');
  shine.addColorStop(0.4, metal);
  shine.addColorStop(0.6, WHITE);
  shine.addColorStop(1, '#7d838c');
  ctx.fillStyle = shine;
  ctx.beginPath();
  ctx.moveTo(cx - 95, h * 0.18);
  ctx.lineTo(cx + 95, h * 0.18);
  ctx.quadraticCurveTo(cx + 90, h * 0.52, cx + 18, h * 0.6);
  ctx.lineTo(cx + 14, h * 0.7);
  ctx.lineTo(cx + 50, h * 0.74);
  ctx.lineTo(cx - 50, h * 0.74);
  ctx.lineTo(cx - 14, h * 0.7);
  ctx.lineTo(cx - 18, h * 0.6);
  ctx.quadraticCurveTo(cx - 90, h * 0.52, cx - 95, h * 0.18);
  ctx.fill();
  ctx.lineWidth = 14;
  ctx.strokeStyle = shine;
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.arc(cx + side * 100, h * 0.32, 34, side < 0 ? Math.PI * 0.5 : -Math.PI * 0.5, side < 0 ? Math.PI * 1.5 : Math.PI * 0.5);
    ctx.stroke();
  }
  ctx.fillStyle = plinth;
  ctx.fillRect(cx - 80, h * 0.74, 160, h * 0.16);
  ctx.fillStyle = ORANGE;
  ctx.fillRect(cx - 80, h * 0.74, 160, 6);
}

/** The club's crest on a dark field, for club announcements. */
export function crestField(ctx, w, h) {
  const g = ctx.createRadialGradient(w * 0.5, h * 0.5, 20, w * 0.5, h * 0.5, w * 0.6);
  g.addColorStop(0, '#2a2a2a');
  g.addColorStop(1, BLACK);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = ORANGE;
  ctx.globalAlpha = 0.25;
  ctx.lineWidth = 2;
  for (let i = -h; i < w; i += 28) {
    ctx.beginPath();
    ctx.moveTo(i, h);
    ctx.lineTo(i + h, 0);
    ctx.stroke();
  }
  ctx.globalAlpha = 1;
  drawCrest(ctx, w * 0.5, h * 0.5, h * 0.8);
}

/** A soft vignette and grain, so the drawings read like photographs. */
export function finish(ctx, w, h, rnd) {
  const v = ctx.createRadialGradient(w / 2, h / 2, h * 0.3, w / 2, h / 2, w * 0.65);
  v.addColorStop(0, 'rgba(0,0,0,0)');
  v.addColorStop(1, 'rgba(0,0,0,0.45)');
  ctx.fillStyle = v;
  ctx.fillRect(0, 0, w, h);
  for (let i = 0; i < 1400; i++) {
    ctx.fillStyle = `rgba(255,255,255,${rnd() * 0.05})`;
    ctx.fillRect(rnd() * w, rnd() * h, 2, 2);
  }
}
