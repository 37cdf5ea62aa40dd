import type { DB } from '../db/database.js';
import { badRequest } from '../http/errors.js';

/** One request moves at most a million Zints either way. */
export const COIN_AMOUNT = { min: -1_000_000, max: 1_000_000 };
/** A balance stays within 0 and a billion. */
const MAX_BALANCE = 1_000_000_000;

export function balanceOf(db: DB, accountId: number): number {
  const coins = db.prepare('SELECT coins FROM coin_balances WHERE account_id = ?').pluck().get(accountId) as number | undefined;
  return coins ?? 0;
}

/**
 * Adds a credit or a debit in one transaction and answers the new balance. A
 * debit larger than the balance empties it: the balance never goes below 0.
 */
export function addToBalance(db: DB, accountId: number, amount: number, now: number): number {
  return db
    .transaction(() => {
      const total = Math.max(0, balanceOf(db, accountId) + amount);
      if (total > MAX_BALANCE) throw badRequest(`A balance cannot go above ${MAX_BALANCE.toLocaleString('en-GB')} Zints.`);
      db.prepare(
        `INSERT INTO coin_balances (account_id, coins, updated_at) VALUES (?, ?, ?)
         ON CONFLICT(account_id) DO UPDATE SET coins = excluded.coins, updated_at = excluded.updated_at`,
      ).run(accountId, total, now);
      return total;
    })
    .immediate();
}
