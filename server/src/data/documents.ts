import type { Store } from '../db/store.js';

/** Content documents the club edits: stored whole, as JSON. */
export async function getDocument(store: Store, name: string): Promise<unknown> {
  const body = await store.value<string>('SELECT body FROM documents WHERE name = ?', [name]);
  return body !== undefined ? JSON.parse(body) : undefined;
}

/** Whether the document is stored, without reading its body. */
export async function hasDocument(store: Store, name: string): Promise<boolean> {
  return (await store.get('SELECT 1 FROM documents WHERE name = ?', [name])) !== undefined;
}

/** Stores the document's JSON text. */
export async function putDocument(store: Store, name: string, json: string, now: number): Promise<void> {
  await store.run(
    `INSERT INTO documents (name, body, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (name) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at`,
    [name, json, now],
  );
}
