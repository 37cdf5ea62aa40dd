import type { ServerConfig } from '../config.js';
import { keepPrivate, openDatabase } from './database.js';
import { migrate } from './migrations.js';
import { PostgresStore } from './postgres-store.js';
import { SqliteStore } from './sqlite-store.js';
import type { Store } from './store.js';

/**
 * The server's store, its schema brought up to date: PostgreSQL when
 * `DATABASE_URL` is set (several processes share it), else the SQLite file in
 * the data folder.
 */
export async function openStore(config: Pick<ServerConfig, 'dataDir' | 'databaseUrl' | 'databasePoolSize'>): Promise<Store> {
  if (!config.databaseUrl) return new SqliteStore(await openDatabase(config.dataDir));
  // The data folder still holds the outbox and the written static files.
  keepPrivate(config.dataDir);
  const store = new PostgresStore(config.databaseUrl, { poolSize: config.databasePoolSize });
  try {
    await migrate(store);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}

/** Where the data is, for the start-up line: never the user or password of a PostgreSQL address. */
export function describeDatabase(config: Pick<ServerConfig, 'dataDir' | 'databaseUrl'>): string {
  if (!config.databaseUrl) return `SQLite in ${config.dataDir}`;
  try {
    const url = new URL(config.databaseUrl);
    return `PostgreSQL at ${url.host}${url.pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}
