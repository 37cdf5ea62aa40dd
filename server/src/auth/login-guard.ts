import type { AppContext } from '../context.js';
import { emailKey } from '../data/accounts.js';
import { AttemptLimit, tooMany } from './attempt-limit.js';

/**
 * Refuses password guesses once too many have failed: strictly for one e-mail
 * address from one network address, loosely for the e-mail address from
 * anywhere and for the network address with any e-mail. One address that keeps
 * guessing locks only itself out of that account (its pair limit is below the
 * e-mail limit), and a shared network (the arena's) is not locked by the few
 * of its supporters who mistype.
 */
class LoginGuard {
  private readonly pair: AttemptLimit;
  private readonly email: AttemptLimit;
  private readonly address: AttemptLimit;

  constructor(private readonly ctx: AppContext) {
    const { perPair, perEmail, perAddress, windowSeconds } = ctx.config.loginLimits;
    const windowMs = windowSeconds * 1000;
    this.pair = new AttemptLimit('login-pair', perPair, windowMs);
    this.email = new AttemptLimit('login-email', perEmail, windowMs);
    this.address = new AttemptLimit('login-address', perAddress, windowMs);
  }

  /** Runs one password check for the e-mail address; answers 429 while limited, and whether it matched. */
  async attempt(email: string, address: string, check: () => Promise<boolean>): Promise<boolean> {
    const { db } = this.ctx;
    const now = this.ctx.config.now();
    const mail = emailKey(email);
    const counted: [AttemptLimit, string][] = [
      [this.pair, `${mail}\n${address}`],
      [this.email, mail],
      [this.address, address],
    ];
    const wait = Math.max(...counted.map(([limit, key]) => limit.retryAfter(db, key, now)));
    if (wait > 0) throw tooMany('Too many failed attempts.', wait);
    // Counted as failures until the check says otherwise.
    const ids = db.transaction(() => counted.map(([limit, key]) => limit.record(db, key, now)))();
    let matched: boolean;
    try {
      matched = await check();
    } catch (error) {
      // Not checked at all (the server was busy): no guess was made.
      db.transaction(() => counted.forEach(([limit], i) => limit.forget(db, ids[i])))();
      throw error;
    }
    if (matched) {
      db.transaction(() => {
        this.pair.clear(db, counted[0][1]);
        this.email.forget(db, ids[1]);
        this.address.forget(db, ids[2]);
      })();
    }
    return matched;
  }
}

const guards = new WeakMap<AppContext, LoginGuard>();

export function loginGuard(ctx: AppContext): LoginGuard {
  let guard = guards.get(ctx);
  if (!guard) guards.set(ctx, (guard = new LoginGuard(ctx)));
  return guard;
}
