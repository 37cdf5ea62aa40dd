import type { DB } from '../db/database.js';

export type StaffRole = 'editor' | 'admin';

export interface StaffRow {
  id: number;
  email: string;
  email_key: string;
  role: StaffRole;
  password_hash: string;
  must_change_password: number;
  disabled: number;
  created_at: number;
  last_login_at: number | null;
}

export const staffEmailKey = (email: string) => email.trim().toLowerCase();

export function staffByEmail(db: DB, email: string): StaffRow | undefined {
  return db.prepare('SELECT * FROM staff WHERE email_key = ?').get(staffEmailKey(email)) as StaffRow | undefined;
}

export function staffById(db: DB, id: number): StaffRow | undefined {
  return db.prepare('SELECT * FROM staff WHERE id = ?').get(id) as StaffRow | undefined;
}

export function listStaff(db: DB): StaffRow[] {
  return db.prepare('SELECT * FROM staff ORDER BY email_key').all() as StaffRow[];
}

export function insertStaff(db: DB, email: string, role: StaffRole, passwordHash: string, now: number): number {
  const result = db
    .prepare('INSERT INTO staff (email, email_key, role, password_hash, must_change_password, created_at) VALUES (?, ?, ?, ?, 1, ?)')
    .run(email.trim(), staffEmailKey(email), role, passwordHash, now);
  return Number(result.lastInsertRowid);
}

export function setStaffPassword(db: DB, id: number, passwordHash: string, mustChange: boolean): void {
  db.prepare('UPDATE staff SET password_hash = ?, must_change_password = ? WHERE id = ?').run(passwordHash, mustChange ? 1 : 0, id);
}

export function setStaffRole(db: DB, id: number, role: StaffRole): void {
  db.prepare('UPDATE staff SET role = ? WHERE id = ?').run(role, id);
}

export function setStaffDisabled(db: DB, id: number, disabled: boolean): void {
  db.prepare('UPDATE staff SET disabled = ? WHERE id = ?').run(disabled ? 1 : 0, id);
}

export function markStaffLogin(db: DB, id: number, now: number): void {
  db.prepare('UPDATE staff SET last_login_at = ? WHERE id = ?').run(now, id);
}

export function deleteStaff(db: DB, id: number): void {
  db.prepare('DELETE FROM staff WHERE id = ?').run(id);
}

/** Admins who can still log in. */
export function activeAdminCount(db: DB): number {
  return db.prepare("SELECT COUNT(*) FROM staff WHERE role = 'admin' AND disabled = 0").pluck().get() as number;
}

// Sessions

export interface StaffSessionRow {
  token_hash: string;
  staff_id: number;
  csrf_token: string;
  created_at: number;
  last_used_at: number;
}

export function insertStaffSession(db: DB, tokenHash: string, staffId: number, csrfToken: string, now: number): void {
  db.prepare('INSERT INTO staff_sessions (token_hash, staff_id, csrf_token, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)').run(
    tokenHash,
    staffId,
    csrfToken,
    now,
    now,
  );
}

/** The session if it was used within the idle time. */
export function liveStaffSession(db: DB, tokenHash: string, usedSince: number): StaffSessionRow | undefined {
  return db.prepare('SELECT * FROM staff_sessions WHERE token_hash = ? AND last_used_at >= ?').get(tokenHash, usedSince) as
    | StaffSessionRow
    | undefined;
}

export function touchStaffSession(db: DB, tokenHash: string, now: number): void {
  db.prepare('UPDATE staff_sessions SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
}

export function deleteStaffSession(db: DB, tokenHash: string): void {
  db.prepare('DELETE FROM staff_sessions WHERE token_hash = ?').run(tokenHash);
}

/** Ends every session of the staff member but `keep` (null: all). */
export function deleteStaffSessions(db: DB, staffId: number, keep: string | null): void {
  db.prepare('DELETE FROM staff_sessions WHERE staff_id = ? AND token_hash IS NOT ?').run(staffId, keep);
}

export function deleteIdleStaffSessions(db: DB, usedBefore: number): number {
  return db.prepare('DELETE FROM staff_sessions WHERE last_used_at < ?').run(usedBefore).changes;
}

// Preview tokens

export function insertPreview(db: DB, tokenHash: string, sessionHash: string, expiresAt: number): void {
  db.prepare('INSERT INTO staff_previews (token_hash, session_hash, expires_at) VALUES (?, ?, ?)').run(tokenHash, sessionHash, expiresAt);
}

/** Whether the preview token is unexpired and its staff session still lives. */
export function livePreview(db: DB, tokenHash: string, now: number, usedSince: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM staff_previews p JOIN staff_sessions s ON s.token_hash = p.session_hash
         JOIN staff ON staff.id = s.staff_id
         WHERE p.token_hash = ? AND p.expires_at > ? AND s.last_used_at >= ? AND staff.disabled = 0`,
      )
      .get(tokenHash, now, usedSince) !== undefined
  );
}

export function deleteExpiredPreviews(db: DB, now: number): number {
  return db.prepare('DELETE FROM staff_previews WHERE expires_at <= ?').run(now).changes;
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

const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

export function insertAudit(db: DB, entry: AuditEntry, now: number): void {
  db.prepare('INSERT INTO staff_audit (at, staff_id, staff_email, action, document, before, after, detail) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    now,
    entry.staffId,
    entry.staffEmail,
    entry.action,
    entry.document ?? null,
    json(entry.before),
    json(entry.after),
    entry.detail ?? null,
  );
}

export function auditEntries(db: DB, document: string | null, before: number, limit: number): AuditRow[] {
  return db
    .prepare('SELECT * FROM staff_audit WHERE id < ? AND (? IS NULL OR document = ?) ORDER BY id DESC LIMIT ?')
    .all(before, document, document, limit) as AuditRow[];
}
