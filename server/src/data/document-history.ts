import type { DB } from '../db/database.js';

/** Every published version of each document, drafts, and publications set for later. */

export interface VersionRow {
  id: number;
  name: string;
  body: string;
  published_at: number;
  published_by: string;
  action: string;
}

export function insertVersion(db: DB, name: string, body: string, now: number, by: string, action: string): number {
  return Number(
    db.prepare('INSERT INTO document_versions (name, body, published_at, published_by, action) VALUES (?, ?, ?, ?, ?)').run(name, body, now, by, action)
      .lastInsertRowid,
  );
}

export function latestVersionId(db: DB, name: string): number | undefined {
  return db.prepare('SELECT MAX(id) FROM document_versions WHERE name = ?').pluck().get(name) as number | undefined ?? undefined;
}

export function versionList(db: DB, name: string, limit: number): Omit<VersionRow, 'body'>[] {
  return db
    .prepare('SELECT id, name, published_at, published_by, action FROM document_versions WHERE name = ? ORDER BY id DESC LIMIT ?')
    .all(name, limit) as Omit<VersionRow, 'body'>[];
}

export function versionById(db: DB, name: string, id: number): VersionRow | undefined {
  return db.prepare('SELECT * FROM document_versions WHERE name = ? AND id = ?').get(name, id) as VersionRow | undefined;
}

export interface DraftRow {
  name: string;
  body: string;
  updated_at: number;
  updated_by: string;
}

export function draftOf(db: DB, name: string): DraftRow | undefined {
  return db.prepare('SELECT * FROM document_drafts WHERE name = ?').get(name) as DraftRow | undefined;
}

export function allDrafts(db: DB): DraftRow[] {
  return db.prepare('SELECT * FROM document_drafts').all() as DraftRow[];
}

export function putDraft(db: DB, name: string, body: string, now: number, by: string): void {
  db.prepare(
    `INSERT INTO document_drafts (name, body, updated_at, updated_by) VALUES (?, ?, ?, ?)
     ON CONFLICT(name) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at, updated_by = excluded.updated_by`,
  ).run(name, body, now, by);
}

export function deleteDraft(db: DB, name: string): void {
  db.prepare('DELETE FROM document_drafts WHERE name = ?').run(name);
}

export type ScheduleState = 'waiting' | 'published' | 'conflict' | 'cancelled' | 'refused';

export interface ScheduleRow {
  id: number;
  name: string;
  body: string;
  publish_at: number;
  base_version: number | null;
  created_at: number;
  created_by_id: number | null;
  created_by: string;
  state: ScheduleState;
  detail: string | null;
}

export function insertSchedule(
  db: DB,
  row: Pick<ScheduleRow, 'name' | 'body' | 'publish_at' | 'base_version' | 'created_at' | 'created_by_id' | 'created_by'>,
): number {
  return Number(
    db
      .prepare(
        'INSERT INTO document_schedule (name, body, publish_at, base_version, created_at, created_by_id, created_by) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(row.name, row.body, row.publish_at, row.base_version, row.created_at, row.created_by_id, row.created_by).lastInsertRowid,
  );
}

export function scheduleById(db: DB, id: number): ScheduleRow | undefined {
  return db.prepare('SELECT * FROM document_schedule WHERE id = ?').get(id) as ScheduleRow | undefined;
}

/** Waiting ones due by `now`, oldest first. */
export function dueSchedule(db: DB, now: number): ScheduleRow[] {
  return db.prepare("SELECT * FROM document_schedule WHERE state = 'waiting' AND publish_at <= ? ORDER BY publish_at, id").all(now) as ScheduleRow[];
}

export function waitingCount(db: DB, name: string): number {
  return db.prepare("SELECT COUNT(*) FROM document_schedule WHERE state = 'waiting' AND name = ?").pluck().get(name) as number;
}

/** Waiting ones, then the 50 last done. */
export function scheduleList(db: DB, name: string | null): ScheduleRow[] {
  const waiting = db
    .prepare("SELECT * FROM document_schedule WHERE state = 'waiting' AND (? IS NULL OR name = ?) ORDER BY publish_at, id")
    .all(name, name) as ScheduleRow[];
  const done = db
    .prepare("SELECT * FROM document_schedule WHERE state != 'waiting' AND (? IS NULL OR name = ?) ORDER BY id DESC LIMIT 50")
    .all(name, name) as ScheduleRow[];
  return [...waiting, ...done];
}

export function setScheduleState(db: DB, id: number, state: ScheduleState, detail: string | null): void {
  db.prepare('UPDATE document_schedule SET state = ?, detail = ? WHERE id = ?').run(state, detail, id);
}
