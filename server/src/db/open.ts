import type { ServerConfig } from '../config.js';
import { DB, keepPrivate, openDatabase } from './database.js';
import { migrate } from './migrations.js';
import { PostgresStore } from './postgres-store.js';
import { SqliteStore } from './sqlite-store.js';
import type { Store } from './store.js';

/**
 * The server's store: PostgreSQL when `DATABASE_URL` is set (several
 * processes share it), else the SQLite file in the data folder, which also
 * gives the connection underneath for the code that still uses it directly.
 */
export async function openStore(config: Pick<ServerConfig, 'dataDir' | 'databaseUrl' | 'databasePoolSize'>): Promise<{ store: Store; db: DB | null }> {
  if (!config.databaseUrl) {
    const db = await openDatabase(config.dataDir);
    return { store: new SqliteStore(db), db };
  }
  // The data folder still holds the outbox and the written static files.
  keepPrivate(config.dataDir);
  const store = new PostgresStore(config.databaseUrl, { poolSize: config.databasePoolSize });
  try {
    await migrate(store);
  } catch (error) {
    await store.close();
    throw error;
  }
  return { store, db: null };
}

/** Stands in for the SQLite connection on PostgreSQL, so code that still reaches for it fails plainly. */
export function noSqliteConnection(): DB {
  return new Proxy({} as DB, {
    get(_target, name) {
      throw new Error(`The server runs on PostgreSQL: the SQLite connection (db.${String(name)}) is not there.`);
    },
  });
}
