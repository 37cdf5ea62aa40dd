/*
 * Stores push notifications and one delivery row per notification and phone. A notification starts
 * out waiting, is taken for sending or cancelled, and ends as sent. Between taking and finishing,
 * audience chooses the phones, insertDeliveries adds their rows, and setDeliveryOutcome settles
 * each pending one. Receipts from the phones then move a delivery on to delivered or opened. The
 * state conditions inside the UPDATE statements keep competing callers from undoing each other's
 * step.
 */
import type { Store } from '../db/store.js';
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

export async function insertPush(store: Store, push: NewPush, now: number): Promise<PushRow> {
  // No state is given, so the column's default applies. The platform list is stored as one
  // comma-joined text, for example "ios,android".
  const row = await store.get<PushRow>(
    `INSERT INTO push_notifications (title, body, screen, target, kind, platforms, send_at, created_at, created_by_id, created_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    [push.title, push.body, push.screen, push.target, push.kind, push.platforms.join(','), push.sendAt, now, push.staffId, push.staffEmail],
  );
  if (!row) throw new Error('The notification was not stored.');
  return row;
}

export async function pushById(store: Store, id: number): Promise<PushRow | undefined> {
  return store.get<PushRow>('SELECT * FROM push_notifications WHERE id = ?', [id]);
}

/** Newest first, with the count of each delivery state. */
export async function recentPushes(store: Store, limit: number): Promise<(PushRow & Record<DeliveryState, number>)[]> {
  const rows = await store.all<PushRow & Record<DeliveryState, number>>(
    `SELECT p.*,
       (SELECT COUNT(*) FROM push_deliveries d WHERE d.notification_id = p.id AND d.state = 'pending') AS pending,
       (SELECT COUNT(*) FROM push_deliveries d WHERE d.notification_id = p.id AND d.state = 'sent') AS sent,
       (SELECT COUNT(*) FROM push_deliveries d WHERE d.notification_id = p.id AND d.state = 'delivered') AS delivered,
       (SELECT COUNT(*) FROM push_deliveries d WHERE d.notification_id = p.id AND d.state = 'opened') AS opened,
       (SELECT COUNT(*) FROM push_deliveries d WHERE d.notification_id = p.id AND d.state = 'failed') AS failed
     FROM push_notifications p ORDER BY p.id DESC LIMIT ?`,
    [limit],
  );
  // PostgreSQL counts are 64-bit and its Node driver hands those over as text, so each count is
  // turned into a number.
  return rows.map((row) => ({
    ...row,
    pending: Number(row.pending),
    sent: Number(row.sent),
    delivered: Number(row.delivered),
    opened: Number(row.opened),
    failed: Number(row.failed),
  }));
}

/** Takes a waiting notification for sending; answers it only to the one caller that took it. */
export async function takeForSending(store: Store, id: number): Promise<PushRow | undefined> {
  // The check and the change are one statement: of two callers at the same moment, the second
  // finds the state already changed and gets no row.
  return store.get<PushRow>(`UPDATE push_notifications SET state = 'sending' WHERE id = ? AND state = 'waiting' RETURNING *`, [id]);
}

export async function duePushIds(store: Store, now: number): Promise<number[]> {
  // Only lists what is due, including a send_at equal to now. Two processes may read the same id,
  // so each must still win takeForSending before sending.
  return store.column<number>(`SELECT id FROM push_notifications WHERE state = 'waiting' AND send_at <= ? ORDER BY send_at, id`, [now]);
}

export async function finishPush(store: Store, id: number, now: number): Promise<void> {
  // The present state is not checked here, so this is for the caller that took the notification
  // and has dealt with its phones.
  await store.run(`UPDATE push_notifications SET state = 'sent', sent_at = ? WHERE id = ?`, [now, id]);
}

export async function cancelPush(store: Store, id: number): Promise<PushRow | undefined> {
  // Works only while the notification is waiting; once taken for sending it can no longer be
  // cancelled, and the answer is undefined.
  return store.get<PushRow>(`UPDATE push_notifications SET state = 'cancelled' WHERE id = ? AND state = 'waiting' RETURNING *`, [id]);
}

/** A send that was cut short (the server stopped) is finished on the next start: its pending phones are tried again. */
export async function interruptedPushIds(store: Store): Promise<number[]> {
  return store.column<number>(`SELECT id FROM push_notifications WHERE state = 'sending' ORDER BY id`);
}

/** The stored preference of each kind: column names, never taken from a request. */
const KIND_COLUMN: Record<PushKind, string> = { news: 'news', gameday: 'gameday', general: 'general' };

/**
 * The registered phones of the chosen platforms whose preference for the kind
 * is not "off"; a phone that never saved takes its platform's default (game
 * day is off except on iOS, where it is silenced).
 */
export async function audience(store: Store, kind: PushKind, platforms: string[]): Promise<(DeviceRow & { preference: string })[]> {
  // With no platforms the query would contain an empty IN (), which PostgreSQL rejects.
  if (platforms.length === 0) return [];
  // A placeholder cannot stand for a column name, so the name goes into the SQL text and has to
  // come from the fixed map above.
  const column = KIND_COLUMN[kind];
  // For a phone with nothing saved, gameday gives 'silenced' on ios and 'off' elsewhere, while
  // news and general give 'on'. NULLIF makes an empty saved value count as nothing saved.
  const fallback = kind === 'gameday' ? `CASE platform WHEN 'ios' THEN 'silenced' ELSE 'off' END` : `'on'`;
  const rows = await store.all<DeviceRow & { preference: string }>(
    `SELECT *, COALESCE(NULLIF(${column}, ''), ${fallback}) AS preference
     FROM devices WHERE device_id <> '' AND platform IN (${platforms.map(() => '?').join(', ')}) ORDER BY created_at, device_id`,
    platforms,
  );
  // The filter runs on the resolved preference, so a phone that is off by default drops out just
  // like one that chose "off". Silenced phones stay in, with the preference for the sender to act
  // on.
  return rows.filter((row) => row.preference !== 'off');
}

/** Rows written by one statement: large audiences take a few statements, not one per phone. */
const DELIVERIES_AT_ONCE = 200;

export async function insertDeliveries(store: Store, notificationId: number, phones: { device_id: string; platform: string; gateway: string }[]): Promise<void> {
  await store.transaction(async (tx) => {
    // 450 phones make batches of 200, 200 and 50, with at most 800 parameters in a statement. An
    // empty list runs no insert. The shared transaction means either all batches are stored or
    // none.
    for (let start = 0; start < phones.length; start += DELIVERIES_AT_ONCE) {
      const batch = phones.slice(start, start + DELIVERIES_AT_ONCE);
      // A phone that already has a row for this notification keeps it with its state, so calling
      // again adds only the missing phones.
      await tx.run(
        `INSERT INTO push_deliveries (notification_id, device_id, platform, gateway) VALUES ${batch.map(() => '(?, ?, ?, ?)').join(', ')}
         ON CONFLICT (notification_id, device_id) DO NOTHING`,
        batch.flatMap((phone) => [notificationId, phone.device_id, phone.platform, phone.gateway]),
      );
    }
  });
}

export async function pendingDeliveries(store: Store, notificationId: number): Promise<DeliveryRow[]> {
  return store.all<DeliveryRow>(`SELECT * FROM push_deliveries WHERE notification_id = ? AND state = 'pending' ORDER BY id`, [notificationId]);
}

export async function setDeliveryOutcome(store: Store, id: number, state: 'sent' | 'failed', detail: string | null, now: number): Promise<void> {
  // Only a pending row is settled: if the phone's receipt came in before this write, the further
  // state stays. sent_at is filled for a failed attempt too.
  await store.run(`UPDATE push_deliveries SET state = ?, detail = ?, sent_at = ? WHERE id = ? AND state = 'pending'`, [state, detail, now, id]);
}

/**
 * Failed ranks as low as pending, so a phone's own report can still move a delivery that was
 * recorded as failed.
 */
const RANK = `CASE state WHEN 'pending' THEN 0 WHEN 'failed' THEN 0 WHEN 'sent' THEN 1 WHEN 'delivered' THEN 2 WHEN 'opened' THEN 3 END`;

/**
 * What the phone itself reported: it only moves forward (a late "delivered"
 * does not undo "opened"), and only for the phone it was sent to.
 */
export async function recordReceipt(store: Store, notificationId: number, deviceId: string, event: 'delivered' | 'opened', now: number): Promise<boolean> {
  const rank = event === 'delivered' ? 2 : 3;
  // An opened notification was delivered too; each column is set once (PostgreSQL refuses it twice).
  const times = event === 'delivered' ? 'delivered_at = COALESCE(delivered_at, ?)' : 'opened_at = COALESCE(opened_at, ?), delivered_at = COALESCE(delivered_at, ?)';
  // The rank in the WHERE makes late or repeated reports harmless: "delivered" (2) after "opened"
  // (3) fails 3 < 2 and changes nothing. The parameters must follow the order of the placeholders,
  // which is why "opened" passes now twice.
  const result = await store.run(`UPDATE push_deliveries SET state = ?, ${times} WHERE notification_id = ? AND device_id = ? AND ${RANK} < ?`, [
    event,
    ...(event === 'delivered' ? [now] : [now, now]),
    notificationId,
    deviceId,
    rank,
  ]);
  // False means either that no such delivery exists or that the report brought nothing new;
  // deliveryExists tells the two apart.
  return result.changes > 0;
}

export async function deliveryExists(store: Store, notificationId: number, deviceId: string): Promise<boolean> {
  return (await store.value('SELECT 1 FROM push_deliveries WHERE notification_id = ? AND device_id = ?', [notificationId, deviceId])) !== undefined;
}

export async function deliveryCounts(store: Store, notificationId: number): Promise<Record<DeliveryState, number>> {
  const rows = await store.all<{ state: DeliveryState; n: number }>('SELECT state, COUNT(*) AS n FROM push_deliveries WHERE notification_id = ? GROUP BY state', [notificationId]);
  // GROUP BY gives no row for a state without deliveries, so the counts start from zero.
  const counts: Record<DeliveryState, number> = { pending: 0, sent: 0, delivered: 0, opened: 0, failed: 0 };
  for (const row of rows) counts[row.state] = Number(row.n);
  return counts;
}

export async function deliveries(store: Store, notificationId: number, before: number, limit: number): Promise<DeliveryRow[]> {
  // Pages backwards by id: pass the lowest id of one page as `before` to get the next. The bound
  // itself is left out, so no row appears twice.
  return store.all<DeliveryRow>('SELECT * FROM push_deliveries WHERE notification_id = ? AND id < ? ORDER BY id DESC LIMIT ?', [notificationId, before, limit]);
}
