import type { DB } from '../db/database.js';

/** Sessions, stored by the hash of their token only. */
export function insertSession(db: DB, tokenHash: string, accountId: number, now: number): void {
  db.prepare('INSERT INTO sessions (token_hash, account_id, created_at) VALUES (?, ?, ?)').run(tokenHash, accountId, now);
}

export function sessionAccount(db: DB, tokenHash: string): number | undefined {
  return db.prepare('SELECT account_id FROM sessions WHERE token_hash = ?').pluck().get(tokenHash) as number | undefined;
}

export function deleteSession(db: DB, tokenHash: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

/** Ends every session of an account, or every one but the session kept. */
export function deleteAccountSessions(db: DB, accountId: number, keepHash: string | null = null): void {
  db.prepare('DELETE FROM sessions WHERE account_id = ? AND token_hash IS NOT ?').run(accountId, keepHash);
}
