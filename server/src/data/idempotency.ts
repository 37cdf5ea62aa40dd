import type { Store } from '../db/store.js';

export interface StoredAnswer {
  route: string;
  status: number;
  body: string;
}

/** The answer kept for the caller's key; a claim whose work has not finished has status 0. */
export async function storedAnswer(store: Store, caller: string, key: string): Promise<StoredAnswer | undefined> {
  return store.get<StoredAnswer>('SELECT route, status, body FROM idempotency_keys WHERE caller = ? AND key = ?', [caller, key]);
}

/**
 * Claims the caller's key for `answer` with one insert, so of two requests
 * with one key (in any process) exactly one wins; answers whether this one did.
 */
export async function claimKey(store: Store, caller: string, key: string, answer: StoredAnswer, now: number): Promise<boolean> {
  const { changes } = await store.run(
    'INSERT INTO idempotency_keys (caller, key, route, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (caller, key) DO NOTHING',
    [caller, key, answer.route, answer.status, answer.body, now],
  );
  return changes === 1;
}

/** Writes the answer of a key this caller has claimed. */
export async function storeAnswer(store: Store, caller: string, key: string, answer: StoredAnswer): Promise<void> {
  await store.run('UPDATE idempotency_keys SET route = ?, status = ?, body = ? WHERE caller = ? AND key = ?', [answer.route, answer.status, answer.body, caller, key]);
}

export async function pruneIdempotencyKeys(store: Store, before: number): Promise<number> {
  return (await store.run('DELETE FROM idempotency_keys WHERE created_at <= ?', [before])).changes;
}

/** The answers kept for an account's requests, which go with the account. */
export async function deleteCallerAnswers(store: Store, caller: string): Promise<void> {
  await store.run('DELETE FROM idempotency_keys WHERE caller = ?', [caller]);
}
