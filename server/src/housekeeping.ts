import { sessionIdleMs } from './auth/session.js';
import type { AppContext } from './context.js';
import { AttemptLimit } from './auth/attempt-limit.js';
import { pruneAttempts } from './data/attempts.js';
import { pruneIdempotencyKeys } from './data/idempotency.js';
import { pruneKnownCallers } from './data/known-callers.js';
import { IDEMPOTENCY_DAYS } from './http/idempotency.js';
import { deleteIdleSessions } from './data/sessions.js';
import { pruneOutbox } from './mail/outbox.js';

const HOUR = 60 * 60 * 1000;

export interface Swept {
  sessions: number;
  attempts: number;
  mails: number;
  idempotencyKeys: number;
  knownCallers: number;
}

/** Removes what has outlived its time: idle sessions, attempts no limit counts any more, old outbox mail, answers kept for resent requests. */
export async function sweep(ctx: AppContext): Promise<Swept> {
  const now = ctx.config.now();
  const longestWindow = Math.max(ctx.config.loginLimits.windowSeconds * 1000, ctx.config.signupLimits.windowSeconds * 1000, AttemptLimit.longestWindowMs);
  return {
    sessions: await deleteIdleSessions(ctx.store, now - sessionIdleMs(ctx)),
    attempts: await pruneAttempts(ctx.store, now - longestWindow),
    mails: await pruneOutbox(ctx),
    idempotencyKeys: await pruneIdempotencyKeys(ctx.store, now - IDEMPOTENCY_DAYS * 24 * HOUR),
    knownCallers: await pruneKnownCallers(ctx.store, now),
  };
}

/** Sweeps at start and every hour; answers the function that stops it, which resolves once a sweep under way is done. */
export function startHousekeeping(ctx: AppContext): () => Promise<void> {
  let running: Promise<void> = Promise.resolve();
  const run = () => {
    running = sweep(ctx).then(
      () => undefined,
      (error: unknown) => ctx.log.error({ err: error }, 'housekeeping failed'),
    );
  };
  run();
  const timer = setInterval(run, HOUR);
  timer.unref();
  return () => {
    clearInterval(timer);
    // The database closes next: the sweep must not be left writing to it.
    return running;
  };
}
