/*
 * Stores three things under a document's name: its published versions, at most one draft, and
 * publications set for a later time. Versions are only added and read here, while a draft is
 * overwritten in place. Scheduled rows are found by dueSchedule, and the caller then records the
 * outcome with setScheduleState; the functions here do not publish the body themselves.
 */
import type { Store } from '../db/store.js';

/** Every published version of each document, drafts, and publications set for later. */

export interface VersionRow {
  id: number;
  name: string;
  body: string;
  published_at: number;
  published_by: string;
  action: string;
}

/**
 * Adds to the history only: a draft of the same name stays until deleteDraft is called. The id
 * returned is what versionById takes.
 */
export async function insertVersion(store: Store, name: string, body: string, now: number, by: string, action: string): Promise<number> {
  const id = await store.value<number>('INSERT INTO document_versions (name, body, published_at, published_by, action) VALUES (?, ?, ?, ?, ?) RETURNING id', [
    name,
    body,
    now,
    by,
    action,
  ]);
  return Number(id);
}

export async function latestVersionId(store: Store, name: string): Promise<number | undefined> {
  // MAX over no rows still gives one row, holding null, so a document without versions arrives
  // here as null and leaves as undefined.
  const id = await store.value<number | null>('SELECT MAX(id) FROM document_versions WHERE name = ?', [name]);
  return id === null || id === undefined ? undefined : Number(id);
}

export async function versionList(store: Store, name: string, limit: number): Promise<Omit<VersionRow, 'body'>[]> {
  // The body is left out so that a long history stays light to list; versionById reads the text of
  // one version.
  return store.all('SELECT id, name, published_at, published_by, action FROM document_versions WHERE name = ? ORDER BY id DESC LIMIT ?', [name, limit]);
}

/** Ids from requests may be any whole number: compared as 64-bit ones. */
export async function versionById(store: Store, name: string, id: number): Promise<VersionRow | undefined> {
  // Name and id must both match, so the id of another document's version gives undefined.
  return store.get('SELECT * FROM document_versions WHERE name = ? AND id = CAST(? AS BIGINT)', [name, id]);
}

export interface DraftRow {
  name: string;
  body: string;
  updated_at: number;
  updated_by: string;
}

export async function draftOf(store: Store, name: string): Promise<DraftRow | undefined> {
  return store.get('SELECT * FROM document_drafts WHERE name = ?', [name]);
}

export async function allDrafts(store: Store): Promise<DraftRow[]> {
  return store.all('SELECT * FROM document_drafts ORDER BY name');
}

export async function putDraft(store: Store, name: string, body: string, now: number, by: string): Promise<void> {
  // The name is the conflict key, so a later save replaces the text, time and editor of the
  // earlier draft, whoever wrote it.
  await store.run(
    `INSERT INTO document_drafts (name, body, updated_at, updated_by) VALUES (?, ?, ?, ?)
     ON CONFLICT (name) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at, updated_by = excluded.updated_by`,
    [name, body, now, by],
  );
}

export async function deleteDraft(store: Store, name: string): Promise<void> {
  await store.run('DELETE FROM document_drafts WHERE name = ?', [name]);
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

export async function insertSchedule(
  store: Store,
  row: Pick<ScheduleRow, 'name' | 'body' | 'publish_at' | 'base_version' | 'created_at' | 'created_by_id' | 'created_by'>,
): Promise<number> {
  // The id, state and detail are not given here, so the database fills them in from the table's
  // own definition.
  const id = await store.value<number>(
    'INSERT INTO document_schedule (name, body, publish_at, base_version, created_at, created_by_id, created_by) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id',
    [row.name, row.body, row.publish_at, row.base_version, row.created_at, row.created_by_id, row.created_by],
  );
  return Number(id);
}

export async function scheduleById(store: Store, id: number): Promise<ScheduleRow | undefined> {
  return store.get('SELECT * FROM document_schedule WHERE id = CAST(? AS BIGINT)', [id]);
}

/** Waiting ones due by `now`, oldest first. */
export async function dueSchedule(store: Store, now: number): Promise<ScheduleRow[]> {
  // A row whose publish_at equals `now` is already due. It keeps coming back on each call until
  // setScheduleState moves it out of waiting. The id settles the order of rows due at the same
  // moment.
  return store.all("SELECT * FROM document_schedule WHERE state = 'waiting' AND publish_at <= ? ORDER BY publish_at, id", [now]);
}

export async function waitingCount(store: Store, name: string): Promise<number> {
  return Number(await store.value("SELECT COUNT(*) FROM document_schedule WHERE state = 'waiting' AND name = ?", [name]));
}

/** Waiting ones, then the 50 last done. */
export async function scheduleList(store: Store, name: string | null): Promise<ScheduleRow[]> {
  // The cast tells PostgreSQL what the parameter is when it is null.
  const waiting = await store.all<ScheduleRow>(
    "SELECT * FROM document_schedule WHERE state = 'waiting' AND (CAST(? AS TEXT) IS NULL OR name = ?) ORDER BY publish_at, id",
    [name, name],
  );
  // A null name makes the condition true for every row, so the list covers all documents. The
  // limit of 50 applies to this part alone; waiting rows are returned in full.
  const done = await store.all<ScheduleRow>(
    "SELECT * FROM document_schedule WHERE state <> 'waiting' AND (CAST(? AS TEXT) IS NULL OR name = ?) ORDER BY id DESC LIMIT 50",
    [name, name],
  );
  return [...waiting, ...done];
}

export async function setScheduleState(store: Store, id: number, state: ScheduleState, detail: string | null): Promise<void> {
  // Any state but waiting takes the row out of dueSchedule and waitingCount and into the second
  // part of scheduleList. The detail is replaced as well, so null clears an earlier one.
  await store.run('UPDATE document_schedule SET state = ?, detail = ? WHERE id = ?', [state, detail, id]);
}

