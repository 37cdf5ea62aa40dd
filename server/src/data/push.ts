import type { DB } from '../db/database.js';
import type { DeviceRow } from './devices.js';

import type { DeliveryState, PushKind, PushState } from '../schemas/push.js';

export type { DeliveryState, PushKind, PushState };

export interface PushRow {
  id: number;
  title: string;
  body: string;
  screen: string | null;
  target: string | null;
  kind: PushKind;
  /** Comma-separated platforms it goes to. */
  platforms: string;
  send_at: number;
  state: PushState;
  created_at: number;
  created_by_id: number | null;
  created_by: string;
  sent_at: number | null;
}

export interface DeliveryRow {
  id: number;
  notification_id: number;
  device_id: string;
  platform: string;
  gateway: string;
  state: DeliveryState;
  detail: string | null;
  sent_at: number | null;
  delivered_at: number | null;
  opened_at: number | null;
}

export interface NewPush {
  title: string;
  body: string;
  screen: string | null;
  target: string | null;
  kind: PushKind;
  platforms: string[];
  sendAt: number;
  staffId: number;
  staffEmail: string;
}

export function insertPush(db: DB, push: NewPush, now: number): PushRow {
  return db
    .prepare(
      `INSERT INTO push_notifications (title, body, screen, target, kind, platforms, send_at, created_at, created_by_id, created_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    )
    .get(push.title, push.body, push.screen, push.target, push.kind, push.platforms.join(','), push.sendAt, now, push.staffId, push.staffEmail) as PushRow;
}

export function pushById(db: DB, id: number): PushRow | undefined {
  return db.prepare('SELECT * FROM push_notifications WHERE id = ?').get(id) as PushRow | undefined;
}

/** Newest first, with the count of each delivery state. */
export function recentPushes(db: DB, limit: number): (PushRow & Record<DeliveryState, number>)[] {
  return db
    .prepare(
      `SELECT p.*,
         (SELECT COUNT(*) FROM push_deliveries d WHERE d.notification_id = p.id AND d.state = 'pending') AS pending,
         (SELECT COUNT(*) FROM push_deliveries d WHERE d.notification_id = p.id AND d.state = 'sent') AS sent,
         (SELECT COUNT(*) FROM push_deliveries d WHERE d.notification_id = p.id AND d.state = 'delivered') AS delivered,
         (SELECT COUNT(*) FROM push_deliveries d WHERE d.notification_id = p.id AND d.state = 'opened') AS opened,
         (SELECT COUNT(*) FROM push_deliveries d WHERE d.notification_id = p.id AND d.state = 'failed') AS failed
       FROM push_notifications p ORDER BY p.id DESC LIMIT ?`,
    )
    .all(limit) as (PushRow & Record<DeliveryState, number>)[];
}

/** Takes a waiting notification for sending; answers it only to the one caller that took it. */
export function takeForSending(db: DB, id: number): PushRow | undefined {
  return db.prepare(`UPDATE push_notifications SET state = 'sending' WHERE id = ? AND state = 'waiting' RETURNING *`).get(id) as PushRow | undefined;
}

export function duePushIds(db: DB, now: number): number[] {
  return db.prepare(`SELECT id FROM push_notifications WHERE state = 'waiting' AND send_at <= ? ORDER BY send_at, id`).pluck().all(now) as number[];
}

export function finishPush(db: DB, id: number, now: number): void {
  db.prepare(`UPDATE push_notifications SET state = 'sent', sent_at = ? WHERE id = ?`).run(now, id);
}

export function cancelPush(db: DB, id: number): PushRow | undefined {
  return db.prepare(`UPDATE push_notifications SET state = 'cancelled' WHERE id = ? AND state = 'waiting' RETURNING *`).get(id) as PushRow | undefined;
}

/** A send that was cut short (the server stopped) is finished on the next start: its pending phones are tried again. */
export function interruptedPushIds(db: DB): number[] {
  return db.prepare(`SELECT id FROM push_notifications WHERE state = 'sending'`).pluck().all() as number[];
}

/**
 * The registered phones of the chosen platforms whose preference for the kind
 * is not "off"; a phone that never saved takes its platform's default (game
 * day is off except on iOS, where it is silenced).
 */
export function audience(db: DB, kind: PushKind, platforms: string[]): (DeviceRow & { preference: string })[] {
  const column = { news: 'news', gameday: 'gameday', general: 'general' }[kind];
  const rows = db
    .prepare(
      `SELECT *, COALESCE(NULLIF(${column}, ''), CASE WHEN ? = 'gameday' THEN CASE platform WHEN 'ios' THEN 'silenced' ELSE 'off' END ELSE 'on' END) AS preference
       FROM devices WHERE device_id <> '' AND platform IN (SELECT value FROM json_each(?)) ORDER BY created_at`,
    )
    .all(kind, JSON.stringify(platforms)) as (DeviceRow & { preference: string })[];
  return rows.filter((row) => row.preference !== 'off');
}

export function insertDeliveries(db: DB, notificationId: number, phones: { device_id: string; platform: string; gateway: string }[]): void {
  const insert = db.prepare(
    `INSERT INTO push_deliveries (notification_id, device_id, platform, gateway) VALUES (?, ?, ?, ?) ON CONFLICT(notification_id, device_id) DO NOTHING`,
  );
  db.transaction(() => {
    for (const phone of phones) insert.run(notificationId, phone.device_id, phone.platform, phone.gateway);
  })();
}

export function pendingDeliveries(db: DB, notificationId: number): DeliveryRow[] {
  return db.prepare(`SELECT * FROM push_deliveries WHERE notification_id = ? AND state = 'pending' ORDER BY id`).all(notificationId) as DeliveryRow[];
}

export function setDeliveryOutcome(db: DB, id: number, state: 'sent' | 'failed', detail: string | null, now: number): void {
  db.prepare(`UPDATE push_deliveries SET state = ?, detail = ?, sent_at = ? WHERE id = ? AND state = 'pending'`).run(state, detail, now, id);
}

const RANK = `CASE state WHEN 'pending' THEN 0 WHEN 'failed' THEN 0 WHEN 'sent' THEN 1 WHEN 'delivered' THEN 2 WHEN 'opened' THEN 3 END`;

/**
 * What the phone itself reported: it only moves forward (a late "delivered"
 * does not undo "opened"), and only for the phone it was sent to.
 */
export function recordReceipt(db: DB, notificationId: number, deviceId: string, event: 'delivered' | 'opened', now: number): boolean {
  const rank = event === 'delivered' ? 2 : 3;
  const column = event === 'delivered' ? 'delivered_at' : 'opened_at';
  const result = db
    .prepare(
      `UPDATE push_deliveries SET state = ?, ${column} = COALESCE(${column}, ?),
         delivered_at = COALESCE(delivered_at, ?)
       WHERE notification_id = ? AND device_id = ? AND ${RANK} < ?`,
    )
    .run(event, now, now, notificationId, deviceId, rank);
  return result.changes > 0;
}

export function deliveryExists(db: DB, notificationId: number, deviceId: string): boolean {
  return db.prepare('SELECT 1 FROM push_deliveries WHERE notification_id = ? AND device_id = ?').get(notificationId, deviceId) !== undefined;
}

export function deliveryCounts(db: DB, notificationId: number): Record<DeliveryState, number> {
  const rows = db.prepare('SELECT state, COUNT(*) AS n FROM push_deliveries WHERE notification_id = ? GROUP BY state').all(notificationId) as { state: DeliveryState; n: number }[];
  const counts: Record<DeliveryState, number> = { pending: 0, sent: 0, delivered: 0, opened: 0, failed: 0 };
  for (const row of rows) counts[row.state] = row.n;
  return counts;
}

export function deliveries(db: DB, notificationId: number, before: number, limit: number): DeliveryRow[] {
  return db
    .prepare('SELECT * FROM push_deliveries WHERE notification_id = ? AND id < ? ORDER BY id DESC LIMIT ?')
    .all(notificationId, before, limit) as DeliveryRow[];
}
