// Puck shoot: the puck, the rink, the net's four pieces, the ice shard and the emoji of the goal bursts.
import path from 'node:path';
import { paintEmoji } from './emoji.mjs';
import { APP_ASSETS, BLACK, ORANGE, WHITE, canvas, drawCrest, save, seeded } from './lib.mjs';

const IMG = path.join(APP_ASSETS, 'img');
const POST_RED = '#d0141e';
// Rink paint lies under the ice, so it shows paler than the solid red of the posts.
const LINE_RED = 'rgba(200, 16, 46, 0.5)';
const LINE_BLUE = 'rgba(31, 79, 191, 0.5)';

/** The puck from above, 50 px drawn at twice that: a 32 px disc inside the 30 px hit box's margin. */
function puck() {
  const { canvas: c, ctx } = canvas(100, 100);
  const shadow = ctx.createRadialGradient(52, 55, 24, 52, 55, 44);
  shadow.addColorStop(0, 'rgba(0, 0, 0, 0.35)');
  shadow.addColorStop(1, 'rgba(0, 0, 0, 0)');
  ctx.fillStyle = shadow;
  ctx.fillRect(0, 0, 100, 100);
  const rubber = ctx.createRadialGradient(42, 40, 4, 50, 50, 33);
  rubber.addColorStop(0, '#3a3a3a');
  rubber.addColorStop(0.7, '#141414');
  rubber.addColorStop(1, '#050505');
  ctx.fillStyle = rubber;
  ctx.beginPath();
  ctx.arc(50, 50, 32, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = ORANGE;
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.arc(50, 50, 22, 0, Math.PI * 2);
  ctx.stroke();
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.18)';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(50, 50, 30, Math.PI * 1.05, Math.PI * 1.6);
  ctx.stroke();
  return save(c, path.join(IMG, 'puck.png'));
}

