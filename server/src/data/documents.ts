import type { DB } from '../db/database.js';

/** Content documents the club edits: stored whole, as JSON. */
export function getDocument(db: DB, name: string): unknown | undefined {
  const row = db.prepare('SELECT body FROM documents WHERE name = ?').get(name) as { body: string } | undefined;
  return row ? JSON.parse(row.body) : undefined;
}

/** Whether the document is stored, without reading its body. */
export function hasDocument(db: DB, name: string): boolean {
  return db.prepare('SELECT 1 FROM documents WHERE name = ?').get(name) !== undefined;
}

/** Stores the document's JSON text. */
export function putDocument(db: DB, name: string, json: string, now: number): void {
  db.prepare(
    `INSERT INTO documents (name, body, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(name) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at`,
  ).run(name, json, now);
}
