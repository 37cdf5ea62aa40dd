/** The round a "buy" block enters, as the server sends it. */
export interface CompetitionRound {
  date: string;
  opponent: string;
}

/** One block of a competition's page. */
export interface CompetitionBlock {
  type: string;
  content?: unknown;
  url?: string;
  _id?: string;
  has_free?: boolean;
  /** Null while the fixture list has no next home game with a face-off time. */
  round?: CompetitionRound | null;
  entered?: boolean;
  tickets?: unknown;
  nextTickets?: unknown;
}

export interface CompetitionDocument {
  name?: string;
  layout?: CompetitionBlock[];
}

/** How a block is shown: "tickets" is not shown, and any type but the three named ones is rich text. */
export type BlockKind = 'button' | 'buy' | 'text' | 'hidden';

export function blockKind(block: CompetitionBlock): BlockKind {
  if (block.type === 'button') return 'button';
  if (block.type === 'buy') return 'buy';
  if (block.type === 'tickets') return 'hidden';
  return 'text';
}

/** The blocks of a document, skipping entries that are no block at all. */
export function layoutOf(document: CompetitionDocument): CompetitionBlock[] {
  return Array.isArray(document.layout) ? document.layout.filter((b): b is CompetitionBlock => !!b && typeof b === 'object') : [];
}

/** " (Next round on 09/01/2027 vs Kelsford Foxes)"; " (next round not set yet)" when the server has none. */
export function roundText(round: CompetitionRound | null | undefined, lead = 'Next round on'): string {
  if (round === null) return ' (next round not set yet)';
  return round ? ` (${lead} ${round.date} vs ${round.opponent})` : '';
}

/** A price in pounds with pence: 2 gives "£2.00"; 0 gives "free". */
export function pounds(content: unknown): string | null {
  const price = content && typeof content === 'object' ? Number((content as { price?: unknown }).price) : NaN;
  if (!Number.isFinite(price)) return null;
  return price === 0 ? 'free' : `£${price.toFixed(2)}`;
}
