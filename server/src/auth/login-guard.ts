import crypto from 'node:crypto';
import type { AppContext } from '../context.js';
import { accountByEmail, emailKey } from '../data/accounts.js';
import { isKnownCaller, rememberCaller } from '../data/known-callers.js';
import type { Store } from '../db/store.js';
import { AttemptLimit, Counted, countedCheck } from './attempt-limit.js';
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
    const { store } = this.ctx;
    const { accountFreeFailures, accountMaxDelaySeconds } = this.ctx.config.loginLimits;
    const now = this.ctx.config.now();
    const mail = emailKey(email);
    const accountId = (await accountByEmail(store, email))?.id;
    const known =
      accountId !== undefined && ((device !== null && (await isKnownCaller(store, accountId, device, now))) || (await isKnownCaller(store, accountId, addressKey(address), now)));
    const counted: Counted[] = [
      [this.pair, `${mail}\n${address}`],
      [this.address, address],
    ];
    if (!known) counted.push([this.account, mail]);
    return countedCheck(store, counted, now, check, {
      // The account's delay grows with its failures, whichever phone made them: checked with the limits, in one go.
      extraWait: known ? undefined : (tx) => this.account.delayAfter(tx, mail, now, accountFreeFailures, accountMaxDelaySeconds * 1000),
      // Not checked (the server was busy): no guess was made, but the address that asked is charged for it.
      keep: (limit, error) => isBusy(error) && limit === this.address,
      onMatch: async (tx) => {
        if (device !== null && accountId !== undefined) await rememberCaller(tx, accountId, device, now, null);
      },
    });
  }

  /**
   * After a reset by e-mail the owner gets in: the account's delays start
   * again, and the address the reset came from is not slowed for a day.
   */
  async passwordReset(store: Store, accountId: number, email: string, address: string): Promise<void> {
    const now = this.ctx.config.now();
    await store.transaction(async (tx) => {
      await this.account.clear(tx, emailKey(email));
      await this.pair.clear(tx, `${emailKey(email)}\n${address}`);
      await rememberCaller(tx, accountId, addressKey(address), now, now + DAY);
    });
  }
}
