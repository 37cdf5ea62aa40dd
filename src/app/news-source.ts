import type { Settings } from './settings';

/** One entry of a news list document. */
export interface NewsSummary {
  guid: string;
  title: string;
  image: string;
}

/** Where one source's news comes from and how its articles are shared. */
export interface NewsSource {
  title: string;
  list: string;
  article(id: string | number): string;
  shareLink(id: string | number): string;
}

/** The club's own news when `corvanes` is true; the league's otherwise. */
export function newsSource(corvanes: unknown, settings: Pick<Settings, 'clubWebsiteUrl' | 'leagueNewsSharePrefix'>): NewsSource {
  if (corvanes === true) {
    return {
      title: 'News',
      list: 'news',
      article: (id) => `news/get/${articleSegment(id)}`,
      shareLink: (id) => `${settings.clubWebsiteUrl}/?p=${id}`,
    };
  }
  return {
    title: 'Kaldor League News',
    list: 'league_news',
    article: (id) => `league_news/get/${articleSegment(id)}`,
    shareLink: (id) => `${settings.leagueNewsSharePrefix}${id}`,
  };
}

/** An id stays one path segment: "../" or "?" in it cannot reach another address. */
function articleSegment(id: string | number): string {
  return encodeURIComponent(String(id));
}

/** Lists wider than this show the full-size picture; narrower ones its small version. */
export const WIDE_LIST = 540;

export function tileImage(image: string, listWidth: number): string {
  if (listWidth > WIDE_LIST || typeof image !== 'string' || !image.endsWith('.jpg')) return image;
  return `${image.slice(0, -'.jpg'.length)}-small.jpg`;
}

/** A CSS `url()` for an address, quoted so that blanks, quotes and brackets cannot break out. */
export function cssUrl(address: string): string {
  const escaped = String(address ?? '').replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}
