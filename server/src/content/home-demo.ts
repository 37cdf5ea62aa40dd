import { escapeHtml } from '../pages/layout.js';
import type { HomeItem } from './home.js';

export interface DemoGame {
  opponent: string;
  /** Face-off, milliseconds since 1970. */
  faceOff: number;
  venue: string;
}

export interface DemoArticle {
  id: string;
  title: string;
  /** Address of the article's picture, if it has one. */
  image?: string;
}

const ORANGE = '#f57925';
/** The orange for text on the white tiles: the club orange itself is too faint there (2.75:1). */
const ORANGE_TEXT = '#a84300';

function ordinal(day: number): string {
  const tens = day % 100;
  if (tens >= 11 && tens <= 13) return `${day}th`;
  return `${day}${['th', 'st', 'nd', 'rd'][day % 10] ?? 'th'}`;
}

/** "Sat 9th Jan 2027" and "19:00", in the server's time zone, as the fixtures are written. */
function gameDate(ms: number): { day: string; time: string } {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(ms)
      .map((part) => [part.type, part.value]),
  );
  return { day: `${parts.weekday} ${ordinal(Number(parts.day))} ${parts.month} ${parts.year}`, time: `${parts.hour}:${parts.minute}` };
}

function gameTile(game: DemoGame): string {
  const { day, time } = gameDate(game.faceOff);
  return [
    '<div style="padding:14px 12px 10px;text-align:center">',
    `<div style="color:${ORANGE_TEXT};font-size:.75rem;font-weight:700;letter-spacing:.12em">NEXT HOME GAME</div>`,
    `<div style="font-size:1.25rem;font-weight:800;margin-top:6px">Norbridge Corvanes <span style="color:${ORANGE_TEXT}">v</span> ${escapeHtml(game.opponent)}</div>`,
    `<div class="container time"><div>${escapeHtml(day)}</div><div>Face-off ${time}</div></div>`,
    `<div class="container location"><div>${escapeHtml(game.venue)}</div></div>`,
    '</div>',
  ].join('');
}

/** The club's own article pictures ("/static/news/<name>.jpg"), drawn with "-small" and WebP copies beside them. */
const DRAWN_PICTURE = /^(\/static\/news\/[a-z0-9-]+)\.jpg$/;

/**
 * An article's picture as an image the browser can find and size itself: the first tile's
 * is fetched first, the others only when they come near the screen; the club's own pictures
 * come as WebP with JPEG for browsers without it, at 540 or 1080 pixels as the screen needs.
 */
function articlePicture(image: string, first: boolean): string {
  const loading = first ? 'fetchpriority="high"' : 'loading="lazy"';
  const img = (srcset: string) => `<img class="news-picture" src="${escapeHtml(image)}"${srcset} alt="" width="1080" height="540" ${loading} decoding="async">`;
  const drawn = DRAWN_PICTURE.exec(image);
  if (!drawn) return img('');
  const set = (ext: string) => escapeHtml(`${drawn[1]}-small.${ext} 540w, ${drawn[1]}.${ext} 1080w`);
  return ['<picture>', `<source type="image/webp" srcset="${set('webp')}" sizes="100vw">`, img(` srcset="${set('jpg')}" sizes="100vw"`), '</picture>'].join('');
}

function articleTile(article: DemoArticle, index: number, first: boolean): string {
  const backdrop = article.image ? '#000' : `linear-gradient(${135 + index * 40}deg, #000 0%, #000 45%, ${ORANGE} 100%)`;
  return [
    `<div class="news-item" style="position:relative;background:${backdrop}">`,
    article.image ? articlePicture(article.image, first) : '',
    '<div style="position:absolute;left:0;right:0;bottom:0;padding:28px 12px 10px;',
    'background:linear-gradient(rgba(0,0,0,0),rgba(0,0,0,.85));color:#fff;font-size:1.0625rem;font-weight:700;line-height:1.25">',
    `${escapeHtml(article.title)}</div></div>`,
  ].join('');
}

const TICKETS_TILE = [
  '<div class="container" style="background:#000;color:#fff;padding:14px 12px">',
  `<div style="width:70%;font-size:1.125rem;font-weight:800">Get your tickets <span style="color:${ORANGE}">now</span></div>`,
  `<div style="width:30%;text-align:right"><span style="display:inline-block;background:${ORANGE};color:#000;`,
  'border-radius:4px;padding:6px 10px;font-weight:700;font-size:.875rem">Buy</span></div>',
  '</div>',
].join('');

/** The demo Home document: the next home game with its clock, the latest news and tickets. */
export function demoHome(game: DemoGame, articles: readonly DemoArticle[]): HomeItem[] {
  const items: HomeItem[] = [
    { divider: true, dividerText: 'Next Home Game' },
    { html: gameTile(game), click: 'fixtures', countdown: new Date(game.faceOff).toISOString() },
  ];
  if (articles.length > 0) {
    items.push({ divider: true, dividerText: 'Latest News' });
    const firstPicture = articles.findIndex((article) => article.image);
    articles.forEach((article, index) => items.push({ html: articleTile(article, index, index === firstPicture), click: `news:${article.id}` }));
  }
  items.push({ divider: true, dividerText: 'Tickets' }, { html: TICKETS_TILE, click: 'tickets' });
  return items;
}
