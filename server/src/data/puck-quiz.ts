import type { Store } from '../db/store.js';

/** Records the supporter's one score for a round; answers false when one was recorded before. */
export async function recordPuckScore(store: Store, roundId: string, accountId: number, score: number, now: number): Promise<boolean> {
  const result = await store.run(
    'INSERT INTO puck_quiz_scores (round_id, account_id, score, answered_at) VALUES (?, ?, ?, ?) ON CONFLICT (round_id, account_id) DO NOTHING',
    [roundId, accountId, score, now],
  );
  return result.changes > 0;
}

/** The supporter's score per round id. */
export async function accountPuckScores(store: Store, accountId: number): Promise<Map<string, number>> {
  const rows = await store.all<{ round_id: string; score: number }>('SELECT round_id, score FROM puck_quiz_scores WHERE account_id = ?', [accountId]);
  return new Map(rows.map((row) => [row.round_id, row.score]));
}

/** Average score per round id, for the rounds anyone has played. */
export async function puckAverages(store: Store): Promise<Map<string, number>> {
  const rows = await store.all<{ round_id: string; average: number }>('SELECT round_id, ROUND(AVG(score), 1) AS average FROM puck_quiz_scores GROUP BY round_id');
  return new Map(rows.map((row) => [row.round_id, Number(row.average)]));
}

/** Every score of an account, for its data export. */
export async function accountPuckAnswers(store: Store, accountId: number): Promise<{ round_id: string; score: number; answered_at: number }[]> {
  return store.all('SELECT round_id, score, answered_at FROM puck_quiz_scores WHERE account_id = ? ORDER BY answered_at, round_id', [accountId]);
}
