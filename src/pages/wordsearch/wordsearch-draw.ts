import { BUILT_IN_WORDS } from './wordsearch-words';

/** Only a to z have letter tiles, and a one-letter word cannot be dragged. */
const PLAYABLE = /^[a-z]{2,}$/;

export const WORDS_PER_GAME = 10;

/**
 * The list a game draws from: the server's words that have tiles, each once;
 * the built-in list when the server's has not arrived or holds none of them.
 */
export function wordListFor(server: unknown): readonly string[] {
  if (!Array.isArray(server)) return BUILT_IN_WORDS;
  const usable = new Set(server.filter((word): word is string => typeof word === 'string' && PLAYABLE.test(word)));
  return usable.size ? [...usable] : BUILT_IN_WORDS;
}

/** The first ten words of the list in random order (Fisher-Yates: every order can come out). */
export function drawWords(list: readonly string[], random: () => number = Math.random, count = WORDS_PER_GAME): string[] {
  const words = [...list];
  for (let i = words.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [words[i], words[j]] = [words[j], words[i]];
  }
  return words.slice(0, count);
}