function faceoffCircle(ctx, x, y) {
  ctx.strokeStyle = LINE_RED;
  ctx.lineWidth = 5;
  ctx.beginPath();
  ctx.arc(x, y, 95, 0, Math.PI * 2);
  ctx.stroke();
  ctx.lineWidth = 5;
  for (const side of [-1, 1]) {
    for (const dy of [-14, 14]) {
      ctx.beginPath();
      ctx.moveTo(x + side * 95, y + dy);
      ctx.lineTo(x + side * 120, y + dy);
      ctx.stroke();
    }
  }
  ctx.fillStyle = LINE_RED;
  ctx.beginPath();
  ctx.arc(x, y, 13, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * The rink, 800 px wide and drawn centred over the game's texts: the ice is
 * only a light veil and the paint translucent, so the texts stay readable.
 */
function rink() {
  const W = 800;
  const H = 1760;
  const mid = H / 2;
  const { canvas: c, ctx } = canvas(W, H);
  const outline = () => {
    ctx.beginPath();
    ctx.roundRect(4, 4, W - 8, H - 8, 190);
  };
  outline();
  ctx.fillStyle = 'rgba(214, 234, 247, 0.3)';
  ctx.fill();

  // Skate marks.
  const rnd = seeded(61);
  ctx.save();
  outline();
  ctx.clip();
  ctx.strokeStyle = 'rgba(150, 175, 195, 0.12)';
  ctx.lineWidth = 1.5;
  for (let i = 0; i < 40; i++) {
    const x = rnd() * W;
    const y = rnd() * H;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.quadraticCurveTo(x + (rnd() - 0.5) * 160, y + (rnd() - 0.5) * 120, x + (rnd() - 0.5) * 260, y + (rnd() - 0.5) * 220);
    ctx.stroke();
  }

  // Centre line and circle, blue lines, face-off spots and circles, goal lines and creases.
  ctx.fillStyle = LINE_RED;
  ctx.fillRect(0, mid - 9, W, 18);
  ctx.strokeStyle = LINE_BLUE;
  ctx.lineWidth = 5;
  ctx.beginPath();
  ctx.arc(W / 2, mid, 95, 0, Math.PI * 2);
  ctx.stroke();
  ctx.fillStyle = LINE_BLUE;
  for (const y of [mid - 260, mid + 260]) ctx.fillRect(0, y - 14, W, 28);
  ctx.fillStyle = LINE_RED;
  for (const y of [mid - 170, mid + 170]) {
    for (const x of [200, 600]) {
      ctx.beginPath();
      ctx.arc(x, y, 11, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  for (const y of [mid - 530, mid + 530]) for (const x of [200, 600]) faceoffCircle(ctx, x, y);
  for (const [y, dir] of [
    [95, 1],
    [H - 95, -1],
  ]) {
    ctx.fillStyle = LINE_RED;
    ctx.fillRect(0, y - 3, W, 6);
    ctx.fillStyle = 'rgba(80, 140, 220, 0.25)';
    ctx.beginPath();
    ctx.arc(W / 2, y, 70, 0, Math.PI, dir < 0);
    ctx.fill();
  }
  // The club's crest at centre ice, faint under the ice.
  ctx.globalAlpha = 0.3;
  drawCrest(ctx, W / 2, mid, 150);
  ctx.restore();

  // Boards: black with an orange rim.
  outline();
  ctx.lineWidth = 8;
  ctx.strokeStyle = BLACK;
  ctx.stroke();
  ctx.beginPath();
  ctx.roundRect(10, 10, W - 20, H - 20, 184);
  ctx.lineWidth = 3;
  ctx.strokeStyle = ORANGE;
  ctx.stroke();
  return save(c, path.join(IMG, 'rink2.png'));
}

/** A goal post from above, 10 x 40: red pipe with a highlight. */
function post(name, flip) {
  const { canvas: c, ctx } = canvas(10, 40);
  const g = ctx.createLinearGradient(0, 0, 10, 0);
  g.addColorStop(0, flip ? '#8e0d14' : '#f05a60');
  g.addColorStop(0.5, POST_RED);
  g.addColorStop(1, flip ? '#f05a60' : '#8e0d14');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 10, 40);
  return save(c, path.join(IMG, name), 95);
}

/** The back of the net, 80 x 10: the red frame behind the netting. */
function back() {
  const { canvas: c, ctx } = canvas(80, 10);
  ctx.fillStyle = POST_RED;
  ctx.fillRect(0, 0, 80, 10);
  ctx.fillStyle = '#f05a60';
  ctx.fillRect(0, 2, 80, 2);
  ctx.fillStyle = '#8e0d14';
  ctx.fillRect(0, 8, 80, 2);
  return save(c, path.join(IMG, 'net2.jpg'), 95);
}

/** The scoring zone inside the net, 80 x 30: white netting, open towards the puck. */
function zone() {
  const { canvas: c, ctx } = canvas(80, 30);
  const g = ctx.createLinearGradient(0, 0, 0, 30);
  g.addColorStop(0, 'rgba(235, 238, 242, 0.95)');
  g.addColorStop(1, 'rgba(235, 238, 242, 0.55)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 80, 30);
  ctx.strokeStyle = 'rgba(90, 96, 104, 0.75)';
  ctx.lineWidth = 1;
  for (let x = -30; x < 110; x += 6) {
    ctx.beginPath();
    ctx.moveTo(x, 0);
    ctx.lineTo(x + 30, 30);
    ctx.moveTo(x + 30, 0);
    ctx.lineTo(x, 30);
    ctx.stroke();
  }
  return save(c, path.join(IMG, 'net.png'));
}

/** A sliver of ice, 24 x 24, that shows on white ice. */
function shard() {
  const { canvas: c, ctx } = canvas(24, 24);
  ctx.beginPath();
  ctx.moveTo(12, 1);
  ctx.lineTo(20, 9);
  ctx.lineTo(16, 23);
  ctx.lineTo(6, 17);
  ctx.lineTo(3, 7);
  ctx.closePath();
  const g = ctx.createLinearGradient(3, 1, 20, 23);
  g.addColorStop(0, WHITE);
  g.addColorStop(1, '#8fc6ee');
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = '#2f6fa8';
  ctx.stroke();
  return save(c, path.join(IMG, 'shard.png'));
}

export default function makePuckShootPictures() {
  const written = [puck(), rink(), post('net1.jpg', false), back(), post('net3.jpg', true), zone(), shard()];
  for (let i = 0; i < 15; i++) {
    const { canvas: c, ctx } = canvas(160, 160);
    paintEmoji(ctx, i, 160);
    written.push(save(c, path.join(IMG, `emoji_${i}.png`)));
  }
  return written;
}
