import type { DB } from '../db/database.js';

/** Records one player-of-the-year vote; a guest's vote has no account and is counted apart. */
export function castVote(db: DB, playerId: string, accountId: number | null, now: number): void {
  db.prepare('INSERT INTO poty_votes (player_id, account_id, by_account, cast_at) VALUES (?, ?, ?, ?)').run(
    playerId,
    accountId,
    accountId === null ? 0 : 1,
    now,
  );
}

export interface Tally {
  player_id: string;
  votes: number;
  /** Votes paid for by supporters with an account. */
  account_votes: number;
  /** Free votes of guests, limited per phone and network address. */
  guest_votes: number;
}

// `by_account` says who paid: a deleted account's votes stay account votes.
const TALLY = 'SELECT player_id, COUNT(*) AS votes, SUM(by_account) AS account_votes, COUNT(*) - SUM(by_account) AS guest_votes FROM poty_votes';
const BY_PLAYER = 'GROUP BY player_id ORDER BY votes DESC, player_id';

/** Votes per player, most first, with supporters' and guests' votes apart. */
export function voteTally(db: DB): Tally[] {
  return db.prepare(`${TALLY} ${BY_PLAYER}`).all() as Tally[];
}

/** The same standings for the votes cast in [from, to). */
export function standings(db: DB, from: number, to: number): Tally[] {
  return db.prepare(`${TALLY} WHERE cast_at >= ? AND cast_at < ? ${BY_PLAYER}`).all(from, to) as Tally[];
}

export function accountVotes(db: DB, accountId: number): { player_id: string; cast_at: number }[] {
  return db
    .prepare('SELECT player_id, cast_at FROM poty_votes WHERE account_id = ? ORDER BY cast_at, id')
    .all(accountId) as { player_id: string; cast_at: number }[];
}
