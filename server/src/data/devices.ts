import type { Store } from '../db/store.js';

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

export async function deviceById(store: Store, deviceId: string): Promise<DeviceRow | undefined> {
  return store.get<DeviceRow>('SELECT * FROM devices WHERE device_id = ?', [deviceId]);
}

/**
 * Stores the phone or updates it; the account link is replaced (null: nobody
 * logged in on it). The phone's own key is kept once known, the first one
 * sent for a phone stored without one.
 */
export async function upsertDevice(store: Store, deviceId: string, platform: string, accountId: number | null, ownerKey: string | null, now: number): Promise<DeviceRow> {
  const row = await store.get<DeviceRow>(
    `INSERT INTO devices (device_id, platform, account_id, owner_key_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (device_id) DO UPDATE SET platform = excluded.platform, account_id = excluded.account_id,
       owner_key_hash = COALESCE(devices.owner_key_hash, excluded.owner_key_hash), updated_at = excluded.updated_at
     RETURNING *`,
    [deviceId, platform, accountId, ownerKey, now, now],
  );
  if (!row) throw new Error(`The phone ${deviceId} was not stored.`);
  return row;
}

/** The phone's own key from now on (the app was installed again on it). */
export async function adoptOwnerKey(store: Store, deviceId: string, ownerKey: string): Promise<void> {
  await store.run('UPDATE devices SET owner_key_hash = ? WHERE device_id = ?', [ownerKey, deviceId]);
}

/** Unlinks the account's phones beyond the `keep` most recently registered. */
export async function unlinkOldestDevices(store: Store, accountId: number, keep: number): Promise<void> {
  await store.run(
    `UPDATE devices SET account_id = NULL WHERE account_id = ? AND device_id NOT IN
       (SELECT device_id FROM devices WHERE account_id = ? ORDER BY updated_at DESC, created_at DESC, device_id LIMIT ?)`,
    [accountId, accountId, keep],
  );
}

/** Saves the preferences, adding the phone when it was never registered; a known phone keeps its platform. */
export async function savePreferences(store: Store, deviceId: string, platform: string, preferences: Preferences, ownerKey: string | null, now: number): Promise<void> {
  await store.run(
    `INSERT INTO devices (device_id, platform, news, gameday, general, preferences_saved_at, owner_key_hash, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (device_id) DO UPDATE SET news = excluded.news, gameday = excluded.gameday, general = excluded.general,
       preferences_saved_at = excluded.preferences_saved_at, owner_key_hash = COALESCE(devices.owner_key_hash, excluded.owner_key_hash),
       updated_at = excluded.updated_at`,
    [deviceId, platform, preferences.news, preferences.gameday, preferences.general, now, ownerKey, now, now],
  );
}

export async function accountDevices(store: Store, accountId: number): Promise<DeviceRow[]> {
  return store.all<DeviceRow>('SELECT * FROM devices WHERE account_id = ? ORDER BY created_at, device_id', [accountId]);
}
