import type { Store } from '../db/store.js';
import type { BoardId, Ranking } from '../leaderboards/boards.js';

export interface BoardEntry {
  name: string;
  score: number;
}

const IMPROVES: Record<Ranking, string> = {
  highest: 'excluded.score > leaderboard_scores.score',
  lowest: 'excluded.score < leaderboard_scores.score',
};

const ORDER: Record<Ranking, string> = { highest: 'DESC', lowest: 'ASC' };

/** Keeps the account's best score on the board; answers true when it changed. */
export async function recordScore(store: Store, board: BoardId, ranking: Ranking, accountId: number, score: number, now: number): Promise<boolean> {
  const result = await store.run(
    `INSERT INTO leaderboard_scores (board, account_id, score, achieved_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(board, account_id) DO UPDATE SET score = excluded.score, achieved_at = excluded.achieved_at
       WHERE ${IMPROVES[ranking]}`,
    [board, accountId, score, now],
  );
  return result.changes > 0;
}

/** The board's best entries under their nicknames; the earlier of two equal scores ranks first. */
export async function topEntries(store: Store, board: BoardId, ranking: Ranking, limit: number): Promise<BoardEntry[]> {
  return store.all(
    `SELECT accounts.username AS name, leaderboard_scores.score AS score
       FROM leaderboard_scores JOIN accounts ON accounts.id = leaderboard_scores.account_id
       WHERE leaderboard_scores.board = ? AND accounts.username IS NOT NULL AND accounts.username <> ''
         AND NOT EXISTS (SELECT 1 FROM board_hidden h WHERE h.account_id = leaderboard_scores.account_id AND h.board IN (leaderboard_scores.board, '*'))
       ORDER BY leaderboard_scores.score ${ORDER[ranking]}, leaderboard_scores.achieved_at, leaderboard_scores.account_id
       LIMIT ?`,
    [board, limit],
  );
}

/** An account's best scores, for its data export. */
export async function accountScores(store: Store, accountId: number): Promise<{ board: string; score: number; achieved_at: number }[]> {
  return store.all('SELECT board, score, achieved_at FROM leaderboard_scores WHERE account_id = ? ORDER BY board', [accountId]);
}
