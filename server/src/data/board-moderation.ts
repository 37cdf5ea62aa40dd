import type { DB } from '../db/database.js';
import type { BoardId, Ranking } from '../leaderboards/boards.js';

/** The board name that hides an account's nickname on every board. */
export const EVERY_BOARD = '*';

export interface ModeratedEntry {
  account_id: number;
  name: string | null;
  score: number;
  achieved_at: number;
  entry_hidden: number;
  nickname_hidden: number;
}

const ORDER: Record<Ranking, string> = { highest: 'DESC', lowest: 'ASC' };

/** The board as staff see it: every entry, the hidden ones marked, in the board's order. */
export function moderatedEntries(db: DB, board: BoardId, ranking: Ranking, limit: number): ModeratedEntry[] {
  return db
    .prepare(
      `SELECT s.account_id, a.username AS name, s.score, s.achieved_at,
         EXISTS (SELECT 1 FROM board_hidden h WHERE h.account_id = s.account_id AND h.board = s.board) AS entry_hidden,
         EXISTS (SELECT 1 FROM board_hidden h WHERE h.account_id = s.account_id AND h.board = '*') AS nickname_hidden
       FROM leaderboard_scores s JOIN accounts a ON a.id = s.account_id
       WHERE s.board = ?
       ORDER BY s.score ${ORDER[ranking]}, s.achieved_at, s.account_id
       LIMIT ?`,
    )
    .all(board, limit) as ModeratedEntry[];
}

export function hasScore(db: DB, board: string, accountId: number): boolean {
  return db.prepare('SELECT 1 FROM leaderboard_scores WHERE board = ? AND account_id = ?').get(board, accountId) !== undefined;
}

/** Hides (or shows again) one entry, or with `EVERY_BOARD` the account's nickname on all boards; answers whether anything changed. */
export function setHidden(db: DB, board: string, accountId: number, hidden: boolean, by: string, now: number): boolean {
  const result = hidden
    ? db.prepare('INSERT INTO board_hidden (board, account_id, hidden_at, hidden_by) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING').run(board, accountId, now, by)
    : db.prepare('DELETE FROM board_hidden WHERE board = ? AND account_id = ?').run(board, accountId);
  return result.changes > 0;
}

export function nicknameOf(db: DB, accountId: number): { username: string | null } | undefined {
  return db.prepare('SELECT username FROM accounts WHERE id = ?').get(accountId) as { username: string | null } | undefined;
}

/** Gives the account the nickname; false when another account holds it (the unique key refused it). */
export function renameAccount(db: DB, accountId: number, nickname: string, key: string): boolean {
  try {
    return db.prepare('UPDATE accounts SET username = ?, username_key = ? WHERE id = ?').run(nickname, key, accountId).changes > 0;
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
    throw error;
  }
}
