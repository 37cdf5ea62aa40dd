import type { DB } from '../db/database.js';
import { ApiError, badRequest } from '../http/errors.js';

/** One request moves at most a million Zints either way. */
export const COIN_AMOUNT = { min: -1_000_000, max: 1_000_000 };
/** A balance stays within 0 and a billion. */
const MAX_BALANCE = 1_000_000_000;

export function balanceOf(db: DB, accountId: number): number {
  const coins = db.prepare('SELECT coins FROM coin_balances WHERE account_id = ?').pluck().get(accountId) as number | undefined;
  return coins ?? 0;
}

function setBalance(db: DB, accountId: number, total: number, now: number): void {
  db.prepare(
    `INSERT INTO coin_balances (account_id, coins, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(account_id) DO UPDATE SET coins = excluded.coins, updated_at = excluded.updated_at`,
  ).run(accountId, total, now);
}

/** 409 with the error document; the app shows the message and grants nothing. */
export function insufficientFunds(price: number, balance: number): ApiError {
  const zints = (n: number) => `${n.toLocaleString('en-GB')} Zint${n === 1 ? '' : 's'}`;
  return new ApiError(409, `Insufficient Funds: this costs ${zints(price)} and your balance is ${zints(balance)}.`);
}

/**
 * Adds a credit or a debit in one transaction and answers the new balance. A
 * debit larger than the balance is refused (409) and takes nothing.
 */
export function addToBalance(db: DB, accountId: number, amount: number, now: number): number {
  return db
    .transaction(() => {
      const balance = balanceOf(db, accountId);
      if (amount < 0 && -amount > balance) throw insufficientFunds(-amount, balance);
      const total = balance + amount;
      if (total > MAX_BALANCE) throw badRequest(`A balance cannot go above ${MAX_BALANCE.toLocaleString('en-GB')} Zints.`);
      setBalance(db, accountId, total, now);
      return total;
    })
    .immediate();
}

export interface Purchase {
  item: string;
  price: number;
  /** What was bought beyond the item, such as the player voted for. */
  detail?: string | null;
}

/**
 * Checks the balance, takes the price and records what was bought, all in one
 * transaction; short of Zints it answers 409 and changes nothing. `grant`
 * records the purchase's own effect (a vote) in the same transaction.
 */
export function spend(db: DB, accountId: number, purchase: Purchase, now: number, grant?: () => void): number {
  return db
    .transaction(() => {
      const balance = balanceOf(db, accountId);
      if (purchase.price > balance) throw insufficientFunds(purchase.price, balance);
      const total = balance - purchase.price;
      setBalance(db, accountId, total, now);
      db.prepare('INSERT INTO purchases (account_id, item, detail, price, bought_at) VALUES (?, ?, ?, ?, ?)').run(
        accountId,
        purchase.item,
        purchase.detail ?? null,
        purchase.price,
        now,
      );
      grant?.();
      return total;
    })
    .immediate();
}

export function accountPurchases(db: DB, accountId: number): { item: string; detail: string | null; price: number; bought_at: number }[] {
  return db
    .prepare('SELECT item, detail, price, bought_at FROM purchases WHERE account_id = ? ORDER BY bought_at, id')
    .all(accountId) as { item: string; detail: string | null; price: number; bought_at: number }[];
}

/**
 * What a game may still credit now: an allowance that fills at `perMinute`
 * up to `cap` and is used up by credits, so bursts are bounded by one good
 * run and steady play by what the game can pay a minute. Answers 0 when the
 * credit fits (and takes it), else the milliseconds until it would.
 */
export function takeAllowance(db: DB, accountId: number, game: string, amount: number, bound: { cap: number; perMinute: number }, now: number): number {
  const row = db.prepare('SELECT allowance, updated_at FROM credit_allowances WHERE account_id = ? AND game = ?').get(accountId, game) as
    | { allowance: number; updated_at: number }
    | undefined;
  const elapsed = row ? Math.max(0, now - row.updated_at) : Infinity;
  const available = Math.min(bound.cap, (row?.allowance ?? bound.cap) + (elapsed * bound.perMinute) / 60_000);
  if (amount > available) return Math.ceil(((amount - available) * 60_000) / bound.perMinute);
  db.prepare(
    `INSERT INTO credit_allowances (account_id, game, allowance, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(account_id, game) DO UPDATE SET allowance = excluded.allowance, updated_at = excluded.updated_at`,
  ).run(accountId, game, available - amount, now);
  return 0;
}
