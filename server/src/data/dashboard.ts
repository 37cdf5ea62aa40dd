import type { DB } from '../db/database.js';

/** A day as the dashboard counts it: the server's UTC date. */
export const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** Adds to one day's count of something ("plays:<board>", "zints"). */
export function countActivity(db: DB, what: string, amount: number, now: number): void {
  db.prepare('INSERT INTO daily_activity (day, what, amount) VALUES (?, ?, ?) ON CONFLICT(day, what) DO UPDATE SET amount = amount + excluded.amount').run(
    dayOf(now),
    what,
    amount,
  );
}

export function activitySince(db: DB, firstDay: string): { day: string; what: string; amount: number }[] {
  return db.prepare('SELECT day, what, amount FROM daily_activity WHERE day >= ? ORDER BY day, what').all(firstDay) as { day: string; what: string; amount: number }[];
}

export function supporterCount(db: DB): number {
  return db.prepare('SELECT COUNT(*) FROM accounts').pluck().get() as number;
}

/** New accounts per day since the day's start. */
export function supportersJoinedSince(db: DB, fromMs: number): { day: string; joined: number }[] {
  return db
    .prepare(`SELECT strftime('%Y-%m-%d', created_at / 1000, 'unixepoch') AS day, COUNT(*) AS joined FROM accounts WHERE created_at >= ? GROUP BY day ORDER BY day`)
    .all(fromMs) as { day: string; joined: number }[];
}

export function phonesByPlatform(db: DB): { platform: string; phones: number }[] {
  return db.prepare("SELECT platform, COUNT(*) AS phones FROM devices WHERE device_id <> '' GROUP BY platform ORDER BY platform").all() as { platform: string; phones: number }[];
}
