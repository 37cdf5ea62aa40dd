import type { DB } from '../db/database.js';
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
  winner_account_id: number | null;
  winner_nickname: string | null;
  again_reason: string | null;
}

/** The rounds of a competition's entry blocks with how many entered each. */
export function roundsOf(db: DB, competitionId: string): { entry_id: string; round: string; entries: number; first_at: number; last_at: number }[] {
  return db
    .prepare(
      `SELECT entry_id, round, COUNT(*) AS entries, MIN(entered_at) AS first_at, MAX(entered_at) AS last_at
       FROM competition_entries WHERE competition_id = ? GROUP BY entry_id, round ORDER BY last_at DESC`,
    )
    .all(competitionId) as { entry_id: string; round: string; entries: number; first_at: number; last_at: number }[];
}

/** A round's entries in the order they came in (the order a draw picks from). */
export function roundEntries(db: DB, key: EntryKey): RoundEntry[] {
  return db
    .prepare(
      `SELECT e.account_id, a.username AS nickname, a.forename, a.surname, a.email, e.entered_at
       FROM competition_entries e JOIN accounts a ON a.id = e.account_id
       WHERE e.competition_id = ? AND e.entry_id = ? AND e.round = ?
       ORDER BY e.entered_at, e.account_id`,
    )
    .all(key.competitionId, key.entryId, key.round) as RoundEntry[];
}

export function drawsOf(db: DB, competitionId: string): DrawRow[] {
  return db.prepare('SELECT * FROM prize_draws WHERE competition_id = ? ORDER BY id DESC').all(competitionId) as DrawRow[];
}

export function drawsOfRound(db: DB, key: EntryKey): DrawRow[] {
  return db
    .prepare('SELECT * FROM prize_draws WHERE competition_id = ? AND entry_id = ? AND round = ? ORDER BY id')
    .all(key.competitionId, key.entryId, key.round) as DrawRow[];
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

export function insertDraw(db: DB, draw: NewDraw, now: number): DrawRow {
  return db
    .prepare(
      `INSERT INTO prize_draws (competition_id, entry_id, round, drawn_at, drawn_by_id, drawn_by, entries_seen, entries_digest, winner_account_id, winner_nickname, again_reason)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    )
    .get(
      draw.key.competitionId, draw.key.entryId, draw.key.round, now, draw.drawnById, draw.drawnBy,
      draw.entriesSeen, draw.entriesDigest, draw.winnerAccountId, draw.winnerNickname, draw.againReason,
    ) as DrawRow;
}
