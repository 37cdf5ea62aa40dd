import crypto from 'node:crypto';
import type { Store } from '../db/store.js';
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
  async retryAfter(store: Store, key: string, now: number): Promise<number> {
    const bucket = this.bucket(key);
    const since = now - this.windowMs;
    const count = await countAttempts(store, bucket, since);
    if (count < this.limit) return 0;
    // Free again once enough of the counted attempts have left the window.
    const freeing = (await attemptTimeAt(store, bucket, since, count - this.limit)) ?? now;
    return Math.max(1, freeing + this.windowMs - now);
  }

  /**
   * A throttle instead of a lock: after `free` attempts in the window, each
   * one more must wait after the latest twice as long as the one before,
   * from a second up to `maxMs`. Milliseconds until the key may try again.
   */
  async delayAfter(store: Store, key: string, now: number, free: number, maxMs: number): Promise<number> {
    const bucket = this.bucket(key);
    const since = now - this.windowMs;
    const count = await countAttempts(store, bucket, since);
    if (count < free) return 0;
    const latest = (await latestAttempt(store, bucket, since)) ?? now;
    const delay = Math.min(maxMs, 1000 * 2 ** Math.min(30, count - free));
    return Math.max(0, latest + delay - now);
  }

  record(store: Store, key: string, now: number): Promise<number> {
    return insertAttempt(store, this.bucket(key), now);
  }

  forget(store: Store, id: number): Promise<void> {
    return deleteAttempt(store, id);
  }

  clear(store: Store, key: string): Promise<void> {
    return deleteBucket(store, this.bucket(key));
  }

  private bucket(key: string): string {
    return crypto.createHash('sha256').update(`${this.kind}\n${key}`).digest('base64url');
  }
}

/** A limit and the key one attempt counts against in it. */
export type Counted = readonly [limit: AttemptLimit, key: string];

/** Milliseconds until every limit lets its key try again; 0 when all do now. */
export async function retryAfterAll(store: Store, counted: readonly Counted[], now: number): Promise<number> {
  let wait = 0;
  for (const [limit, key] of counted) wait = Math.max(wait, await limit.retryAfter(store, key, now));
  return wait;
}

/** Records one attempt against each limit; answers their ids, in order. */
export async function recordAll(store: Store, counted: readonly Counted[], now: number): Promise<number[]> {
  const ids: number[] = [];
  for (const [limit, key] of counted) ids.push(await limit.record(store, key, now));
  return ids;
}

/**
 * Checks every limit (and `extraWait`, when given) and, when all let their keys
 * try now, records one attempt against each: in one transaction, so requests
 * sent together, by one server process or several, cannot all slip in under a
 * limit. Answers the wait (nothing recorded), or 0 and the attempts' ids.
 */
export async function admitAll(store: Store, counted: readonly Counted[], now: number, extraWait?: (tx: Store) => Promise<number>): Promise<{ wait: number; ids: number[] }> {
  return store.transaction(async (tx) => {
    const wait = Math.max(await retryAfterAll(tx, counted, now), extraWait ? await extraWait(tx) : 0);
    return wait > 0 ? { wait, ids: [] } : { wait: 0, ids: await recordAll(tx, counted, now) };
  });
}

/**
 * One password check counted against every limit, as a failure until it
 * matches; answers 429 ("Too many failed attempts.") while a limit, or
 * `extraWait`, holds the caller back. When `check` throws, each attempt is
 * taken back unless `keep` says otherwise. On a match the first limit's key
 * starts again, the others' attempts are taken back and `onMatch` runs, in one
 * transaction.
 */
export async function countedCheck(
  store: Store,
  counted: readonly Counted[],
  now: number,
  check: () => Promise<boolean>,
  options: { keep?: (limit: AttemptLimit, error: unknown) => boolean; onMatch?: (tx: Store) => Promise<void>; extraWait?: (tx: Store) => Promise<number> } = {},
): Promise<boolean> {
  const { wait, ids } = await admitAll(store, counted, now, options.extraWait);
  if (wait > 0) throw tooMany('Too many failed attempts.', wait);
  let matched: boolean;
  try {
    matched = await check();
  } catch (error) {
    await store.transaction(async (tx) => {
      for (const [i, [limit]] of counted.entries()) if (!options.keep?.(limit, error)) await limit.forget(tx, ids[i]);
    });
    throw error;
  }
  if (matched) {
    await store.transaction(async (tx) => {
      const [[first, key], ...rest] = counted;
      await first.clear(tx, key);
      for (const [i, [limit]] of rest.entries()) await limit.forget(tx, ids[i + 1]);
      await options.onMatch?.(tx);
    });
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
