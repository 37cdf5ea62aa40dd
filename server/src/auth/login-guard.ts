import type { AppContext } from '../context.js';
import { emailKey } from '../data/accounts.js';
import { ApiError } from '../http/errors.js';
import { FailureLimiter } from './rate-limit.js';

/** Refuses password guesses for one e-mail address or from one network address once too many have failed. */
class LoginGuard {
  private readonly byEmail: FailureLimiter;
  private readonly byAddress: FailureLimiter;

  constructor(ctx: AppContext) {
    const { perEmail, perAddress, windowSeconds, lockSeconds } = ctx.config.loginLimits;
    this.byEmail = new FailureLimiter(perEmail, windowSeconds * 1000, lockSeconds * 1000, ctx.config.now);
    this.byAddress = new FailureLimiter(perAddress, windowSeconds * 1000, lockSeconds * 1000, ctx.config.now);
  }

  /** Runs one password check for the e-mail address; answers 429 while locked, and whether it matched. */
  async attempt(email: string, address: string, check: () => Promise<boolean>): Promise<boolean> {
    const emailSlot = `email:${emailKey(email)}`;
    const addressSlot = `address:${address}`;
    const wait = Math.max(this.byEmail.retryAfter(emailSlot), this.byAddress.retryAfter(addressSlot));
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      throw new ApiError(429, `Too many failed attempts. Please wait ${seconds === 1 ? 'a second' : `${seconds} seconds`} and try again.`);
    }
    this.byEmail.begin(emailSlot);
    this.byAddress.begin(addressSlot);
    let matched = false;
    try {
      matched = await check();
    } finally {
      this.byEmail.end(emailSlot, !matched);
      this.byAddress.end(addressSlot, !matched);
    }
    if (matched) this.byEmail.clear(emailSlot);
    return matched;
  }
}

const guards = new WeakMap<AppContext, LoginGuard>();

export function loginGuard(ctx: AppContext): LoginGuard {
  let guard = guards.get(ctx);
  if (!guard) guards.set(ctx, (guard = new LoginGuard(ctx)));
  return guard;
}
