import type { DB } from '../db/database.js';

export interface Standing {
  player_id: string;
  votes: number;
  account_votes: number;
  guest_votes: number;
}

// `by_account` says who paid: a deleted account's votes stay account votes.
const STANDINGS = `SELECT player_id, COUNT(*) AS votes, SUM(by_account) AS account_votes, COUNT(*) - SUM(by_account) AS guest_votes
  FROM poty_votes WHERE cast_at >= ? AND cast_at < ? GROUP BY player_id ORDER BY votes DESC, player_id`;

/** The player-of-the-year standings of the votes cast in [from, to), account and guest votes apart. */
export function standings(db: DB, from: number, to: number): Standing[] {
  return db.prepare(STANDINGS).all(from, to) as Standing[];
}
