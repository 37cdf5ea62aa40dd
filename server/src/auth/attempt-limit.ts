import crypto from 'node:crypto';
import type { DB } from '../db/database.js';
import { attemptTimeAt, countAttempts, deleteAttempt, deleteBucket, insertAttempt, latestAttempt } from '../data/attempts.js';
import { ApiError } from '../http/errors.js';

/**
 * At most `limit` attempts of one kind per key in any window of `windowMs`,
 * counted in the database so a restart forgets nothing. An attempt is
 * recorded before it is checked, so a burst sent at once gets no more tries
 * than one sent in turn; `forget` takes back one that turned out not to count.
 */
export class AttemptLimit {
  /** The longest window of any limit made so far: housekeeping keeps attempts that long. */
  static longestWindowMs = 0;

  constructor(
    private readonly kind: string,
    private readonly limit: number,
    private readonly windowMs: number,
  ) {
    AttemptLimit.longestWindowMs = Math.max(AttemptLimit.longestWindowMs, windowMs);
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  retryAfter(db: DB, key: string, now: number): number {
    const bucket = this.bucket(key);
    const since = now - this.windowMs;
    const count = countAttempts(db, bucket, since);
    if (count < this.limit) return 0;
    // Free again once enough of the counted attempts have left the window.
    const freeing = attemptTimeAt(db, bucket, since, count - this.limit) ?? now;
    return Math.max(1, freeing + this.windowMs - now);
  }

  /**
   * A throttle instead of a lock: after `free` attempts in the window, each
   * one more must wait after the latest twice as long as the one before,
   * from a second up to `maxMs`. Milliseconds until the key may try again.
   */
  delayAfter(db: DB, key: string, now: number, free: number, maxMs: number): number {
    const bucket = this.bucket(key);
    const since = now - this.windowMs;
    const count = countAttempts(db, bucket, since);
    if (count < free) return 0;
    const latest = latestAttempt(db, bucket, since) ?? now;
    const delay = Math.min(maxMs, 1000 * 2 ** Math.min(30, count - free));
    return Math.max(0, latest + delay - now);
  }

  record(db: DB, key: string, now: number): number {
    return insertAttempt(db, this.bucket(key), now);
  }

  forget(db: DB, id: number): void {
    deleteAttempt(db, id);
  }

  clear(db: DB, key: string): void {
    deleteBucket(db, this.bucket(key));
  }

  private bucket(key: string): string {
    return crypto.createHash('sha256').update(`${this.kind}\n${key}`).digest('base64url');
  }
}

/** A limit and the key one attempt counts against in it. */
export type Counted = readonly [limit: AttemptLimit, key: string];

/** Milliseconds until every limit lets its key try again; 0 when all do now. */
export function retryAfterAll(db: DB, counted: readonly Counted[], now: number): number {
  return Math.max(0, ...counted.map(([limit, key]) => limit.retryAfter(db, key, now)));
}

/** Records one attempt against each limit; answers their ids, in order. */
export function recordAll(db: DB, counted: readonly Counted[], now: number): number[] {
  return counted.map(([limit, key]) => limit.record(db, key, now));
}

/**
 * One password check counted against every limit, as a failure until it
 * matches. When `check` throws, each attempt is taken back unless `keep` says
 * otherwise. On a match the first limit's key starts again, the others'
 * attempts are taken back and `onMatch` runs, in one transaction.
 */
export async function countedCheck(
  db: DB,
  counted: readonly Counted[],
  now: number,
  check: () => Promise<boolean>,
  options: { keep?: (limit: AttemptLimit, error: unknown) => boolean; onMatch?: () => void } = {},
): Promise<boolean> {
  const ids = db.transaction(() => recordAll(db, counted, now))();
  let matched: boolean;
  try {
    matched = await check();
  } catch (error) {
    db.transaction(() => counted.forEach(([limit], i) => (options.keep?.(limit, error) ? undefined : limit.forget(db, ids[i]))))();
    throw error;
  }
  if (matched) {
    db.transaction(() => {
      const [[first, key], ...rest] = counted;
      first.clear(db, key);
      rest.forEach(([limit], i) => limit.forget(db, ids[i + 1]));
      options.onMatch?.();
    })();
  }
  return matched;
}

/** "a second", "30 seconds", "15 minutes": how long to wait, for a message. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds <= 1) return 'a second';
  if (seconds < 120) return `${seconds} seconds`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

/** 429 with the wait in the message and in Retry-After. */
export function tooMany(message: string, ms: number): ApiError {
  return new ApiError(429, `${message} Please wait ${waitText(ms)} and try again.`, [], { 'retry-after': String(Math.ceil(ms / 1000)) });
}
