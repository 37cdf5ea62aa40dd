import type { Store } from '../db/store.js';

/** A day as the dashboard counts it: the server's UTC date. */
export const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

const DAY_MS = 24 * 60 * 60 * 1000;

/** Adds to one day's count of something ("plays:<board>", "zints"). */
export async function countActivity(store: Store, what: string, amount: number, now: number): Promise<void> {
  await store.run(
    'INSERT INTO daily_activity (day, what, amount) VALUES (?, ?, ?) ON CONFLICT (day, what) DO UPDATE SET amount = daily_activity.amount + excluded.amount',
    [dayOf(now), what, amount],
  );
}

export async function activitySince(store: Store, firstDay: string): Promise<{ day: string; what: string; amount: number }[]> {
  return store.all('SELECT day, what, amount FROM daily_activity WHERE day >= ? ORDER BY day, what', [firstDay]);
}

export async function supporterCount(store: Store): Promise<number> {
  return Number(await store.value('SELECT COUNT(*) FROM accounts'));
}

/** New accounts per day since the day's start. */
export async function supportersJoinedSince(store: Store, fromMs: number): Promise<{ day: string; joined: number }[]> {
  // Whole UTC days since 1970, counted by the database and named here: both databases divide integers alike.
  const rows = await store.all<{ day_number: number; joined: number }>(
    `SELECT created_at / ${DAY_MS} AS day_number, COUNT(*) AS joined FROM accounts WHERE created_at >= ? GROUP BY created_at / ${DAY_MS} ORDER BY day_number`,
    [fromMs],
  );
  return rows.map((row) => ({ day: dayOf(Number(row.day_number) * DAY_MS), joined: Number(row.joined) }));
}

export async function phonesByPlatform(store: Store): Promise<{ platform: string; phones: number }[]> {
  return store.all("SELECT platform, COUNT(*) AS phones FROM devices WHERE device_id <> '' GROUP BY platform ORDER BY platform");
}
