// Our own small marks for the Extras tab's social-media entries, shown at 28 x 28.
// Written as SVG (drawn on a 56-unit grid) so they stay sharp at any pixel density.
import fs from 'node:fs';
import path from 'node:path';
import { APP_ASSETS, WHITE } from './lib.mjs';

const svg = (label, ...shapes) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 56 56" role="img" aria-label="${label}">\n` +
  shapes.map((shape) => `  ${shape}\n`).join('') +
  '</svg>\n';

const tile = (fill) => `<rect x="2" y="2" width="52" height="52" rx="12" fill="${fill}"/>`;

const MARKS = {
  // A lower-case "f" built from a hooked stem and a cross bar.
  'fb.svg': svg('Facebook', tile('#3a5a98'), `<path d="M30 48V26h-6v-7h6v-5c0-6 3.5-9 9-9h5v7h-4c-2 0-3 1-3 3v4h7l-1 7h-6v22z" fill="${WHITE}"/>`),
  // A round bird: body, head, beak and a raised wing.
  'twitter.svg': svg(
    'Twitter',
    tile('#2a9ad8'),
    `<ellipse cx="26" cy="32" rx="13" ry="9" fill="${WHITE}"/>`,
    `<circle cx="37" cy="22" r="6.5" fill="${WHITE}"/>`,
    `<path d="M42 19l8-2-5 6z" fill="${WHITE}"/>`,
    `<path d="M14 22c6 0 12 3 14 9-7 2-13-1-14-9z" fill="#2a9ad8" stroke="${WHITE}" stroke-width="2.5" stroke-linejoin="round"/>`,
    `<circle cx="38.5" cy="21" r="1.6" fill="#2a9ad8"/>`,
  ),
  // A camera: rounded outline, lens and flash on a warm gradient.
  'insta.svg': svg(
    'Instagram',
    '<defs><linearGradient id="g" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#f5a623"/><stop offset="0.5" stop-color="#e0315f"/><stop offset="1" stop-color="#7b3fc4"/></linearGradient></defs>',
    tile('url(#g)'),
    `<rect x="13" y="13" width="30" height="30" rx="9" fill="none" stroke="${WHITE}" stroke-width="3.5"/>`,
    `<circle cx="28" cy="28" r="7" fill="none" stroke="${WHITE}" stroke-width="3.5"/>`,
    `<circle cx="37" cy="19" r="2.2" fill="${WHITE}"/>`,
  ),
  // Sound bars rising into a cloud.
  'cloudsound.svg': svg(
    'Soundcloud',
    tile('#f26f23'),
    `<path d="M27 40V23a10 10 0 0 1 17 5 6 6 0 0 1 1 12z" fill="${WHITE}"/>`,
    ...[
      [11, 32],
      [16, 28],
      [21, 25],
    ].map(([x, top]) => `<rect x="${x}" y="${top}" width="3" height="${40 - top}" rx="1.5" fill="${WHITE}"/>`),
  ),
  // A play button.
  'youtube.svg': svg('Youtube', tile('#d9262c'), `<rect x="9" y="15" width="38" height="26" rx="8" fill="${WHITE}"/>`, '<path d="M24 21v14l12-7z" fill="#d9262c"/>'),
};

export default function makeSocialMarks() {
  const dir = path.join(APP_ASSETS, 'img');
  fs.mkdirSync(dir, { recursive: true });
  return Object.entries(MARKS).map(([name, text]) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, text);
    return file;
  });
}
