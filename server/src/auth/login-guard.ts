import crypto from 'node:crypto';
import type { AppContext } from '../context.js';
import { accountByEmail, emailKey } from '../data/accounts.js';
import { isKnownCaller, rememberCaller } from '../data/known-callers.js';
import { AttemptLimit, Counted, countedCheck, retryAfterAll, tooMany } from './attempt-limit.js';
import { isBusy } from './hash-queue.js';

const DAY = 24 * 60 * 60 * 1000;

/** How a network address is remembered for an account: hashed, never as it is. */
function addressKey(address: string): string {
  return crypto.createHash('sha256').update(`address\n${address}`).digest('base64url');
}

/**
 * Limits password guesses without letting anyone lock the owner out:
 * strictly for one e-mail address from one network address, loosely for the
 * network address with any e-mail, and for the account from anywhere with
 * growing delays instead of a lock. A phone that has logged in to the account
 * before (its own key, sent as the "device" header) is not slowed by the
 * account's delays, nor for a day is the address its password was reset from.
 * A check refused because the server was busy counts against the address that
 * sent it, so a flood uses up its own limit.
 */
export class LoginGuard {
  private readonly pair: AttemptLimit;
  private readonly account: AttemptLimit;
  private readonly address: AttemptLimit;

  constructor(private readonly ctx: AppContext) {
    const { perPair, perAddress, windowSeconds } = ctx.config.loginLimits;
    const windowMs = windowSeconds * 1000;
    this.pair = new AttemptLimit('login-pair', perPair, windowMs);
    this.account = new AttemptLimit('login-email', Infinity, windowMs);
    this.address = new AttemptLimit('login-address', perAddress, windowMs);
  }

  /** Runs one password check for the e-mail address; answers 429 while limited, and whether it matched. */
  async attempt(email: string, address: string, check: () => Promise<boolean>, device: string | null = null): Promise<boolean> {
    const { db } = this.ctx;
    const { accountFreeFailures, accountMaxDelaySeconds } = this.ctx.config.loginLimits;
    const now = this.ctx.config.now();
    const mail = emailKey(email);
    const accountId = accountByEmail(db, email)?.id;
    const known = accountId !== undefined && ((device !== null && isKnownCaller(db, accountId, device, now)) || isKnownCaller(db, accountId, addressKey(address), now));
    const counted: Counted[] = [
      [this.pair, `${mail}\n${address}`],
      [this.address, address],
    ];
    let wait = retryAfterAll(db, counted, now);
    if (!known) wait = Math.max(wait, this.account.delayAfter(db, mail, now, accountFreeFailures, accountMaxDelaySeconds * 1000));
    if (wait > 0) throw tooMany('Too many failed attempts.', wait);
    if (!known) counted.push([this.account, mail]);
    return countedCheck(db, counted, now, check, {
      // Not checked (the server was busy): no guess was made, but the address that asked is charged for it.
      keep: (limit, error) => isBusy(error) && limit === this.address,
      onMatch: () => {
        if (device !== null && accountId !== undefined) rememberCaller(db, accountId, device, now, null);
      },
    });
  }

  /**
   * After a reset by e-mail the owner gets in: the account's delays start
   * again, and the address the reset came from is not slowed for a day.
   */
  passwordReset(accountId: number, email: string, address: string): void {
    const { db } = this.ctx;
    const now = this.ctx.config.now();
    db.transaction(() => {
      this.account.clear(db, emailKey(email));
      this.pair.clear(db, `${emailKey(email)}\n${address}`);
      rememberCaller(db, accountId, addressKey(address), now, now + DAY);
    })();
  }
}
