/** How one kind of field is edited, beyond what its schema says. */
export type Widget = 'rich-text' | 'long-text' | 'html' | 'article-picture' | 'date-seconds';

/** Tools drawn above a list item's fields, for what needs the whole item (its id, its size). */
export type ItemTool = 'player-photo' | 'puck-round';

/** One screen of the console: the document it edits and how. */
export interface DocumentKind {
  /** The screen's address under /staff/. */
  route: string;
  /** The server's name of the document. */
  document: string;
  title: string;
  /** One sentence under the title. */
  intro: string;
  group: 'Home' | 'News' | 'Club' | 'Games' | 'Extras';
  /** Widgets by JSON Pointer pattern; "*" stands for any list position or member name. */
  widgets?: Record<string, Widget>;
  /** Item tools by JSON Pointer pattern of the item. */
  itemTools?: Record<string, ItemTool>;
  /** Said instead of the form while the server offers no such document. */
  missing?: string;
  /** The app screen the preview opens at, as a hint for staff. */
  previewHint?: string;
}

/** Club and league news are lists of the same articles. */
const ARTICLE_WIDGETS: Record<string, Widget> = { '/*/content': 'rich-text', '/*/image': 'article-picture', '/*/date': 'date-seconds' };

export const DOCUMENT_KINDS: readonly DocumentKind[] = [
  {
    route: 'home',
    document: 'home',
    title: 'Home tiles',
    group: 'Home',
    intro: 'The blocks of the Home screen from the top: tiles of HTML, countdown clocks to the next game and headings.',
    widgets: { '/*/html': 'html' },
    previewHint: 'The phone opens on Home.',
  },
  {
    route: 'announcement',
    document: 'home_links',
    title: 'Announcement',
    group: 'Home',
    intro: 'The alert shown on every visit to Home, with its buttons.',
    widgets: { '/message': 'long-text' },
  },
  {
    route: 'welcome-message',
    document: 'login_message',
    title: 'Welcome message',
    group: 'Home',
    intro: 'The message shown after a supporter logs in.',
    widgets: { '/message': 'long-text' },
  },
  {
    route: 'club-news',
    document: 'news',
    title: 'Club news',
    group: 'News',
    intro: "The club's articles, newest first in the app.",
    widgets: ARTICLE_WIDGETS,
    previewHint: 'Open the news from Home in the phone to see the articles.',
  },
  {
    route: 'league-news',
    document: 'league_news',
    title: 'League news',
    group: 'News',
    intro: "The league's articles.",
    widgets: ARTICLE_WIDGETS,
  },
  {
    route: 'league-news-switch',
    document: 'league_news_enabled',
    title: 'League news on or off',
    group: 'News',
    intro: 'Whether the app shows the league news at all.',
  },
  {
    route: 'fixtures',
    document: 'games',
    title: 'Fixtures and results',
    group: 'Club',
    intro: 'Every game of the season with its face-off date and time, venue and, once played, the result.',
  },
  {
    route: 'squad',
    document: 'players',
    title: 'Squad',
    group: 'Club',
    intro: 'The players, with their photos and profiles.',
    itemTools: { '/*': 'player-photo' },
  },
  {
    route: 'tickets',
    document: 'tickets',
    title: 'Tickets',
    group: 'Club',
    intro: 'The events on sale in the ticket shop.',
  },
  {
    route: 'videos',
    document: 'video',
    title: 'Videos',
    group: 'Club',
    intro: "The club's videos on the video tab.",
  },
  {
    route: 'website-links',
    document: 'links',
    title: 'Website links',
    group: 'Club',
    intro: "The addresses of the club's website, shop, social pages and the like.",
    missing:
      "These addresses are still part of the app's own settings, not a document of the server, so they cannot be changed here yet. Ask the club's developers to change them.",
  },
  {
    route: 'live-stream',
    document: 'live_stream',
    title: 'Live stream',
    group: 'Club',
    intro: 'The address of the live-streaming site.',
    missing:
      "The live-stream address is still part of the app's own settings, not a document of the server, so it cannot be changed here yet. Ask the club's developers to change it.",
  },
  {
    route: 'competitions',
    document: 'competitions',
    title: 'Competitions',
    group: 'Games',
    intro: 'The competitions and the blocks each one shows.',
    widgets: { '/*/layout/*/content': 'html' },
  },
  {
    route: 'where-is-the-puck',
    document: 'puck_quiz',
    title: 'Where is the puck',
    group: 'Games',
    intro: 'The rounds: two frames of a game and where the puck really was. Upload both frames, then click the first frame where the puck is.',
    itemTools: { '/*': 'puck-round' },
  },
  {
    route: 'word-search',
    document: 'wordsearch',
    title: 'Word search words',
    group: 'Games',
    intro: 'The words hidden in the word search.',
  },
  {
    route: 'extras-menu',
    document: 'extras_pages',
    title: 'Extras menu',
    group: 'Extras',
    intro: 'The entries of the Extras menu and the page each opens.',
  },
  {
    route: 'extras-pages',
    document: 'extras_page_documents',
    title: 'Extras pages',
    group: 'Extras',
    intro: 'The pages the Extras menu opens, by page name: cards of HTML or one block of HTML.',
    widgets: { '/*/html': 'html', '/*/cards/*': 'html' },
  },
];

export function kindByRoute(route: string): DocumentKind | undefined {
  return DOCUMENT_KINDS.find((kind) => kind.route === route);
}

export function kindByDocument(document: string): DocumentKind | undefined {
  return DOCUMENT_KINDS.find((kind) => kind.document === document);
}

/** The kind a document screen shows: by its route for the kinds the console knows, else by the server's name in `/documents/<name>`. */
export function screenKind(route: string | undefined, document: string | undefined): DocumentKind | undefined {
  return route ? kindByRoute(route) : kindByDocument(document ?? '');
}

/** A server document as staff know it: its screen's title, else its name. */
export function documentTitle(document: string): string {
  return kindByDocument(document)?.title ?? document;
}

/** The address of a document's screen: its own route, else the general one. */
export function documentLink(document: string): string {
  const kind = kindByDocument(document);
  return kind ? `/${kind.route}` : `/documents/${document}`;
}

/** What `patterns` names for the field at `at` (a JSON Pointer), if anything. */
export function matchPattern<T>(patterns: Record<string, T> | undefined, at: string): T | undefined {
  if (!patterns) return undefined;
  const steps = at.split('/');
  for (const [pattern, found] of Object.entries(patterns)) {
    const parts = pattern.split('/');
    if (parts.length === steps.length && parts.every((part, i) => part === '*' || part === steps[i])) return found;
  }
  return undefined;
}
