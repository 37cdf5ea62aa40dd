import type { DB } from '../db/database.js';

/** Records the supporter's one score for a round; answers false when one was recorded before. */
export function recordPuckScore(db: DB, roundId: string, accountId: number, score: number, now: number): boolean {
  const result = db
    .prepare('INSERT INTO puck_quiz_scores (round_id, account_id, score, answered_at) VALUES (?, ?, ?, ?) ON CONFLICT(round_id, account_id) DO NOTHING')
    .run(roundId, accountId, score, now);
  return result.changes > 0;
}

/** The supporter's score per round id. */
export function accountPuckScores(db: DB, accountId: number): Map<string, number> {
  const rows = db.prepare('SELECT round_id, score FROM puck_quiz_scores WHERE account_id = ?').all(accountId) as { round_id: string; score: number }[];
  return new Map(rows.map((row) => [row.round_id, row.score]));
}

/** Average score per round id, for the rounds anyone has played. */
export function puckAverages(db: DB): Map<string, number> {
  const rows = db
    .prepare('SELECT round_id, ROUND(AVG(score), 1) AS average FROM puck_quiz_scores GROUP BY round_id')
    .all() as { round_id: string; average: number }[];
  return new Map(rows.map((row) => [row.round_id, row.average]));
}

/** Every score of an account, for its data export. */
export function accountPuckAnswers(db: DB, accountId: number): { round_id: string; score: number; answered_at: number }[] {
  return db
    .prepare('SELECT round_id, score, answered_at FROM puck_quiz_scores WHERE account_id = ? ORDER BY answered_at, round_id')
    .all(accountId) as { round_id: string; score: number; answered_at: number }[];
}
