import type { ExtrasEntriesDocument } from '@corvanes/schemas/index';

/** One server-defined page of the menu (an element of "extras/pages"): its name, an icon of the app's icon set, the page `ExtraPage` loads. */
export type PageEntry = ExtrasEntriesDocument[number];

/** One row of the menu: a label, an icon or a picture at its end, and what a tap does. */
export interface MenuEntry {
  label: string;
  /** Address of the icon at the entry's end. */
  icon?: string;
  /** Address of the 28 x 28 picture at the entry's end. */
  picture?: string;
  open: () => void;
}

// The icons are fetched as pictures when the tab first shows them, so their
// drawings stay out of the start-up bundle.

/** The icons the content server may name for its pages; any other name shows the page icon. */
const PAGE_ICONS = new Set([
  'beer',
  'bus',
  'calendar',
  'card',
  'cart',
  'document-text',
  'gift',
  'heart',
  'help-circle',
  'images',
  'information-circle',
  'list',
  'map',
  'medal',
  'megaphone',
  'newspaper',
  'people',
  'podium',
  'restaurant',
  'ribbon',
  'school',
  'star',
  'stats-chart',
  'ticket',
  'trophy',
  'videocam',
]);

const iconSrc = (name: string) => `assets/ionicons/${name}.svg`;

/** Address of the icon for a page entry's `icon`. */
export function pageIconSrc(name: unknown): string {
  return iconSrc(typeof name === 'string' && PAGE_ICONS.has(name) ? name : 'document-text');
}

/** A row with an icon of the app's icon set. */
export function iconEntry(label: string, icon: string, open: () => void): MenuEntry {
  return { label, icon: iconSrc(icon), open };
}

/** A row with one of our social-media pictures. */
export function socialEntry(label: string, picture: string, open: () => void): MenuEntry {
  return { label, picture: `assets/img/${picture}.svg`, open };
}

/** A server page entry with the text and the page name it needs; anything else is left out. */
export function isPageEntry(entry: unknown): entry is PageEntry {
  return !!entry && typeof entry === 'object' && typeof (entry as PageEntry).name === 'string' && typeof (entry as PageEntry).url === 'string';
}

/** The server's pages as rows. */
export function pageEntries(pages: readonly PageEntry[], open: (url: string) => void): MenuEntry[] {
  return pages.map((page) => ({ label: page.name, icon: pageIconSrc(page.icon), open: () => open(page.url) }));
}
