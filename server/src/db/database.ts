import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { migrate } from './migrations.js';
import { SqliteStore } from './sqlite-store.js';

export type DB = Database.Database;

/**
 * The data folder holds the accounts, live reset links and exports: only the
 * server's own user may read it (folder 700, files 600), also when it was
 * made before with wider rights.
 */
export function keepPrivate(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dataDir, 0o700);
  for (const entry of fs.readdirSync(dataDir, { withFileTypes: true })) {
    const file = path.join(dataDir, entry.name);
    if (entry.isDirectory()) keepPrivate(file);
    else if (entry.isFile()) fs.chmodSync(file, 0o600);
  }
}

/** Opens the data folder's SQLite database and brings its schema up to date. */
export async function openDatabase(dataDir: string): Promise<DB> {
  keepPrivate(dataDir);
  const file = path.join(dataDir, 'corvanes.sqlite');
  // SQLite gives its -wal and -shm files the rights of the database file.
  if (!fs.existsSync(file)) fs.closeSync(fs.openSync(file, 'a', 0o600));
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Commits do not wait for the disk on the event loop: the write queue syncs the log off it before answering.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  prepareOnce(db);
  try {
    await migrate(new SqliteStore(db));
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * Prepares each SQL text once per connection: the data modules call
 * `db.prepare` with constant SQL on every request, and preparing costs more
 * than running a short query. A statement handed out again starts with its
 * default row shape, whatever an earlier caller chose with pluck(), raw() or
 * expand(). SQL texts must stay constants (values go in parameters), or the
 * memo would grow with them.
 */
function prepareOnce(db: DB): void {
  const prepare = db.prepare.bind(db);
  const prepared = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    const known = prepared.get(source);
    if (!known) {
      const statement = prepare(source);
      prepared.set(source, statement);
      return statement;
    }
    if (known.reader) known.pluck(false).raw(false).expand(false);
    return known;
  }) as DB['prepare'];
}
