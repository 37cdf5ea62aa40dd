import type { AppContext } from '../context.js';
import { AttemptLimit, tooMany } from './attempt-limit.js';
import { isBusy } from './hash-queue.js';

/** Sign-ups per network address (`signupGuard` on the server). */
export class SignupGuard {
  private readonly limit: AttemptLimit;

  constructor(private readonly ctx: AppContext) {
    const { perAddress, windowSeconds } = ctx.config.signupLimits;
    this.limit = new AttemptLimit('signup-address', perAddress, windowSeconds * 1000);
  }

  /**
   * Counts a sign-up from the network address, or answers 429 when it has made
   * too many lately; each sign-up costs a password hash. Runs `work` and takes
   * the count back only when the work was refused before it began (server busy).
   */
  async counted<T>(address: string, work: () => Promise<T>): Promise<T> {
    const { db } = this.ctx;
    const now = this.ctx.config.now();
    const wait = this.limit.retryAfter(db, address, now);
    if (wait > 0) throw tooMany('Too many accounts have been created from your network lately.', wait);
    const id = this.limit.record(db, address, now);
    try {
      return await work();
    } catch (error) {
      if (isBusy(error)) this.limit.forget(db, id);
      throw error;
    }
  }
}
