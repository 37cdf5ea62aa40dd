import type { DB } from '../db/database.js';

export interface Standing {
  player_id: string;
  votes: number;
  account_votes: number;
  guest_votes: number;
}

// Where the votes record who paid (`by_account`), that decides; before it, a vote with an account is an account's vote.
const WITH_FLAG = `SELECT player_id, COUNT(*) AS votes, SUM(by_account) AS account_votes, COUNT(*) - SUM(by_account) AS guest_votes
  FROM poty_votes WHERE cast_at >= ? AND cast_at < ? GROUP BY player_id ORDER BY votes DESC, player_id`;
const WITHOUT_FLAG = `SELECT player_id, COUNT(*) AS votes, COUNT(account_id) AS account_votes, COUNT(*) - COUNT(account_id) AS guest_votes
  FROM poty_votes WHERE cast_at >= ? AND cast_at < ? GROUP BY player_id ORDER BY votes DESC, player_id`;

/** The player-of-the-year standings of the votes cast in [from, to), account and guest votes apart. */
export function standings(db: DB, from: number, to: number): Standing[] {
  const flagged = (db.prepare("SELECT 1 FROM pragma_table_info('poty_votes') WHERE name = 'by_account'").get() ?? null) !== null;
  return db.prepare(flagged ? WITH_FLAG : WITHOUT_FLAG).all(from, to) as Standing[];
}
