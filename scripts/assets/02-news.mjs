// Article pictures ("news/<name>.jpg" and "-small.jpg", each with a WebP copy for the tiles' <picture>), and the club's video player: its page and posters.
import fs from 'node:fs';
import path from 'node:path';
import { BLACK, ORANGE, STATIC, WHITE, canvas, fitText, save, seeded } from './lib.mjs';
import { CLUB, LEAGUE, RIVAL, WOLVES, crestField, finish, ice, puck, skater, stands, trophy } from './scenes.mjs';

const W = 1080;
const H = 540;

const rinkScene =
  (players, opts = {}) =>
  (ctx, rnd) => {
    stands(ctx, W, H, rnd, { scarves: opts.scarves ?? ORANGE });
    ice(ctx, W, H, { dim: opts.dim ?? 0 });
    for (const [x, y, size, kit, extra] of players) skater(ctx, x, y, size, kit, extra);
    if (opts.puck) puck(ctx, ...opts.puck);
  };

const darkField = (top, bottom) => (ctx) => {
  const g = ctx.createLinearGradient(0, 0, W, H);
  g.addColorStop(0, top);
  g.addColorStop(1, bottom);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, W, H);
};

const PICTURES = {
  'overtime-win': rinkScene([
    [420, 400, 150, CLUB, { number: 9, pose: 'cheer' }],
    [580, 410, 140, CLUB, { number: 4, pose: 'cheer', flip: true }],
    [250, 430, 120, CLUB, { number: 10, pose: 'cheer' }],
  ]),
  'arena-crowd': (ctx, rnd) => stands(ctx, W, H, rnd, { bottom: H, scarves: ORANGE }),
  contract: (ctx) => {
    crestField(ctx, W, H);
    skater(ctx, 860, 400, 190, CLUB, { number: 9 });
    skater(ctx, 220, 400, 190, CLUB, { number: 9, flip: true });
  },
  highlights: rinkScene(
    [
      [300, 400, 140, CLUB, { number: 88 }],
      [700, 380, 130, RIVAL, { number: 3, flip: true }],
    ],
    { puck: [520, 470, 14] },
  ),
  jersey: (ctx) => {
    darkField('#3a3a3a', '#0d0d0d')(ctx);
    skater(ctx, 330, 430, 300, { shirt: BLACK, trim: ORANGE }, { number: 25 });
    skater(ctx, 750, 430, 300, { shirt: ORANGE, trim: BLACK }, { number: 25, flip: true });
  },
  community: (ctx, rnd) => {
    darkField('#f6d9b8', '#e9a66b')(ctx);
    for (let i = 0; i < 7; i++) {
      ctx.fillStyle = [ORANGE, '#c8102e', '#2f7d32', WHITE][i % 4];
      ctx.fillRect(80 + i * 140, 420 + rnd() * 30, 90, 70);
      ctx.fillStyle = '#f2c230';
      ctx.fillRect(120 + i * 140, 420, 10, 90);
    }
    skater(ctx, 330, 360, 170, CLUB, { number: 2 });
    skater(ctx, 760, 360, 170, CLUB, { number: 17, flip: true });
  },
  injury: rinkScene([[540, 420, 170, CLUB, { number: 11, pose: 'kneel' }]], { dim: 0.35 }),
  cup: (ctx) => {
    darkField('#111', '#2b1a0d')(ctx);
    trophy(ctx, W, H);
  },
  goalie: rinkScene([[540, 420, 210, { shirt: BLACK, trim: ORANGE }, { number: 30 }]], { puck: [700, 480, 12] }),
  juniors: rinkScene([
    [200, 450, 80, CLUB, { number: 1 }],
    [360, 440, 70, CLUB, { number: 2, flip: true }],
    [520, 455, 80, CLUB, { number: 3 }],
    [690, 445, 75, CLUB, { number: 4 }],
    [860, 450, 80, CLUB, { number: 5, flip: true }],
  ]),
  defeat: rinkScene(
    [
      [420, 410, 150, WOLVES, { number: 31, pose: 'cheer' }],
      [640, 420, 130, CLUB, { number: 16, flip: true }],
    ],
    { dim: 0.3, scarves: '#c8102e' },
  ),
  signing: (ctx) => {
    darkField('#f57925', '#5a2406')(ctx);
    skater(ctx, W / 2, 430, 300, CLUB, { number: 71 });
  },
  'league-allstar': (ctx, rnd) => {
    darkField('#0b1635', '#1d2b53')(ctx);
    for (let i = 0; i < 60; i++) {
      ctx.fillStyle = `rgba(255,255,255,${0.3 + rnd() * 0.7})`;
      ctx.beginPath();
      ctx.arc(rnd() * W, rnd() * H * 0.6, 1 + rnd() * 3, 0, Math.PI * 2);
      ctx.fill();
    }
    skater(ctx, 380, 420, 180, LEAGUE, { number: 1 });
    skater(ctx, 700, 420, 180, { shirt: '#b91c1c', trim: WHITE }, { number: 2, flip: true });
  },
  'league-referee': rinkScene([[540, 420, 190, { shirt: '#e5e5e5', trim: BLACK }, { pose: 'cheer' }]]),
  'league-standings': (ctx) => {
    darkField('#0b1635', '#26386b')(ctx);
    const rows = ['HAR 38', 'NBR 36', 'EAS 35', 'KES 35', 'VES 34'];
    rows.forEach((row, i) => {
      ctx.fillStyle = i === 1 ? ORANGE : '#c0c7d6';
      ctx.fillRect(180, 90 + i * 78, 200 + (5 - i) * 110, 52);
      ctx.fillStyle = BLACK;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'middle';
      fitText(ctx, row, 196, 116 + i * 78, 200, 30);
    });
  },
  'league-playoffs': (ctx) => {
    darkField('#0b1635', '#1d2b53')(ctx);
    trophy(ctx, W, H, '#e8e8e8', '#1d2b53');
  },
  'league-officials': rinkScene([
    [380, 420, 160, { shirt: '#e5e5e5', trim: BLACK }, {}],
    [700, 430, 150, { shirt: '#e5e5e5', trim: BLACK }, { flip: true }],
  ]),
  'league-broadcast': (ctx, rnd) => {
    stands(ctx, W, H, rnd, { bottom: H, scarves: '#c0c7d6' });
    ctx.fillStyle = '#c0c7d6';
    ctx.fillRect(400, 200, 300, 160);
    ctx.fillStyle = '#1d2b53';
    ctx.beginPath();
    ctx.arc(730, 280, 60, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = '#c0c7d6';
    ctx.lineWidth = 12;
    ctx.beginPath();
    ctx.moveTo(550, 360);
    ctx.lineTo(470, 540);
    ctx.moveTo(550, 360);
    ctx.lineTo(630, 540);
    ctx.stroke();
  },
  'league-potm': rinkScene([[540, 420, 210, RIVAL, { number: 19 }]], { scarves: '#0f7c8c' }),
  'league-schedule': (ctx) => {
    darkField('#0b1635', '#1d2b53')(ctx);
    for (let r = 0; r < 4; r++) {
      for (let c = 0; c < 7; c++) {
        ctx.fillStyle = r === 2 && c === 2 ? ORANGE : '#e9edf5';
        ctx.fillRect(170 + c * 106, 90 + r * 96, 94, 84);
      }
    }
  },
};

const VIDEOS = { highlights: 'overtime-win', 'okafor-interview': 'signing', 'league-highlights': 'league-allstar' };

// The club's player that articles embed (video/embed.html), beside the posters it shows.
const EMBED_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Norbridge Corvanes video</title>
<style>
  html, body { margin: 0; height: 100%; background: #000; color: #fff; font: 14px/1.3 sans-serif; overflow: hidden; }
  .poster { position: absolute; inset: 0; background: #000 center / cover no-repeat; }
  .play { position: absolute; left: 50%; top: 50%; width: 68px; height: 48px; margin: -24px 0 0 -34px; border: 0; border-radius: 12px;
    background: #f57925; cursor: pointer; }
  .play::after { content: ''; position: absolute; left: 27px; top: 14px; border: 10px solid transparent; border-left: 16px solid #fff; }
  .bar { position: absolute; left: 0; right: 0; bottom: 0; height: 4px; background: rgba(255,255,255,.3); }
  .bar i { display: block; height: 100%; width: 0; background: #f57925; }
  .playing .play { display: none; }
  .playing .bar i { width: 100%; transition: width 180s linear; }
  .caption { position: absolute; left: 10px; top: 8px; text-shadow: 0 1px 2px #000; font-weight: 600; }
</style>
</head>
<body>
<div class="poster" id="poster"></div>
<div class="caption" id="caption">Norbridge Corvanes</div>
<button class="play" id="play" aria-label="Play"></button>
<div class="bar"><i></i></div>
<script>
  // The club's embedded player: ?v=<video id>. A stand-in for the video service's own player.
  var query = new URLSearchParams(location.search);
  var id = (query.get('v') || '').replace(/[^a-z0-9-]/g, '');
  if (id) document.getElementById('poster').style.backgroundImage = 'url("' + id + '.jpg")';
  document.getElementById('caption').textContent = query.get('enablejsapi') === '1' ? 'Norbridge Corvanes · remote control on' : 'Norbridge Corvanes';
  document.getElementById('play').addEventListener('click', function () { document.body.classList.add('playing'); });
</script>
</body>
</html>
`;

function draw(name, width, height) {
  const { canvas: c, ctx } = canvas(width, height);
  ctx.scale(width / W, height / H);
  const rnd = seeded([...name].reduce((sum, ch) => sum * 31 + ch.charCodeAt(0), 7));
  PICTURES[name](ctx, rnd);
  finish(ctx, W, H, rnd);
  return { c, ctx };
}

export default function makeNewsPictures() {
  const written = [];
  for (const name of Object.keys(PICTURES)) {
    const [large, small] = [draw(name, W, H).c, draw(name, W / 2, H / 2).c];
    written.push(save(large, path.join(STATIC, 'news', `${name}.jpg`), 80));
    written.push(save(small, path.join(STATIC, 'news', `${name}-small.jpg`), 80));
    written.push(save(large, path.join(STATIC, 'news', `${name}.webp`), 75));
    written.push(save(small, path.join(STATIC, 'news', `${name}-small.webp`), 75));
  }
  for (const [id, scene] of Object.entries(VIDEOS)) {
    const { c, ctx } = draw(scene, 960, 540);
    ctx.fillStyle = 'rgba(0,0,0,0.35)';
    ctx.fillRect(0, 0, W, H);
    written.push(save(c, path.join(STATIC, 'video', `${id}.jpg`), 78));
  }
  const page = path.join(STATIC, 'video', 'embed.html');
  fs.writeFileSync(page, EMBED_PAGE);
  written.push(page);
  return written;
}
