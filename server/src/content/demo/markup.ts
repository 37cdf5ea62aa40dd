import { escapeHtml } from '../../pages/layout.js';

// Small builders for the demo articles' HTML.

/** A paragraph; its text may hold links made with `link` or `mail`. */
export const p = (html: string) => `<p>${html}</p>`;
export const h = (text: string) => `<h3>${escapeHtml(text)}</h3>`;
export const list = (items: string[]) => `<ul>\n${items.map((item) => `  <li>${item}</li>`).join('\n')}\n</ul>`;
export const picture = (name: string, alt: string) => `<p><img src="/static/news/${name}.jpg" alt="${escapeHtml(alt)}" width="1080" height="540"></p>`;
/** The club's video player, embedded; its address ends its query with "&" so further switches can follow. */
export const video = (id: string, title: string) =>
  `<iframe width="560" height="315" src="/static/video/embed.html?v=${id}&rel=0&" title="${escapeHtml(title)}" frameborder="0" allowfullscreen></iframe>`;
export const link = (href: string, text: string) => `<a href="${href}">${escapeHtml(text)}</a>`;
export const mail = (address: string, text = address) => `<a href="mailto:${address}">${escapeHtml(text)}</a>`;

export const body = (...blocks: string[]) => blocks.join('\n');

const DAY = 86_400;

/** Unix seconds `days` before `now` (milliseconds), at a plausible publishing hour. */
export function daysAgo(now: number, days: number, hour = 10): number {
  const published = new Date(now - days * DAY * 1000);
  published.setHours(hour, 15, 0, 0);
  return Math.min(Math.floor(published.getTime() / 1000), Math.floor(now / 1000));
}
