import type { DB } from '../db/database.js';

/** Records one player-of-the-year vote; a guest's vote has no account. */
export function castVote(db: DB, playerId: string, accountId: number | null, now: number): void {
  db.prepare('INSERT INTO poty_votes (player_id, account_id, cast_at) VALUES (?, ?, ?)').run(playerId, accountId, now);
}

/** Votes per player, most first. */
export function voteTally(db: DB): { player_id: string; votes: number }[] {
  return db
    .prepare('SELECT player_id, COUNT(*) AS votes FROM poty_votes GROUP BY player_id ORDER BY votes DESC, player_id')
    .all() as { player_id: string; votes: number }[];
}

export function accountVotes(db: DB, accountId: number): { player_id: string; cast_at: number }[] {
  return db
    .prepare('SELECT player_id, cast_at FROM poty_votes WHERE account_id = ? ORDER BY cast_at, id')
    .all(accountId) as { player_id: string; cast_at: number }[];
}
