import type { DocumentCheck } from '../documents.js';

export const WORDSEARCH_DOCUMENT = 'wordsearch';

/** The game has a tile for a to z only; one letter cannot be dragged, and long words shrink the grid. */
const WORD = /^[a-z]{2,12}$/;
const MAX_WORDS = 500;

const checkWordsearch: DocumentCheck = (value) => {
  if (!Array.isArray(value) || value.length === 0) return 'The word list must be a non-empty list of words.';
  if (value.length > MAX_WORDS) return `The word list may hold at most ${MAX_WORDS} words.`;
  for (const [index, word] of value.entries()) {
    if (typeof word !== 'string' || !WORD.test(word)) {
      return `Word ${index + 1} must be 2 to 12 lower-case letters a to z, without blanks or accents.`;
    }
  }
  return null;
};

function demoWords(): string[] {
  return [
    'corvanes',
    'norbridge',
    'puck',
    'stick',
    'skates',
    'faceoff',
    'blueline',
    'crossbar',
    'goalie',
    'icing',
    'offside',
    'slapshot',
    'wrister',
    'assist',
    'hattrick',
    'rebound',
    'breakaway',
    'shootout',
    'referee',
    'linesman',
    'captain',
    'bench',
    'rink',
    'boards',
    'glass',
    'visor',
    'jersey',
    'overtime',
    'period',
    'hooking',
  ];
}

/** The word search's word list; replaceable through the admin API. */
export const wordsearchDocument = {
  name: WORDSEARCH_DOCUMENT,
  description: "The word search game's word list: lower-case words of 2 to 12 letters a to z",
  check: checkWordsearch,
  demo: demoWords,
};
