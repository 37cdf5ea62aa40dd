/*
 * Stores staff accounts, their login sessions, preview tokens and an audit log. A preview hangs on
 * the session that made it, and the session on its staff member, so livePreview checks the whole
 * chain in one query. Sessions and previews are looked up by token hash, and callers pass in the
 * time limits. Audit rows carry the staff email as text beside the id, so an entry can be read
 * without the staff row.
 */
import type { Store } from '../db/store.js';

export type StaffRole = 'editor' | 'admin';

export interface StaffRow {
  id: number;
  email: string;
  email_key: string;
  role: StaffRole;
  password_hash: string;
  /**
   * A flag kept as 0 or 1, like `disabled`; the setters turn booleans into these numbers.
   */
  must_change_password: number;
  disabled: number;
  created_at: number;
  last_login_at: number | null;
}

export const staffEmailKey = (email: string) => email.trim().toLowerCase();

export async function staffByEmail(store: Store, email: string): Promise<StaffRow | undefined> {
  return store.get('SELECT * FROM staff WHERE email_key = ?', [staffEmailKey(email)]);
}

/** By id; an id from a request may be any whole number, so it is compared as a 64-bit one. */
export async function staffById(store: Store, id: number): Promise<StaffRow | undefined> {
  return store.get('SELECT * FROM staff WHERE id = CAST(? AS BIGINT)', [id]);
}

export async function listStaff(store: Store): Promise<StaffRow[]> {
  return store.all('SELECT * FROM staff ORDER BY email_key');
}

export async function insertStaff(store: Store, email: string, role: StaffRole, passwordHash: string, now: number): Promise<number> {
  // The literal 1 makes a new member change the first password; setStaffPassword with mustChange
  // false clears it. The address is stored trimmed but with its capitals, for display, beside the
  // key.
  const id = await store.value<number>(
    'INSERT INTO staff (email, email_key, role, password_hash, must_change_password, created_at) VALUES (?, ?, ?, ?, 1, ?) RETURNING id',
    [email.trim(), staffEmailKey(email), role, passwordHash, now],
  );
  return Number(id);
}

export async function setStaffPassword(store: Store, id: number, passwordHash: string, mustChange: boolean): Promise<void> {
  // Sessions are not touched here; a caller that wants the old logins ended has to call
  // deleteStaffSessions as well.
  await store.run('UPDATE staff SET password_hash = ?, must_change_password = ? WHERE id = ?', [passwordHash, mustChange ? 1 : 0, id]);
}

export async function setStaffRole(store: Store, id: number, role: StaffRole): Promise<void> {
  await store.run('UPDATE staff SET role = ? WHERE id = ?', [role, id]);
}

export async function setStaffDisabled(store: Store, id: number, disabled: boolean): Promise<void> {
  await store.run('UPDATE staff SET disabled = ? WHERE id = ?', [disabled ? 1 : 0, id]);
}

export async function markStaffLogin(store: Store, id: number, now: number): Promise<void> {
  await store.run('UPDATE staff SET last_login_at = ? WHERE id = ?', [now, id]);
}

export async function deleteStaff(store: Store, id: number): Promise<void> {
  await store.run('DELETE FROM staff WHERE id = ?', [id]);
}

/** Admins who can still log in. */
export async function activeAdminCount(store: Store): Promise<number> {
  // Counts at the moment of asking and holds no lock, so a role change or deletion that depends on
  // it is a separate step.
  return Number(await store.value("SELECT COUNT(*) FROM staff WHERE role = 'admin' AND disabled = 0"));
}

// Sessions

export interface StaffSessionRow {
  token_hash: string;
  staff_id: number;
  csrf_token: string;
  created_at: number;
  last_used_at: number;
}

export async function insertStaffSession(store: Store, tokenHash: string, staffId: number, csrfToken: string, now: number): Promise<void> {
  // A new session counts as used at its creation, so the idle time runs from the login.
  await store.run('INSERT INTO staff_sessions (token_hash, staff_id, csrf_token, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)', [
    tokenHash,
    staffId,
    csrfToken,
    now,
    now,
  ]);
}

/** The session if it was used within the idle time. */
export async function liveStaffSession(store: Store, tokenHash: string, usedSince: number): Promise<StaffSessionRow | undefined> {
  // `usedSince` is the earliest last use still accepted, so the caller subtracts the idle time
  // from now. The staff member's disabled flag is not looked at here, and reading does not extend
  // the session; touchStaffSession does.
  return store.get('SELECT * FROM staff_sessions WHERE token_hash = ? AND last_used_at >= ?', [tokenHash, usedSince]);
}

