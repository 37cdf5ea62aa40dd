import { DocumentCheck, isRecord } from '../documents.js';
import { absoluteTileMarkup } from './home.js';

/** One entry of the Extras menu: the text shown, an icon name and the page it opens. */
export interface PageEntry {
  name: string;
  icon: string;
  url: string;
}

/** One extra page: a title and either cards of HTML or one block of HTML. */
export type ExtraPage = { name: string; cards: string[] } | { name: string; html: string };

/** Page names travel as one path segment ("extras/page/<name>"). */
export const PAGE_NAME = /^[A-Za-z0-9_-]{1,64}$/;
/** Icon names of the app's icon set are lower-case words joined by "-". */
const ICON_NAME = /^[a-z0-9]+(-[a-z0-9]+)*$/;

const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

export const checkPageEntries: DocumentCheck = (value) => {
  if (!Array.isArray(value)) return 'The Extras pages must be a list of entries.';
  for (const [index, entry] of value.entries()) {
    const where = `Entry ${index + 1}`;
    if (!isRecord(entry)) return `${where} is not a record.`;
    if (!filled(entry.name)) return `${where} needs a name to show.`;
    if (typeof entry.icon !== 'string' || !ICON_NAME.test(entry.icon)) return `${where} needs an icon name such as "document-text".`;
    if (typeof entry.url !== 'string' || !PAGE_NAME.test(entry.url)) return `${where} needs a page name (url) of 1 to 64 letters, digits, "-" or "_".`;
  }
  return null;
};

export const checkPages: DocumentCheck = (value) => {
  if (!isRecord(value)) return 'The extra pages must be a record of pages by page name.';
  for (const [key, page] of Object.entries(value)) {
    const where = `Page "${key}"`;
    if (!PAGE_NAME.test(key)) return `${where}: a page name has 1 to 64 letters, digits, "-" or "_".`;
    if (!isRecord(page)) return `${where} is not a record.`;
    if (!filled(page.name)) return `${where} needs a name (its title).`;
    const hasCards = page.cards !== undefined;
    if (hasCards === (page.html !== undefined)) return `${where} needs either cards or html, not both.`;
    if (hasCards && (!Array.isArray(page.cards) || !page.cards.every((card) => typeof card === 'string'))) {
      return `${where}: cards must be a list of HTML texts.`;
    }
    if (!hasCards && typeof page.html !== 'string') return `${where}: html must be a text.`;
  }
  return null;
};

export const checkLeagueNewsEnabled: DocumentCheck = (value) =>
  isRecord(value) && typeof value.enabled === 'boolean' ? null : 'The league news switch must be a record with enabled true or false.';

/** The page as the app reads it, with addresses written from the server root made absolute. */
export function pageAnswer(page: ExtraPage, origin: string): ExtraPage {
  if ('cards' in page) return { name: page.name, cards: page.cards.map((card) => absoluteTileMarkup(card, origin)) };
  return { name: page.name, html: absoluteTileMarkup(page.html, origin) };
}
