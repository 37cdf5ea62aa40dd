/*
 * Reads the entries of competition rounds and keeps the record of the draws made from them. A
 * round is addressed by competition, entry block and round together. The winner, the entry count
 * and the digest all come from the caller; nothing here picks or computes them. Draws are only
 * added and read here, so a round drawn again has several rows.
 */
import type { Store } from '../db/store.js';
import type { EntryKey } from './competition-entries.js';

export interface RoundEntry {
  account_id: number;
  nickname: string | null;
  forename: string;
  surname: string;
  email: string;
  entered_at: number;
}

export interface DrawRow {
  id: number;
  competition_id: string;
  entry_id: string;
  round: string;
  drawn_at: number;
  drawn_by: string;
  entries_seen: number;
  entries_digest: string;
  /**
   * Readers must allow for null here, although NewDraw asks for a number.
   */
  winner_account_id: number | null;
  winner_nickname: string | null;
  again_reason: string | null;
}

/** The rounds of a competition's entry blocks with how many entered each. */
export async function roundsOf(
  store: Store,
  competitionId: string,
): Promise<{ entry_id: string; round: string; entries: number; first_at: number; last_at: number }[]> {
  // The counts come from the entries themselves, so a round nobody entered has no row rather than
  // a zero.
  return store.all(
    `SELECT entry_id, round, COUNT(*) AS entries, MIN(entered_at) AS first_at, MAX(entered_at) AS last_at
     FROM competition_entries WHERE competition_id = ? GROUP BY entry_id, round ORDER BY last_at DESC, entry_id, round`,
    [competitionId],
  );
}

/** A round's entries in the order they came in (the order a draw picks from). */
export async function roundEntries(store: Store, key: EntryKey): Promise<RoundEntry[]> {
  // The account id settles entries of the same moment, so repeated reads of unchanged entries give
  // the same order. The inner join leaves out an entry that has no account row.
  return store.all(
    `SELECT e.account_id, a.username AS nickname, a.forename, a.surname, a.email, e.entered_at
       FROM competition_entries e JOIN accounts a ON a.id = e.account_id
       WHERE e.competition_id = ? AND e.entry_id = ? AND e.round = ?
     ORDER BY e.entered_at, e.account_id`,
    [key.competitionId, key.entryId, key.round],
  );
}

export async function drawsOf(store: Store, competitionId: string): Promise<DrawRow[]> {
  return store.all('SELECT * FROM prize_draws WHERE competition_id = ? ORDER BY id DESC', [competitionId]);
}

export async function drawsOfRound(store: Store, key: EntryKey): Promise<DrawRow[]> {
  // Oldest first, so a repeated draw follows the one it repeats; drawsOf lists the newest first.
  return store.all('SELECT * FROM prize_draws WHERE competition_id = ? AND entry_id = ? AND round = ? ORDER BY id', [key.competitionId, key.entryId, key.round]);
}

export interface NewDraw {
  key: EntryKey;
  drawnById: number;
  drawnBy: string;
  entriesSeen: number;
  entriesDigest: string;
  winnerAccountId: number;
  winnerNickname: string | null;
  againReason: string | null;
}

export async function insertDraw(store: Store, draw: NewDraw, now: number): Promise<DrawRow> {
  // RETURNING hands back the stored row, with the id the database gave it, without a second query.
  const row = await store.get<DrawRow>(
    `INSERT INTO prize_draws (competition_id, entry_id, round, drawn_at, drawn_by_id, drawn_by, entries_seen, entries_digest, winner_account_id, winner_nickname, again_reason)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    [
      draw.key.competitionId,
      draw.key.entryId,
      draw.key.round,
      now,
      draw.drawnById,
      draw.drawnBy,
      draw.entriesSeen,
      draw.entriesDigest,
      draw.winnerAccountId,
      draw.winnerNickname,
      draw.againReason,
    ],
  );
  if (!row) throw new Error('The new draw was not returned.');
  return row;
}
