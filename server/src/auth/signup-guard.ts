import type { AppContext } from '../context.js';
import { AttemptLimit, admitAll, tooMany } from './attempt-limit.js';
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
    const { store } = this.ctx;
    const { wait, ids } = await admitAll(store, [[this.limit, address]], this.ctx.config.now());
    if (wait > 0) throw tooMany('Too many accounts have been created from your network lately.', wait);
    try {
      return await work();
    } catch (error) {
      if (isBusy(error)) await this.limit.forget(store, ids[0]);
      throw error;
    }
  }
}
