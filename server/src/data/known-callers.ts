/*
 * Remembers, by key hash, the callers an account has been seen with, and answers whether one is
 * known. Expired rows stop counting in isKnownCaller at once; pruneKnownCallers only clears them
 * away.
 */
import type { Store } from '../db/store.js';

/** Phones an account remembers; the oldest beyond this are forgotten. */
const MAX_PER_ACCOUNT = 20;

export async function isKnownCaller(store: Store, accountId: number, keyHash: string, now: number): Promise<boolean> {
  const found = await store.value('SELECT 1 FROM known_callers WHERE account_id = ? AND key_hash = ? AND (expires_at IS NULL OR expires_at > ?)', [accountId, keyHash, now]);
  return found !== undefined;
}

/** Remembers the caller for the account, for good (`expiresAt` null) or until then. */
export async function rememberCaller(store: Store, accountId: number, keyHash: string, now: number, expiresAt: number | null): Promise<void> {
  await store.transaction(async (tx) => {
    // Seeing a caller again renews its place in the trim below and replaces its expiry, so null
    // turns a temporary one into a lasting one.
    await tx.run(
      `INSERT INTO known_callers (account_id, key_hash, seen_at, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (account_id, key_hash) DO UPDATE SET seen_at = excluded.seen_at, expires_at = excluded.expires_at`,
      [accountId, keyHash, now, expiresAt],
    );
    // Runs after the insert so that the new row is counted: with 20 stored, a new caller makes 21
    // and the one seen longest ago goes.
    await tx.run(
      `DELETE FROM known_callers WHERE account_id = ? AND key_hash NOT IN
         (SELECT key_hash FROM known_callers WHERE account_id = ? ORDER BY seen_at DESC, key_hash LIMIT ?)`,
      [accountId, accountId, MAX_PER_ACCOUNT],
    );
  });
}

export async function pruneKnownCallers(store: Store, now: number): Promise<number> {
  return (await store.run('DELETE FROM known_callers WHERE expires_at IS NOT NULL AND expires_at <= ?', [now])).changes;
}
