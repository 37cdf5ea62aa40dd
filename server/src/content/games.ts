import { dayMonthYear } from '../accounts/dates.js';
import { DocumentCheck, isRecord } from '../documents.js';

/** One fixture of the season, as the app reads it. */
export interface Game {
  /** "DD/MM/YYYY" */
  date: string;
  /** "HH:mm", or "" while the time is not fixed. */
  time: string;
  home: boolean;
  /** "" while the opponent is not known. */
  opponent: string;
  /** The opponent's logo is "teams/<code in lower case>.png" on the static host. */
  opponent_shortname: string;
  home_score?: number | '' | null;
  away_score?: number | '' | null;
  competition: string;
  location: string;
  destination?: string;
}

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const CODE = /^[A-Za-z0-9_-]*$/;
const noScore = (score: unknown) => score === undefined || score === null || score === '';
const validScore = (score: unknown) => noScore(score) || (Number.isInteger(score) && (score as number) >= 0);

export const checkGames: DocumentCheck = (value) => {
  if (!Array.isArray(value)) return 'The games must be a list of fixtures.';
  for (const [index, g] of value.entries()) {
    const n = index + 1;
    if (!isRecord(g)) return `Game ${n} is not a record.`;
    if (typeof g.date !== 'string' || dayMonthYear(g.date) === null) return `Game ${n} needs a date written DD/MM/YYYY.`;
    if (typeof g.time !== 'string' || (g.time !== '' && !TIME.test(g.time))) return `Game ${n} needs a time written HH:mm, or "" while it is not fixed.`;
    if (typeof g.home !== 'boolean') return `Game ${n} needs home set to true or false.`;
    if (typeof g.opponent !== 'string') return `Game ${n} needs an opponent ("" while not known).`;
    if (typeof g.opponent_shortname !== 'string' || !CODE.test(g.opponent_shortname)) {
      return `Game ${n} needs an opponent_shortname of letters, digits, "-" or "_" ("" while not known).`;
    }
    if (!validScore(g.home_score) || !validScore(g.away_score)) return `Game ${n} has a score that is not a whole number of goals.`;
    for (const field of ['competition', 'location'] as const) {
      if (typeof g[field] !== 'string') return `Game ${n} needs a ${field}.`;
    }
    if (g.destination !== undefined && typeof g.destination !== 'string') return `Game ${n} has a destination that is not a text.`;
  }
  return null;
};
