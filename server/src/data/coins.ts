import { randomInt } from 'node:crypto';
import type { Store } from '../db/store.js';
import { ApiError, badRequest } from '../http/errors.js';

/** One request moves at most a million Zints either way. */
export const COIN_AMOUNT = { min: -1_000_000, max: 1_000_000 };
/** A balance stays within 0 and a billion. */
const MAX_BALANCE = 1_000_000_000;

export async function balanceOf(store: Store, accountId: number): Promise<number> {
  const coins = await store.value<number>('SELECT coins FROM coin_balances WHERE account_id = ?', [accountId]);
  return coins ?? 0;
}

const overMaximum = () => badRequest(`A balance cannot go above ${MAX_BALANCE.toLocaleString('en-GB')} Zints.`);

/** 409 with the error document; the app shows the message and grants nothing. */
export function insufficientFunds(price: number, balance: number): ApiError {
  const zints = (n: number) => `${n.toLocaleString('en-GB')} Zint${n === 1 ? '' : 's'}`;
  return new ApiError(409, `Insufficient Funds: this costs ${zints(price)} and your balance is ${zints(balance)}.`);
}

/**
 * Takes `price` from the balance in one statement, so two debits in two
 * processes cannot both spend the same Zints; short of them, 409 and nothing
 * taken. Answers the new balance.
 */
async function debit(store: Store, accountId: number, price: number, now: number): Promise<number> {
  const total = await store.value<number>('UPDATE coin_balances SET coins = coins - ?, updated_at = ? WHERE account_id = ? AND coins >= ? RETURNING coins', [
    price,
    now,
    accountId,
    price,
  ]);
  if (total !== undefined) return total;
  const balance = await balanceOf(store, accountId);
  if (price > balance) throw insufficientFunds(price, balance);
  // No balance row yet and nothing to take.
  return balance;
}

/** Adds to the balance in one statement, refused (400, nothing added) above the most a balance may hold. */
async function credit(store: Store, accountId: number, amount: number, now: number, allowances?: string): Promise<number> {
  const total = await store.value<number>(
    `INSERT INTO coin_balances (account_id, coins, updated_at, allowances) VALUES (?, ?, ?, ?)
     ON CONFLICT (account_id) DO UPDATE SET coins = coin_balances.coins + excluded.coins, updated_at = excluded.updated_at,
       allowances = COALESCE(excluded.allowances, coin_balances.allowances)
     WHERE coin_balances.coins + excluded.coins <= ?
     RETURNING coins`,
    [accountId, amount, now, allowances ?? null, MAX_BALANCE],
  );
  if (total === undefined) throw overMaximum();
  return total;
}

/**
 * Adds a credit or a debit and answers the new balance. A debit larger than
 * the balance is refused (409) and takes nothing.
 */
export async function addToBalance(store: Store, accountId: number, amount: number, now: number): Promise<number> {
  return amount < 0 ? debit(store, accountId, -amount, now) : credit(store, accountId, amount, now);
}

export interface Purchase {
  item: string;
  price: number;
  /** What was bought beyond the item, such as the player voted for. */
  detail?: string | null;
}

/**
 * Takes the price and records what was bought, all in one transaction; short
 * of Zints it answers 409 and changes nothing. `grant` records the purchase's
 * own effect (a vote) in the same transaction, on the transaction's store.
 */
export async function spend(store: Store, accountId: number, purchase: Purchase, now: number, grant?: (tx: Store) => Promise<void>): Promise<number> {
  return store.transaction(async (tx) => {
    const total = await debit(tx, accountId, purchase.price, now);
    await tx.run('INSERT INTO purchases (account_id, bought_at, nonce, item, detail, price) VALUES (?, ?, ?, ?, ?, ?)', [
      accountId,
      now,
      randomInt(2 ** 47),
      purchase.item,
      purchase.detail ?? null,
      purchase.price,
    ]);
    await grant?.(tx);
    return total;
  });
}

export async function accountPurchases(store: Store, accountId: number): Promise<{ item: string; detail: string | null; price: number; bought_at: number }[]> {
  return store.all('SELECT item, detail, price, bought_at FROM purchases WHERE account_id = ? ORDER BY bought_at, nonce', [accountId]);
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
 * credit would fit (nothing changed then); with `clamp`, as much of the
 * credit as fits is added instead.
 */
export async function creditWithinBound(
  store: Store,
  accountId: number,
  game: string,
  amount: number,
  bound: { cap: number; perMinute: number },
  now: number,
  clamp = false,
): Promise<{ coins: number } | { waitMs: number }> {
  // Read, then written in the same transaction: another process's credit in between makes the database run this again.
  return store.transaction(async (tx) => {
    const row = await tx.get<{ coins: number; allowances: string | null }>('SELECT coins, allowances FROM coin_balances WHERE account_id = ?', [accountId]);
    const allowances = readAllowances(row?.allowances);
    const [left, at] = allowances[game] ?? [bound.cap, 0];
    const available = Math.min(bound.cap, left + (Math.max(0, now - at) * bound.perMinute) / 60_000);
    if (clamp) amount = Math.min(amount, Math.floor(available));
    if (amount > available) return { waitMs: Math.ceil(((amount - available) * 60_000) / bound.perMinute) };
    allowances[game] = [available - amount, now];
    return { coins: await credit(tx, accountId, amount, now, JSON.stringify(allowances)) };
  });
}
