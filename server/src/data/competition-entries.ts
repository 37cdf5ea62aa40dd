import type { Store } from '../db/store.js';

export interface EntryKey {
  competitionId: string;
  /** The buy block's `_id`. */
  entryId: string;
  /** The round's fixture date, "DD/MM/YYYY". */
  round: string;
}

/** Records a free entry; answers false when the supporter had entered this round already. */
export async function recordEntry(store: Store, key: EntryKey, accountId: number, now: number): Promise<boolean> {
  const result = await store.run(
    `INSERT INTO competition_entries (competition_id, entry_id, round, account_id, entered_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (competition_id, entry_id, round, account_id) DO NOTHING`,
    [key.competitionId, key.entryId, key.round, accountId, now],
  );
  return result.changes > 0;
}

export async function hasEntered(store: Store, key: EntryKey, accountId: number): Promise<boolean> {
  const row = await store.get('SELECT 1 FROM competition_entries WHERE competition_id = ? AND entry_id = ? AND round = ? AND account_id = ?', [
    key.competitionId,
    key.entryId,
    key.round,
    accountId,
  ]);
  return row !== undefined;
}

export async function accountEntries(store: Store, accountId: number): Promise<{ competition_id: string; entry_id: string; round: string; entered_at: number }[]> {
  return store.all('SELECT competition_id, entry_id, round, entered_at FROM competition_entries WHERE account_id = ? ORDER BY entered_at, competition_id, entry_id, round', [
    accountId,
  ]);
}
