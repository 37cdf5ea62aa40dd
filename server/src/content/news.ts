import { DocumentCheck, isRecord } from '../documents.js';

/** One article as the club stores it; the list answers only its summary. */
export interface Article {
  guid: string;
  title: string;
  /** Address of the article's picture, normally ending ".jpg" (with a "-small.jpg" beside it). */
  image: string;
  /** Unix time in seconds, a number or a text of digits. */
  date: number | string;
  /** HTML of the body. */
  content: string;
}

export type Summary = Pick<Article, 'guid' | 'title' | 'image'>;

/** Ids travel as one path segment ("news/get/<id>"). */
const GUID = /^[A-Za-z0-9_-]{1,64}$/;

const text = (value: unknown): value is string => typeof value === 'string';

export const checkArticles: DocumentCheck = (value) => {
  if (!Array.isArray(value)) return 'The news must be a list of articles.';
  const seen = new Set<string>();
  for (const [index, item] of value.entries()) {
    const n = index + 1;
    if (!isRecord(item)) return `Article ${n} is not a record.`;
    const a = item as Partial<Article>;
    if (typeof a.guid !== 'string' || !GUID.test(a.guid)) return `Article ${n} needs a guid of 1 to 64 letters, digits, "-" or "_".`;
    if (seen.has(a.guid)) return `Two articles have the guid ${a.guid}.`;
    seen.add(a.guid);
    if (!text(a.title) || a.title.trim() === '') return `Article ${n} needs a title.`;
    if (!text(a.image)) return `Article ${n} needs an image address.`;
    const seconds = typeof a.date === 'string' && /^\d+$/.test(a.date) ? Number(a.date) : a.date;
    if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0) return `Article ${n} needs a date in Unix seconds.`;
    if (!text(a.content)) return `Article ${n} needs its content as HTML text.`;
  }
  return null;
};

/**
 * Root-relative addresses ("/static/news/x.jpg") are answered as addresses of
 * this server: the app's page does not live on it, so it cannot resolve them.
 */
function absoluteAddress(address: string, origin: string): string {
  return /^\/(?!\/)/.test(address) ? origin + address : address;
}

/** The same for `src` and `href` attributes in an article's HTML. */
export function absoluteMarkup(html: string, origin: string): string {
  return html.replace(/\b(src|href)="\/(?!\/)/g, `$1="${origin}/`);
}

export function summary(article: Article, origin: string): Summary {
  return { guid: article.guid, title: article.title, image: absoluteAddress(article.image, origin) };
}

export function articleAnswer(article: Article, origin: string): Article {
  return {
    guid: article.guid,
    title: article.title,
    date: article.date,
    image: absoluteAddress(article.image, origin),
    content: absoluteMarkup(article.content, origin),
  };
}
