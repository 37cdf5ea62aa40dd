// Shared drawing helpers for the committed asset scripts.
import { GlobalFonts, createCanvas } from '@napi-rs/canvas';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Worked out from this module's own location, two folders up, so the scripts can be started from
 * any directory.
 */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const APP_ASSETS = path.join(ROOT, 'src', 'assets');
export const STATIC = path.join(ROOT, 'server', 'static');

export const ORANGE = '#f57925';
export const BLACK = '#000000';
export const DARK = '#161616';
export const WHITE = '#ffffff';

// Runs once on import, so any module that imports from here can use the names 'Club Bold' and
// 'Club' in ctx.font.
GlobalFonts.registerFromPath(path.join(ROOT, 'scripts', 'fonts', 'DejaVuSans-Bold.ttf'), 'Club Bold');
GlobalFonts.registerFromPath(path.join(ROOT, 'scripts', 'fonts', 'DejaVuSans.ttf'), 'Club');

export function canvas(width, height) {
  const c = createCanvas(width, height);
  return { canvas: c, ctx: c.getContext('2d') };
}

/** Writes a PNG, WebP or JPEG (by extension), creating folders; returns the path. */
export function save(c, file, quality = 86) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // The match is case-sensitive, and any ending other than .png or .webp is written as JPEG.
  // quality has no effect on a PNG.
  const data = file.endsWith('.png') ? c.toBuffer('image/png') : file.endsWith('.webp') ? c.toBuffer('image/webp', quality) : c.toBuffer('image/jpeg', quality);
  fs.writeFileSync(file, data);
  return file;
}

/** A small deterministic random source, so pictures come out the same every run. */
export function seeded(seed) {
  // Forces the seed to an unsigned 32-bit integer. Zero becomes 1, because shifts and XORs would
  // keep a zero state at zero forever.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The shifts leave a signed number; >>> 0 makes it unsigned before dividing by 2^32, so
    // results lie strictly between 0 and 1. Seed 1 first gives 270369, about 0.000063.
    return (s >>> 0) / 4294967296;
  };
}

/** Text fitted into a width by shrinking the font. */
export function fitText(ctx, text, x, y, maxWidth, size, font = 'Club Bold') {
  // The font is set before the width is tested, so a size is always tried once. Shrinking stops at
  // 7px even if the text is still too wide, and a starting size below that is used as it is.
  let px = size;
  do {
    ctx.font = `${px}px "${font}"`;
    px -= 1;
  } while (ctx.measureText(text).width > maxWidth && px > 6);
  ctx.fillText(text, x, y);
}

/** The club's crest: a black shield with an orange rim, a raven's head and the name. */
export function drawCrest(ctx, cx, cy, size) {
  const w = size * 0.78;
  const h = size * 0.92;
  const top = cy - h / 2;
  const shield = () => {
    ctx.beginPath();
    ctx.moveTo(cx - w / 2, top);
    ctx.lineTo(cx + w / 2, top);
    ctx.lineTo(cx + w / 2, top + h * 0.55);
    ctx.quadraticCurveTo(cx + w / 2, top + h * 0.85, cx, top + h);
    ctx.quadraticCurveTo(cx - w / 2, top + h * 0.85, cx - w / 2, top + h * 0.55);
    ctx.closePath();
  };
  ctx.save();
  shield();
  ctx.fillStyle = ORANGE;
  ctx.fill();
  // Scales about the crest's centre rather than the canvas origin, leaving an even-looking orange
  // rim: at size 100 the half width goes from 39 to 35.1.
  ctx.translate(cx, cy);
  ctx.scale(0.9, 0.9);
  ctx.translate(-cx, -cy);
  shield();
  ctx.fillStyle = BLACK;
  ctx.fill();
  ctx.restore();

  // Raven's head looking left, beak in orange.
  const s = (size / 512) * 0.78;
  ctx.save();
  ctx.translate(cx + size * 0.03, top + h * 0.47);
  ctx.scale(s, s);
  ctx.fillStyle = WHITE;
  ctx.beginPath();
  ctx.moveTo(120, -110);
  ctx.bezierCurveTo(60, -170, -60, -150, -90, -70);
  ctx.lineTo(-170, -40);
  ctx.lineTo(-88, -18);
  ctx.bezierCurveTo(-80, 40, -20, 90, 60, 110);
  ctx.bezierCurveTo(20, 60, 40, 10, 90, -10);
  ctx.bezierCurveTo(140, -30, 150, -80, 120, -110);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = ORANGE;
  // Repeats three points of the head's outline, so the beak has to change in both places.
  ctx.beginPath();
  ctx.moveTo(-90, -70);
  ctx.lineTo(-170, -40);
  ctx.lineTo(-88, -18);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = BLACK;
  ctx.beginPath();
  ctx.arc(-30, -78, 16, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();

  // Set after the restore, so the fill, alignment, baseline and font stay changed for the caller.
  ctx.fillStyle = ORANGE;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  fitText(ctx, 'CORVANES', cx, top + h * 0.74, w * 0.7, Math.round(size * 0.1));
  ctx.fillStyle = WHITE;
  fitText(ctx, 'NORBRIDGE', cx, top + h * 0.09 + size * 0.03, w * 0.5, Math.round(size * 0.055));
}
