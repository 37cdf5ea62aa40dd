import type { Store } from '../db/store.js';

const DAY = 24 * 60 * 60 * 1000;

/** Sessions, stored by the hash of their token only. */
export async function insertSession(store: Store, tokenHash: string, accountId: number, now: number): Promise<void> {
  await store.run('INSERT INTO sessions (token_hash, account_id, created_at, last_used_at) VALUES (?, ?, ?, ?)', [tokenHash, accountId, now, now]);
}

/**
 * The account of a session still in use: one unused for longer than `idleMs`
 * has ended and is removed. The use is written at most once a day, so a
 * request does not cost a write.
 */
export async function sessionAccount(store: Store, tokenHash: string, now: number, idleMs: number): Promise<number | undefined> {
  const row = await store.get<{ account_id: number; last_used_at: number }>('SELECT account_id, last_used_at FROM sessions WHERE token_hash = ?', [tokenHash]);
  if (!row) return undefined;
  if (now - row.last_used_at > idleMs) {
    await deleteSession(store, tokenHash);
    return undefined;
  }
  if (now - row.last_used_at >= DAY) await store.run('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?', [now, tokenHash]);
  return row.account_id;
}

export async function deleteSession(store: Store, tokenHash: string): Promise<void> {
  await store.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash]);
}

/** Ends every session of an account, or every one but the session kept. */
export async function deleteAccountSessions(store: Store, accountId: number, keepHash: string | null = null): Promise<void> {
  await store.run('DELETE FROM sessions WHERE account_id = ? AND token_hash IS DISTINCT FROM ?', [accountId, keepHash]);
}

/** Removes the sessions unused since `before`. */
export async function deleteIdleSessions(store: Store, before: number): Promise<number> {
  return (await store.run('DELETE FROM sessions WHERE last_used_at < ?', [before])).changes;
}
