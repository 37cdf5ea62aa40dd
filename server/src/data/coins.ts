import { randomInt } from 'node:crypto';
import type { DB } from '../db/database.js';
import { ApiError, badRequest } from '../http/errors.js';

/** One request moves at most a million Zints either way. */
export const COIN_AMOUNT = { min: -1_000_000, max: 1_000_000 };
/** A balance stays within 0 and a billion. */
const MAX_BALANCE = 1_000_000_000;

/**
 * Runs `body` in a transaction of its own, or in the caller's when one is
 * open (the caller's undoes it on a refusal). Each is made once per database:
 * making one costs more than a short one takes.
 */
const transactions = new WeakMap<DB, Map<string, unknown>>();
function once<A extends unknown[], R>(db: DB, name: string, body: (...args: A) => R): (...args: A) => R {
  if (db.inTransaction) return body;
  let made = transactions.get(db);
  if (!made) transactions.set(db, (made = new Map()));
  let run = made.get(name) as ((...args: A) => R) | undefined;
  if (!run) made.set(name, (run = db.transaction(body).immediate));
  return run;
}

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
  return once(db, 'add', (accountId: number, amount: number, now: number) => {
    const balance = balanceOf(db, accountId);
    if (amount < 0 && -amount > balance) throw insufficientFunds(-amount, balance);
    const total = balance + amount;
    if (total > MAX_BALANCE) throw badRequest(`A balance cannot go above ${MAX_BALANCE.toLocaleString('en-GB')} Zints.`);
    setBalance(db, accountId, total, now);
    return total;
  })(accountId, amount, now);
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
  return once(db, 'spend', (accountId: number, purchase: Purchase, now: number, grant?: () => void) => {
    const balance = balanceOf(db, accountId);
    if (purchase.price > balance) throw insufficientFunds(purchase.price, balance);
    const total = balance - purchase.price;
    setBalance(db, accountId, total, now);
    db.prepare('INSERT INTO purchases (account_id, bought_at, nonce, item, detail, price) VALUES (?, ?, ?, ?, ?, ?)').run(
      accountId,
      now,
      randomInt(2 ** 47),
      purchase.item,
      purchase.detail ?? null,
      purchase.price,
    );
    grant?.();
    return total;
  })(accountId, purchase, now, grant);
}

export function accountPurchases(db: DB, accountId: number): { item: string; detail: string | null; price: number; bought_at: number }[] {
  return db
    .prepare('SELECT item, detail, price, bought_at FROM purchases WHERE account_id = ? ORDER BY bought_at')
    .all(accountId) as { item: string; detail: string | null; price: number; bought_at: number }[];
}

type Allowances = Record<string, [allowance: number, at: number]>;

function readAllowances(text: string | null | undefined): Allowances {
  if (!text) return {};
  try {
    const parsed = JSON.parse(text) as unknown;
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Allowances) : {};
  } catch {
    return {};
  }
}

/**
 * Adds a game's credit within what the game may still credit now: an
 * allowance that fills at `perMinute` up to `cap` and is used up by credits,
 * so bursts are bounded by one good run and steady play by what the game can
 * pay a minute. Answers the new balance, or the milliseconds until the
 * credit would fit (nothing changed then).
 */
export function creditWithinBound(
  db: DB,
  accountId: number,
  game: string,
  amount: number,
  bound: { cap: number; perMinute: number },
  now: number,
): { coins: number } | { waitMs: number } {
  return once(db, 'credit', (accountId: number, game: string, amount: number, bound: { cap: number; perMinute: number }, now: number) => {
    const row = db.prepare('SELECT coins, allowances FROM coin_balances WHERE account_id = ?').get(accountId) as
      | { coins: number; allowances: string | null }
      | undefined;
    const allowances = readAllowances(row?.allowances);
    const [left, at] = allowances[game] ?? [bound.cap, 0];
    const available = Math.min(bound.cap, left + (Math.max(0, now - at) * bound.perMinute) / 60_000);
    if (amount > available) return { waitMs: Math.ceil(((amount - available) * 60_000) / bound.perMinute) };
    const total = (row?.coins ?? 0) + amount;
    if (total > MAX_BALANCE) throw badRequest(`A balance cannot go above ${MAX_BALANCE.toLocaleString('en-GB')} Zints.`);
    allowances[game] = [available - amount, now];
    db.prepare(
      `INSERT INTO coin_balances (account_id, coins, updated_at, allowances) VALUES (?, ?, ?, ?)
       ON CONFLICT(account_id) DO UPDATE SET coins = excluded.coins, updated_at = excluded.updated_at, allowances = excluded.allowances`,
    ).run(accountId, total, now, JSON.stringify(allowances));
    return { coins: total };
  })(accountId, game, amount, bound, now);
}
