import type { DB } from '../db/database.js';

/** A new reset key replaces the account's earlier ones. */
export function insertReset(db: DB, keyHash: string, accountId: number, now: number, expiresAt: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM password_resets WHERE account_id = ?').run(accountId);
    db.prepare('INSERT INTO password_resets (key_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      keyHash,
      accountId,
      now,
      expiresAt,
    );
  })();
}

/** The account a live reset key belongs to. */
export function resetAccount(db: DB, keyHash: string, now: number): number | undefined {
  return db
    .prepare('SELECT account_id FROM password_resets WHERE key_hash = ? AND expires_at > ?')
    .pluck()
    .get(keyHash, now) as number | undefined;
}

export function deleteResets(db: DB, accountId: number): void {
  db.prepare('DELETE FROM password_resets WHERE account_id = ?').run(accountId);
}
