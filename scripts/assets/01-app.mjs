// The app's own pictures: logo, icons and the coin.
import path from 'node:path';
import { APP_ASSETS, BLACK, ORANGE, WHITE, canvas, drawCrest, fitText, save } from './lib.mjs';

export default function makeAppPictures() {
  const written = [];
  for (const size of [512, 192]) {
    const { canvas: c, ctx } = canvas(size, size);
    ctx.fillStyle = BLACK;
    ctx.fillRect(0, 0, size, size);
    drawCrest(ctx, size / 2, size / 2, size * 0.92);
    written.push(save(c, path.join(APP_ASSETS, 'img', size === 512 ? 'logo.png' : 'logo-192.png')));
  }
  // The installed app's icon for launchers that cut it to their own shape: the crest inside the
  // middle circle (80 % of the width) that every such shape keeps.
  {
    const size = 512;
    const { canvas: c, ctx } = canvas(size, size);
    ctx.fillStyle = BLACK;
    ctx.fillRect(0, 0, size, size);
    drawCrest(ctx, size / 2, size / 2, size * 0.62);
    written.push(save(c, path.join(APP_ASSETS, 'img', 'logo-maskable.png')));
  }

  // The Zint coin, drawn at 120 px and shown at 30.
  const { canvas: c, ctx } = canvas(120, 120);
  const g = ctx.createRadialGradient(45, 40, 10, 60, 60, 60);
  g.addColorStop(0, '#ffb36b');
  g.addColorStop(1, ORANGE);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(60, 60, 57, 0, Math.PI * 2);
  ctx.fill();
  ctx.lineWidth = 6;
  ctx.strokeStyle = '#b8520f';
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(60, 60, 44, 0, Math.PI * 2);
  ctx.lineWidth = 3;
  ctx.strokeStyle = WHITE;
  ctx.stroke();
  ctx.fillStyle = WHITE;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  fitText(ctx, 'Z', 60, 63, 60, 62);
  written.push(save(c, path.join(APP_ASSETS, 'img', 'coin.png')));
  return written;
}