export async function touchStaffSession(store: Store, tokenHash: string, now: number): Promise<void> {
  await store.run('UPDATE staff_sessions SET last_used_at = ? WHERE token_hash = ?', [now, tokenHash]);
}

export async function deleteStaffSession(store: Store, tokenHash: string): Promise<void> {
  await store.run('DELETE FROM staff_sessions WHERE token_hash = ?', [tokenHash]);
}

/** Ends every session of the staff member but `keep` (null: all). */
export async function deleteStaffSessions(store: Store, staffId: number, keep: string | null): Promise<void> {
  // With a null `keep`, a plain <> would compare to null and delete nothing. IS DISTINCT FROM
  // treats null as an ordinary value, so every session of the member matches.
  await store.run('DELETE FROM staff_sessions WHERE staff_id = ? AND token_hash IS DISTINCT FROM ?', [staffId, keep]);
}

export async function deleteIdleStaffSessions(store: Store, usedBefore: number): Promise<number> {
  // The strict < is the counterpart of >= in liveStaffSession: given the same limit, this removes
  // just the sessions that one no longer accepts.
  return (await store.run('DELETE FROM staff_sessions WHERE last_used_at < ?', [usedBefore])).changes;
}

// Preview tokens

export async function insertPreview(store: Store, tokenHash: string, sessionHash: string, expiresAt: number): Promise<void> {
  await store.run('INSERT INTO staff_previews (token_hash, session_hash, expires_at) VALUES (?, ?, ?)', [tokenHash, sessionHash, expiresAt]);
}

/** Whether the preview token is unexpired and its staff session still lives. */
export async function livePreview(store: Store, tokenHash: string, now: number, usedSince: number): Promise<boolean> {
  // The inner joins make a preview end with its session: after a logout or the member's deletion
  // there is no row to join. Disabling the member ends it too, although the session row may
  // remain.
  const row = await store.get(
    `SELECT 1 FROM staff_previews p JOIN staff_sessions s ON s.token_hash = p.session_hash
     JOIN staff ON staff.id = s.staff_id
     WHERE p.token_hash = ? AND p.expires_at > ? AND s.last_used_at >= ? AND staff.disabled = 0`,
    [tokenHash, now, usedSince],
  );
  return row !== undefined;
}

export async function deleteExpiredPreviews(store: Store, now: number): Promise<number> {
  // Takes expires_at equal to now as expired, as livePreview does with its strict >.
  return (await store.run('DELETE FROM staff_previews WHERE expires_at <= ?', [now])).changes;
}

// Audit log

export interface AuditRow {
  id: number;
  at: number;
  staff_id: number | null;
  staff_email: string;
  action: string;
  document: string | null;
  before: string | null;
  after: string | null;
  detail: string | null;
}

export interface AuditEntry {
  staffId: number | null;
  staffEmail: string;
  action: string;
  document?: string | null;
  before?: unknown;
  after?: unknown;
  detail?: string | null;
}

/**
 * Undefined means there is no value and is stored as SQL null. A null passed in is a value of its
 * own and becomes the JSON text "null".
 */
const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

export async function insertAudit(store: Store, entry: AuditEntry, now: number): Promise<void> {
  await store.run('INSERT INTO staff_audit (at, staff_id, staff_email, action, document, before, after, detail) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
    now,
    entry.staffId,
    entry.staffEmail,
    entry.action,
    entry.document ?? null,
    json(entry.before),
    json(entry.after),
    entry.detail ?? null,
  ]);
}

/**
 * A null `document` lists entries of every document, otherwise only those of the named one. It is
 * bound twice, once for the null test and once for the comparison. `before` is an exclusive id, so
 * the lowest id of one page fetches the next, older page.
 */
export async function auditEntries(store: Store, document: string | null, before: number, limit: number): Promise<AuditRow[]> {
  // The casts tell PostgreSQL what the parameters are: a null, and a number that may pass a 32-bit id.
  return store.all('SELECT * FROM staff_audit WHERE id < CAST(? AS BIGINT) AND (CAST(? AS TEXT) IS NULL OR document = ?) ORDER BY id DESC LIMIT ?', [before, document, document, limit]);
}
