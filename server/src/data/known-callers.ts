import type { DB } from '../db/database.js';

/** Phones an account remembers; the oldest beyond this are forgotten. */
const MAX_PER_ACCOUNT = 20;

export function isKnownCaller(db: DB, accountId: number, keyHash: string, now: number): boolean {
  return (
    db.prepare('SELECT 1 FROM known_callers WHERE account_id = ? AND key_hash = ? AND (expires_at IS NULL OR expires_at > ?)').get(accountId, keyHash, now) !==
    undefined
  );
}

/** Remembers the caller for the account, for good (`expiresAt` null) or until then. */
export function rememberCaller(db: DB, accountId: number, keyHash: string, now: number, expiresAt: number | null): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO known_callers (account_id, key_hash, seen_at, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(account_id, key_hash) DO UPDATE SET seen_at = excluded.seen_at, expires_at = excluded.expires_at`,
    ).run(accountId, keyHash, now, expiresAt);
    db.prepare(
      `DELETE FROM known_callers WHERE account_id = ? AND key_hash NOT IN
         (SELECT key_hash FROM known_callers WHERE account_id = ? ORDER BY seen_at DESC LIMIT ?)`,
    ).run(accountId, accountId, MAX_PER_ACCOUNT);
  })();
}

export function pruneKnownCallers(db: DB, now: number): number {
  return db.prepare('DELETE FROM known_callers WHERE expires_at IS NOT NULL AND expires_at <= ?').run(now).changes;
}
