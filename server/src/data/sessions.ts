import type { DB } from '../db/database.js';

const DAY = 24 * 60 * 60 * 1000;

/** Sessions, stored by the hash of their token only. */
export function insertSession(db: DB, tokenHash: string, accountId: number, now: number): void {
  db.prepare('INSERT INTO sessions (token_hash, account_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(tokenHash, accountId, now, now);
}

/**
 * The account of a session still in use: one unused for longer than `idleMs`
 * has ended and is removed. The use is written at most once a day, so a
 * request does not cost a write.
 */
export function sessionAccount(db: DB, tokenHash: string, now: number, idleMs: number): number | undefined {
  const row = db.prepare('SELECT account_id, last_used_at FROM sessions WHERE token_hash = ?').get(tokenHash) as
    | { account_id: number; last_used_at: number }
    | undefined;
  if (!row) return undefined;
  if (now - row.last_used_at > idleMs) {
    deleteSession(db, tokenHash);
    return undefined;
  }
  if (now - row.last_used_at >= DAY) db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
  return row.account_id;
}

export function deleteSession(db: DB, tokenHash: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

/** Ends every session of an account, or every one but the session kept. */
export function deleteAccountSessions(db: DB, accountId: number, keepHash: string | null = null): void {
  db.prepare('DELETE FROM sessions WHERE account_id = ? AND token_hash IS NOT ?').run(accountId, keepHash);
}

/** Removes the sessions unused since `before`. */
export function deleteIdleSessions(db: DB, before: number): number {
  return db.prepare('DELETE FROM sessions WHERE last_used_at < ?').run(before).changes;
}
