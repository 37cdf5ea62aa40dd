import type { DB } from '../db/database.js';

/**
 * Counted attempts (failed log-ins, sign-ups), one row each, by bucket: the
 * hash of what was counted, so no e-mail or network address is kept here.
 */
export function insertAttempt(db: DB, bucket: string, at: number): number {
  return Number(db.prepare('INSERT INTO attempts (bucket, at) VALUES (?, ?)').run(bucket, at).lastInsertRowid);
}

export function countAttempts(db: DB, bucket: string, since: number): number {
  return db.prepare('SELECT COUNT(*) FROM attempts WHERE bucket = ? AND at > ?').pluck().get(bucket, since) as number;
}

/** The time of the bucket's attempt at `offset` counting from the oldest since `since`. */
export function attemptTimeAt(db: DB, bucket: string, since: number, offset: number): number | undefined {
  return db
    .prepare('SELECT at FROM attempts WHERE bucket = ? AND at > ? ORDER BY at, id LIMIT 1 OFFSET ?')
    .pluck()
    .get(bucket, since, offset) as number | undefined;
}

/** The time of the bucket's latest attempt since `since`. */
export function latestAttempt(db: DB, bucket: string, since: number): number | undefined {
  return db.prepare('SELECT MAX(at) FROM attempts WHERE bucket = ? AND at > ?').pluck().get(bucket, since) as number | undefined;
}

export function deleteAttempt(db: DB, id: number): void {
  db.prepare('DELETE FROM attempts WHERE id = ?').run(id);
}

export function deleteBucket(db: DB, bucket: string): void {
  db.prepare('DELETE FROM attempts WHERE bucket = ?').run(bucket);
}

/** Drops attempts too old to count for any limit. */
export function pruneAttempts(db: DB, before: number): number {
  return db.prepare('DELETE FROM attempts WHERE at <= ?').run(before).changes;
}
