import type { Store } from '../db/store.js';

/** Records one player-of-the-year vote; a guest's vote has no account and is counted apart. */
export async function castVote(store: Store, playerId: string, accountId: number | null, now: number): Promise<void> {
  await store.run('INSERT INTO poty_votes (player_id, account_id, by_account, cast_at) VALUES (?, ?, ?, ?)', [
    playerId,
    accountId,
    accountId === null ? 0 : 1,
    now,
  ]);
}

export interface Tally {
  player_id: string;
  votes: number;
  /** Votes paid for by supporters with an account. */
  account_votes: number;
  /** Free votes of guests, limited per phone and network address. */
  guest_votes: number;
}

// `by_account` says who paid: a deleted account's votes stay account votes.
const TALLY = 'SELECT player_id, COUNT(*) AS votes, SUM(by_account) AS account_votes, COUNT(*) - SUM(by_account) AS guest_votes FROM poty_votes';
const BY_PLAYER = 'GROUP BY player_id ORDER BY votes DESC, player_id';

const tallies = (rows: Tally[]): Tally[] =>
  rows.map((row) => ({ player_id: row.player_id, votes: Number(row.votes), account_votes: Number(row.account_votes), guest_votes: Number(row.guest_votes) }));

/** Votes per player, most first, with supporters' and guests' votes apart. */
export async function voteTally(store: Store): Promise<Tally[]> {
  return tallies(await store.all<Tally>(`${TALLY} ${BY_PLAYER}`));
}

/** The same standings for the votes cast in [from, to). */
export async function standings(store: Store, from: number, to: number): Promise<Tally[]> {
  return tallies(await store.all<Tally>(`${TALLY} WHERE cast_at >= ? AND cast_at < ? ${BY_PLAYER}`, [from, to]));
}

export async function accountVotes(store: Store, accountId: number): Promise<{ player_id: string; cast_at: number }[]> {
  return store.all('SELECT player_id, cast_at FROM poty_votes WHERE account_id = ? ORDER BY cast_at, id', [accountId]);
}
