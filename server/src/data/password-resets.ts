import type { Store } from '../db/store.js';

/** A new reset key replaces the account's earlier ones. */
export async function insertReset(store: Store, keyHash: string, accountId: number, now: number, expiresAt: number): Promise<void> {
  await store.transaction(async (tx) => {
    await tx.run('DELETE FROM password_resets WHERE account_id = ?', [accountId]);
    await tx.run('INSERT INTO password_resets (key_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [keyHash, accountId, now, expiresAt]);
  });
}

/** The account a live reset key belongs to. */
export async function resetAccount(store: Store, keyHash: string, now: number): Promise<number | undefined> {
  return store.value<number>('SELECT account_id FROM password_resets WHERE key_hash = ? AND expires_at > ?', [keyHash, now]);
}

export async function deleteResets(store: Store, accountId: number): Promise<void> {
  await store.run('DELETE FROM password_resets WHERE account_id = ?', [accountId]);
}
