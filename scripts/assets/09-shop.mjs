// Pictures for the Video tab's demo channel ("video/<id>.jpg", the posters the club's player shows)
// and for the demo ticket shop ("ticket-shop/arena.jpg", its masthead, and "ticket-shop/event.png").
import path from 'node:path';
import { BLACK, ORANGE, STATIC, WHITE, canvas, drawCrest, fitText, save, seeded } from './lib.mjs';
import { CLUB, RIVAL, finish, ice, puck, skater, stands } from './scenes.mjs';

/**
 * Every poster is laid out in W x H units, and poster() maps them onto 960 x 540 pixels: x shrinks
 * by 960 / 1080, so x = 540 lands on 480, while y keeps its value.
 */
const W = 1080;
const H = 540;

/**
 * Builds a poster painter instead of drawing at once. The ice goes over the stands, then the
 * players in list order, so a later one covers an earlier one; extra, if given, is drawn on top of
 * them all.
 */
const rink = (players, extra) => (ctx, rnd) => {
  stands(ctx, W, H, rnd);
  ice(ctx, W, H);
  for (const [x, y, size, kit, opts] of players) skater(ctx, x, y, size, kit, opts);
  extra?.(ctx, rnd);
};

/** A coach's board: a rink outline with a set play drawn on it. */
function playBoard(ctx) {
  ctx.fillStyle = '#1b1b1b';
  ctx.fillRect(0, 0, W, H);
  ctx.fillStyle = '#f4f6f8';
  ctx.beginPath();
  ctx.roundRect(150, 70, 780, 400, 150);
  ctx.fill();
  ctx.strokeStyle = '#c8102e';
  ctx.lineWidth = 6;
  ctx.beginPath();
  ctx.moveTo(540, 70);
  ctx.lineTo(540, 470);
  ctx.stroke();
  ctx.strokeStyle = '#1e3a8a';
  for (const x of [400, 680]) {
    ctx.beginPath();
    ctx.moveTo(x, 70);
    ctx.lineTo(x, 470);
    ctx.stroke();
  }
  ctx.font = '44px "Club Bold"';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (const [x, y] of [
    [300, 180],
    [320, 360],
    [460, 270],
    [620, 200],
    [640, 350],
  ]) {
    ctx.fillStyle = BLACK;
    ctx.fillText('X', x, y);
  }
  ctx.strokeStyle = ORANGE;
  ctx.lineWidth = 8;
  ctx.setLineDash([18, 12]);
  // The pass starts on the X at (320, 360), bends to the X at (640, 350) and runs on straight.
  // These points repeat entries of the list above and have to move with them.
  ctx.beginPath();
  ctx.moveTo(320, 360);
  ctx.quadraticCurveTo(520, 420, 640, 350);
  ctx.lineTo(820, 270);
  ctx.stroke();
  // The dash pattern stays on the context, so without this reset the strokes drawn afterwards
  // would be dashed too.
  ctx.setLineDash([]);
  skater(ctx, 990, 520, 170, CLUB, { number: 'C', flip: true });
}

/**
 * Each key is both the file name under "video" and the source of the random seed, so renaming one
 * changes the picture's random details as well as its path.
 */
