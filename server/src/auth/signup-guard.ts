import type { AppContext } from '../context.js';
import { AttemptLimit, tooMany } from './attempt-limit.js';
import { isBusy } from './hash-queue.js';

const guards = new WeakMap<AppContext, AttemptLimit>();

function limit(ctx: AppContext): AttemptLimit {
  let guard = guards.get(ctx);
  if (!guard) {
    const { perAddress, windowSeconds } = ctx.config.signupLimits;
    guards.set(ctx, (guard = new AttemptLimit('signup-address', perAddress, windowSeconds * 1000)));
  }
  return guard;
}

/**
 * Counts a sign-up from the network address, or answers 429 when it has made
 * too many lately; each sign-up costs a password hash. Runs `work` and takes
 * the count back only when the work was refused before it began (server busy).
 */
export async function countedSignup<T>(ctx: AppContext, address: string, work: () => Promise<T>): Promise<T> {
  const guard = limit(ctx);
  const now = ctx.config.now();
  const wait = guard.retryAfter(ctx.db, address, now);
  if (wait > 0) throw tooMany('Too many accounts have been created from your network lately.', wait);
  const id = guard.record(ctx.db, address, now);
  try {
    return await work();
  } catch (error) {
    if (isBusy(error)) guard.forget(ctx.db, id);
    throw error;
  }
}
