import type { Store } from '../db/store.js';

/**
 * Counted attempts (failed log-ins, sign-ups), one row each, by bucket: the
 * hash of what was counted, so no e-mail or network address is kept here.
 */
export async function insertAttempt(store: Store, bucket: string, at: number): Promise<number> {
  return Number(await store.value('INSERT INTO attempts (bucket, at) VALUES (?, ?) RETURNING id', [bucket, at]));
}

export async function countAttempts(store: Store, bucket: string, since: number): Promise<number> {
  return Number(await store.value('SELECT COUNT(*) FROM attempts WHERE bucket = ? AND at > ?', [bucket, since]));
}

/** The time of the bucket's attempt at `offset` counting from the oldest since `since`. */
export async function attemptTimeAt(store: Store, bucket: string, since: number, offset: number): Promise<number | undefined> {
  return store.value<number>('SELECT at FROM attempts WHERE bucket = ? AND at > ? ORDER BY at, id LIMIT 1 OFFSET ?', [bucket, since, offset]);
}

/** The time of the bucket's latest attempt since `since`. */
export async function latestAttempt(store: Store, bucket: string, since: number): Promise<number | undefined> {
  return (await store.value<number | null>('SELECT MAX(at) FROM attempts WHERE bucket = ? AND at > ?', [bucket, since])) ?? undefined;
}

export async function deleteAttempt(store: Store, id: number): Promise<void> {
  await store.run('DELETE FROM attempts WHERE id = ?', [id]);
}

export async function deleteBucket(store: Store, bucket: string): Promise<void> {
  await store.run('DELETE FROM attempts WHERE bucket = ?', [bucket]);
}

/** Drops attempts too old to count for any limit. */
export async function pruneAttempts(store: Store, before: number): Promise<number> {
  return (await store.run('DELETE FROM attempts WHERE at <= ?', [before])).changes;
}
