import type { Store } from '../db/store.js';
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
export async function moderatedEntries(store: Store, board: BoardId, ranking: Ranking, limit: number): Promise<ModeratedEntry[]> {
  return store.all(
    `SELECT s.account_id, a.username AS name, s.score, s.achieved_at,
       CASE WHEN EXISTS (SELECT 1 FROM board_hidden h WHERE h.account_id = s.account_id AND h.board = s.board) THEN 1 ELSE 0 END AS entry_hidden,
       CASE WHEN EXISTS (SELECT 1 FROM board_hidden h WHERE h.account_id = s.account_id AND h.board = '*') THEN 1 ELSE 0 END AS nickname_hidden
     FROM leaderboard_scores s JOIN accounts a ON a.id = s.account_id
     WHERE s.board = ?
     ORDER BY s.score ${ORDER[ranking]}, s.achieved_at, s.account_id
     LIMIT ?`,
    [board, limit],
  );
}

/** Account ids here come from requests and may be any whole number: compared as 64-bit ones. */
export async function hasScore(store: Store, board: string, accountId: number): Promise<boolean> {
  return (await store.get('SELECT 1 FROM leaderboard_scores WHERE board = ? AND account_id = CAST(? AS BIGINT)', [board, accountId])) !== undefined;
}

/** Hides (or shows again) one entry, or with `EVERY_BOARD` the account's nickname on all boards; answers whether anything changed. */
export async function setHidden(store: Store, board: string, accountId: number, hidden: boolean, by: string, now: number): Promise<boolean> {
  const result = hidden
    ? await store.run('INSERT INTO board_hidden (board, account_id, hidden_at, hidden_by) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING', [board, accountId, now, by])
    : await store.run('DELETE FROM board_hidden WHERE board = ? AND account_id = ?', [board, accountId]);
  return result.changes > 0;
}

export async function nicknameOf(store: Store, accountId: number): Promise<{ username: string | null } | undefined> {
  return store.get('SELECT username FROM accounts WHERE id = CAST(? AS BIGINT)', [accountId]);
}

/** A unique key's refusal, as SQLite and PostgreSQL name it. */
const isUniqueViolation = (error: unknown) => ['SQLITE_CONSTRAINT_UNIQUE', '23505'].includes((error as { code?: string }).code ?? '');

/** Gives the account the nickname; false when another account holds it (the unique key refused it). */
export async function renameAccount(store: Store, accountId: number, nickname: string, key: string): Promise<boolean> {
  // Asked first, so the usual refusal is no failed statement (which would end a PostgreSQL transaction); the key still decides a race.
  const taken = await store.get('SELECT 1 FROM accounts WHERE username_key = ? AND id <> ?', [key, accountId]);
  if (taken) return false;
  try {
    return (await store.run('UPDATE accounts SET username = ?, username_key = ? WHERE id = ?', [nickname, key, accountId])).changes > 0;
  } catch (error) {
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}
