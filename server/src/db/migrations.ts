/**
 * Schema changes, applied once each in this order. Never edit an applied
 * migration: add a new one.
 */
export interface Migration {
  /** Resource name and sequence, e.g. "accounts-1". */
  id: string;
  sql: string;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    id: 'documents-1',
    sql: `
      CREATE TABLE documents (
        name TEXT PRIMARY KEY,
        body TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE seeds (
        name TEXT PRIMARY KEY,
        seeded_at INTEGER NOT NULL
      );`,
  },
];
