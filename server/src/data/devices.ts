import type { DB } from '../db/database.js';

export type Preference = 'on' | 'silenced' | 'off';

export interface Preferences {
  news: Preference;
  gameday: Preference;
  general: Preference;
}

export interface DeviceRow {
  device_id: string;
  platform: string;
  account_id: number | null;
  news: Preference | null;
  gameday: Preference | null;
  general: Preference | null;
  preferences_saved_at: number | null;
  owner_key_hash: string | null;
}

export function deviceById(db: DB, deviceId: string): DeviceRow | undefined {
  return db.prepare('SELECT * FROM devices WHERE device_id = ?').get(deviceId) as DeviceRow | undefined;
}

/**
 * Stores the phone or updates it; the account link is replaced (null: nobody
 * logged in on it). The phone's own key is kept once known, the first one
 * sent for a phone stored without one.
 */
export function upsertDevice(db: DB, deviceId: string, platform: string, accountId: number | null, ownerKey: string | null, now: number): DeviceRow {
  return db
    .prepare(
      `INSERT INTO devices (device_id, platform, account_id, owner_key_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(device_id) DO UPDATE SET platform = excluded.platform, account_id = excluded.account_id,
         owner_key_hash = COALESCE(devices.owner_key_hash, excluded.owner_key_hash), updated_at = excluded.updated_at
       RETURNING *`,
    )
    .get(deviceId, platform, accountId, ownerKey, now, now) as DeviceRow;
}

/** Unlinks the account's phones beyond the `keep` most recently registered. */
export function unlinkOldestDevices(db: DB, accountId: number, keep: number): void {
  db.prepare(
    `UPDATE devices SET account_id = NULL WHERE account_id = ? AND device_id NOT IN
       (SELECT device_id FROM devices WHERE account_id = ? ORDER BY updated_at DESC, created_at DESC LIMIT ?)`,
  ).run(accountId, accountId, keep);
}

/** Saves the preferences, adding the phone when it was never registered; a known phone keeps its platform. */
export function savePreferences(db: DB, deviceId: string, platform: string, preferences: Preferences, ownerKey: string | null, now: number): void {
  db.prepare(
    `INSERT INTO devices (device_id, platform, news, gameday, general, preferences_saved_at, owner_key_hash, created_at, updated_at)
     VALUES (@deviceId, @platform, @news, @gameday, @general, @now, @ownerKey, @now, @now)
     ON CONFLICT(device_id) DO UPDATE SET news = excluded.news, gameday = excluded.gameday, general = excluded.general,
       preferences_saved_at = excluded.preferences_saved_at, owner_key_hash = COALESCE(devices.owner_key_hash, excluded.owner_key_hash),
       updated_at = excluded.updated_at`,
  ).run({ deviceId, platform, ...preferences, ownerKey, now });
}

export function accountDevices(db: DB, accountId: number): DeviceRow[] {
  return db.prepare('SELECT * FROM devices WHERE account_id = ? ORDER BY created_at').all(accountId) as DeviceRow[];
}
