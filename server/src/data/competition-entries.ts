import type { DB } from '../db/database.js';

export interface EntryKey {
  competitionId: string;
  /** The buy block's `_id`. */
  entryId: string;
  /** The round's fixture date, "DD/MM/YYYY". */
  round: string;
}

/** Records a free entry; answers false when the supporter had entered this round already. */
export function recordEntry(db: DB, key: EntryKey, accountId: number, now: number): boolean {
  const result = db
    .prepare(
      `INSERT INTO competition_entries (competition_id, entry_id, round, account_id, entered_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(competition_id, entry_id, round, account_id) DO NOTHING`,
    )
    .run(key.competitionId, key.entryId, key.round, accountId, now);
  return result.changes > 0;
}

export function hasEntered(db: DB, key: EntryKey, accountId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM competition_entries WHERE competition_id = ? AND entry_id = ? AND round = ? AND account_id = ?')
      .get(key.competitionId, key.entryId, key.round, accountId) !== undefined
  );
}

export function accountEntries(db: DB, accountId: number): { competition_id: string; entry_id: string; round: string; entered_at: number }[] {
  return db
    .prepare('SELECT competition_id, entry_id, round, entered_at FROM competition_entries WHERE account_id = ? ORDER BY entered_at')
    .all(accountId) as { competition_id: string; entry_id: string; round: string; entered_at: number }[];
}
