import type { DB } from '../db/database.js';

export interface StoredAnswer {
  route: string;
  status: number;
  body: string;
}

export function storedAnswer(db: DB, caller: string, key: string): StoredAnswer | undefined {
  return db.prepare('SELECT route, status, body FROM idempotency_keys WHERE caller = ? AND key = ?').get(caller, key) as StoredAnswer | undefined;
}

export function storeAnswer(db: DB, caller: string, key: string, answer: StoredAnswer, now: number): void {
  db.prepare('INSERT INTO idempotency_keys (caller, key, route, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    caller,
    key,
    answer.route,
    answer.status,
    answer.body,
    now,
  );
}

export function pruneIdempotencyKeys(db: DB, before: number): number {
  return db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?').run(before).changes;
}

/** The answers kept for an account's requests, which go with the account. */
export function deleteCallerAnswers(db: DB, caller: string): void {
  db.prepare('DELETE FROM idempotency_keys WHERE caller = ?').run(caller);
}
