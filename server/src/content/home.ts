import { DocumentCheck, isRecord } from '../documents.js';
import { absoluteMarkup } from './news.js';

/** One block of the Home screen: a tile, a clock, a heading, or a tile with a clock. */
export interface HomeItem {
  html?: string;
  click?: string;
  /** ISO 8601 date-time text, or milliseconds since 1970. */
  countdown?: string | number;
  divider?: boolean;
  dividerText?: string;
}

const TEXT_FIELDS = ['html', 'click', 'dividerText'] as const;

function isDateValue(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value) && !Number.isNaN(Date.parse(value));
}

export const checkHome: DocumentCheck = (value) => {
  if (!Array.isArray(value)) return 'The Home document must be a list of items.';
  for (const [index, item] of value.entries()) {
    const where = `Item ${index + 1}`;
    if (!isRecord(item)) return `${where} is not a record.`;
    for (const field of TEXT_FIELDS) {
      if (item[field] !== undefined && typeof item[field] !== 'string') return `${where}: ${field} must be a text.`;
    }
    if (item.divider !== undefined && typeof item.divider !== 'boolean') return `${where}: divider must be true or false.`;
    if (item.countdown !== undefined && !isDateValue(item.countdown)) {
      return `${where}: countdown must be an ISO 8601 date-time or a number of milliseconds.`;
    }
  }
  return null;
};

/** Root-relative `src`, `href`, `srcset` and `url(...)` addresses made absolute: the app's page does not live on this server. */
export function absoluteTileMarkup(html: string, origin: string): string {
  return absoluteMarkup(html, origin)
    .replace(/url\((['"]?)\/(?!\/)/g, `url($1${origin}/`)
    .replace(/\bsrcset="([^"]*)"/g, (_attribute, list: string) => `srcset="${list.replace(/(^|,\s*)\/(?!\/)/g, `$1${origin}/`)}"`);
}
