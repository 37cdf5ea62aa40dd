/** The answer of "extras/page/<name>": a title and either cards or one block of HTML. */
export interface ExtraDocument {
  name?: unknown;
  cards?: unknown;
  html?: unknown;
}

export interface ExtraState {
  name: string;
  cards: string[];
  html: string | undefined;
}

export const EMPTY_PAGE: ExtraState = { name: '', cards: [], html: undefined };

/**
 * Takes over an answer: cards replace the cards and leave the html, an html
 * answer replaces the html and leaves the cards, the title follows the answer.
 */
export function takeOver(state: ExtraState, answer: ExtraDocument): ExtraState {
  const name = typeof answer.name === 'string' ? answer.name : state.name;
  if (Array.isArray(answer.cards)) {
    return { ...state, name, cards: answer.cards.filter((card): card is string => typeof card === 'string') };
  }
  return { ...state, name, html: typeof answer.html === 'string' ? answer.html : state.html };
}

/** Nothing to show yet: no card and no html. */
export function isEmpty(state: ExtraState): boolean {
  return state.cards.length === 0 && !state.html;
}