const POSTERS = {
  'coach-preview': playBoard,
  'overtime-winner': rink(
    [
      [380, 410, 150, CLUB, { number: 9, pose: 'cheer' }],
      [720, 420, 140, RIVAL, { number: 30, pose: 'kneel', flip: true }],
    ],
    (ctx) => puck(ctx, 830, 400, 13),
  ),
  'junior-day': rink([
    [200, 455, 85, CLUB, { number: 6 }],
    [330, 445, 75, CLUB, { number: 12, flip: true }],
    [540, 420, 170, CLUB, { number: 71, pose: 'cheer' }],
    [750, 445, 75, CLUB, { number: 8 }],
    [880, 455, 85, CLUB, { number: 3, flip: true }],
  ]),
  'media-day': (ctx) => {
    ctx.fillStyle = '#2a2a2a';
    // The crest rows start at x = 100 and x = 175 in turn: y / 150 gives 0.4, 1.4, 2.4, 3.4, and %
    // 2 leaves 0.4 or 1.4 to multiply by 75, a shift of half the spacing.
    ctx.fillRect(0, 0, W, H);
    // The sponsor wall behind the interviews: the crest repeated.
    for (let y = 60; y < H; y += 150) for (let x = 70 + ((y / 150) % 2) * 75; x < W; x += 150) drawCrest(ctx, x, y, 110);
    // Darkens the wall only, because the skaters come after it.
    ctx.fillStyle = 'rgba(0,0,0,0.45)';
    ctx.fillRect(0, 0, W, H);
    skater(ctx, 380, 470, 250, CLUB, { number: 17, pose: 'cheer' });
    skater(ctx, 720, 480, 240, CLUB, { number: 44, flip: true });
  },
};

function poster(id) {
  const { canvas: c, ctx } = canvas(960, 540);
  ctx.scale(960 / W, 540 / H);
  // Hashes the id into a fixed seed. For 'media-day' the first step is 11 * 31 + 109 = 450; the
  // sum is not wrapped here, seeded() reduces it to 32 bits.
  const rnd = seeded([...id].reduce((sum, ch) => sum * 31 + ch.charCodeAt(0), 11));
  POSTERS[id](ctx, rnd);
  finish(ctx, W, H, rnd);
  // As the other posters: dimmed so the player's button and caption stand out.
  ctx.fillStyle = 'rgba(0,0,0,0.35)';
  ctx.fillRect(0, 0, W, H);
  return c;
}

/** The box office masthead: the arena's stands over a dark band for the heading. */
function masthead() {
  const { canvas: c, ctx } = canvas(1080, 300);
  const rnd = seeded(909);
  stands(ctx, 1080, 300, rnd, { bottom: 300, scarves: '#38bdf8' });
  const shade = ctx.createLinearGradient(0, 0, 0, 300);
  shade.addColorStop(0, 'rgba(13,24,38,0.35)');
  shade.addColorStop(1, 'rgba(13,24,38,0.9)');
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, 1080, 300);
  return c;
}

/** An event's picture in the shop's list: a ticket stub in the club's colours. */
function ticketStub() {
  const size = 144;
  const { canvas: c, ctx } = canvas(size, size);
  ctx.fillStyle = BLACK;
  ctx.fillRect(0, 0, size, size);
  ctx.fillStyle = ORANGE;
  ctx.beginPath();
  ctx.roundRect(14, 36, 116, 72, 8);
  ctx.fill();
  ctx.fillStyle = BLACK;
  // Background-coloured discs centred on the stub's top edge (36) and bottom edge (36 + 72 = 108)
  // look like punched notches; the dashed tear line runs between them.
  for (const y of [36, 108]) {
    ctx.beginPath();
    ctx.arc(96, y, 9, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.strokeStyle = BLACK;
  ctx.lineWidth = 3;
  ctx.setLineDash([5, 5]);
  ctx.beginPath();
  ctx.moveTo(96, 48);
  ctx.lineTo(96, 96);
  ctx.stroke();
  ctx.setLineDash([]);
  ctx.fillStyle = BLACK;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // x = 55 is the middle of the part left of the tear line, from 14 to 96.
  fitText(ctx, 'ADMIT', 55, 62, 70, 18);
  fitText(ctx, 'ONE', 55, 84, 70, 20);
  ctx.fillStyle = WHITE;
  fitText(ctx, 'CORVANES', size / 2, 128, 120, 15);
  return c;
}

export default function makeShopPictures() {
  const written = [];
  for (const id of Object.keys(POSTERS)) written.push(save(poster(id), path.join(STATIC, 'video', `${id}.jpg`), 78));
  written.push(save(masthead(), path.join(STATIC, 'ticket-shop', 'arena.jpg'), 80));
  written.push(save(ticketStub(), path.join(STATIC, 'ticket-shop', 'event.png')));
  return written;
}
