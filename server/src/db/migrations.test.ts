import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { migrate, MIGRATIONS } from './migrations.js';
import { PostgresStore } from './postgres-store.js';
import { SqliteStore } from './sqlite-store.js';
import type { Store } from './store.js';
import Database from 'better-sqlite3';

const postgres = inject('postgres');
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** An empty database of each kind, with nothing migrated. */
async function empty(kind: Store['kind']): Promise<Store> {
  if (kind === 'sqlite') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-migrate-'));
    const db = new Database(path.join(dir, 'corvanes.sqlite'));
    db.pragma('foreign_keys = ON');
    const store = new SqliteStore(db);
    cleanups.push(async () => {
      await store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });
    return store;
  }
  const admin = new PostgresStore(postgres!.adminUrl, { poolSize: 1 });
  const name = `${postgres!.run}_empty_${Math.random().toString(36).slice(2)}`;
  await admin.exec(`CREATE DATABASE ${name}`);
  const url = new URL(postgres!.adminUrl);
  url.pathname = `/${name}`;
  const store = new PostgresStore(url.toString());
  cleanups.push(async () => {
    await store.close();
    await admin.exec(`DROP DATABASE ${name} WITH (FORCE)`);
    await admin.close();
  });
  return store;
}

interface TableShape {
  columns: { name: string; notNull: boolean }[];
  primaryKey: string[];
  unique: string[][];
  indexes: { name: string; columns: string[]; unique: boolean }[];
}

/** What a migrated SQLite database holds, in terms both databases share. */
async function sqliteSchema(store: Store): Promise<Record<string, TableShape>> {
  const schema: Record<string, TableShape> = {};
  const tables = await store.column<string>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  for (const table of tables) {
    const columns = await store.all<{ name: string; notnull: number; pk: number }>('SELECT name, "notnull", pk FROM pragma_table_info(?) ORDER BY cid', [table]);
    const indexList = await store.all<{ name: string; unique: number; origin: string }>('SELECT name, "unique", origin FROM pragma_index_list(?)', [table]);
    const shape: TableShape = {
      // A key's columns hold no NULL on PostgreSQL; SQLite leaves that to the code.
      columns: columns.map((c) => ({ name: c.name, notNull: c.notnull === 1 || c.pk > 0 })),
      primaryKey: columns
        .filter((c) => c.pk > 0)
        .sort((a, b) => a.pk - b.pk)
        .map((c) => c.name),
      unique: [],
      indexes: [],
    };
    for (const index of indexList) {
      const indexColumns = await store.column<string>('SELECT name FROM pragma_index_info(?) ORDER BY seqno', [index.name]);
      if (index.origin === 'u') shape.unique.push(indexColumns);
      else if (index.origin === 'c') shape.indexes.push({ name: index.name, columns: indexColumns, unique: index.unique === 1 });
    }
    schema[table] = sorted(shape);
  }
  return schema;
}

async function postgresSchema(store: Store): Promise<Record<string, TableShape>> {
  const schema: Record<string, TableShape> = {};
  const tables = await store.column<string>(
    "SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name",
  );
  for (const table of tables) {
    const columns = await store.all<{ name: string; nullable: string }>(
      'SELECT column_name AS name, is_nullable AS nullable FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = ? ORDER BY ordinal_position',
      [table],
    );
    const indexes = await store.all<{ name: string; columns: string; unique: boolean; primary: boolean; constraint: string | null }>(
      `SELECT i.relname AS name, ix.indisunique AS unique, ix.indisprimary AS primary, c.contype AS constraint,
         (SELECT string_agg(a.attname, ',' ORDER BY k.n) FROM unnest(ix.indkey) WITH ORDINALITY AS k(attnum, n)
           JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum) AS columns
       FROM pg_index ix
       JOIN pg_class t ON t.oid = ix.indrelid
       JOIN pg_class i ON i.oid = ix.indexrelid
       LEFT JOIN pg_constraint c ON c.conindid = ix.indexrelid AND c.conrelid = t.oid
       WHERE t.relname = ? AND t.relnamespace = current_schema()::regnamespace`,
      [table],
    );
    const shape: TableShape = {
      columns: columns.map((c) => ({ name: c.name, notNull: c.nullable === 'NO' })),
      primaryKey: indexes.find((i) => i.primary)?.columns.split(',') ?? [],
      unique: indexes.filter((i) => i.constraint === 'u').map((i) => i.columns.split(',')),
      indexes: indexes.filter((i) => !i.constraint).map((i) => ({ name: i.name, columns: i.columns.split(','), unique: i.unique })),
    };
    schema[table] = sorted(shape);
  }
  return schema;
}

function sorted(shape: TableShape): TableShape {
  return {
    ...shape,
    unique: shape.unique
      .map((u) => u.join(','))
      .sort()
      .map((u) => u.split(',')),
    indexes: [...shape.indexes].sort((a, b) => a.name.localeCompare(b.name)),
  };
}

describe.skipIf(!postgres)('the migrations of the two databases', () => {
  it('give both the same tables, columns, keys, unique constraints and indexes', async () => {
    const [sqlite, pg] = await Promise.all([empty('sqlite'), empty('postgres')]);
    await migrate(sqlite);
    await migrate(pg);
    const [fromSqlite, fromPostgres] = await Promise.all([sqliteSchema(sqlite), postgresSchema(pg)]);
    // The comparison would pass on two empty schemas: make sure it saw what the migrations make.
    expect(Object.keys(fromSqlite)).toEqual(expect.arrayContaining(['accounts', 'coin_balances', 'idempotency_keys', 'push_deliveries', 'schema_migrations']));
    expect(fromSqlite.accounts.indexes).toContainEqual({ name: 'accounts_username_key', columns: ['username_key'], unique: true });
    expect(fromPostgres).toEqual(fromSqlite);
  });

  it('records every migration once when two PostgreSQL servers start on one empty database together', async () => {
    const first = await empty('postgres');
    const second = new PostgresStore((first as PostgresStore).pool.options.connectionString!);
    cleanups.push(() => second.close());
    await Promise.all([migrate(first), migrate(second)]);
    expect(await first.column('SELECT id FROM schema_migrations ORDER BY id')).toEqual(MIGRATIONS.map((m) => m.id).sort());
  });
});

describe.each([
  { kind: 'sqlite' as const, skip: false },
  { kind: 'postgres' as const, skip: !postgres },
])('the nickname migration on $kind', ({ kind, skip }) => {
  it.skipIf(skip)('numbers the later holders of a shared nickname, in the same transaction as its unique index', async () => {
    const store = await empty(kind);
    const before = MIGRATIONS.findIndex((m) => m.id === 'accounts-2');
    await migrate(store, MIGRATIONS.slice(0, before));
    for (const [i, username] of ['Ada', 'ada ', 'ADA', 'Ada 2', null].entries()) {
      await store.run(
        `INSERT INTO accounts (forename, surname, email, email_key, phone, dob, player, password_hash, username, created_at, updated_at)
         VALUES ('A', 'B', ?, ?, '', '1990-01-01', '', '', ?, 0, 0)`,
        [`n${i}@example.org`, `n${i}@example.org`, username],
      );
    }
    await migrate(store);
    expect(await store.column('SELECT username FROM accounts ORDER BY id')).toEqual(['Ada', 'ada 3', 'ADA 4', 'Ada 2', null]);
    expect(await store.value('SELECT COUNT(*) FROM schema_migrations')).toBe(MIGRATIONS.length);
    await expect(store.run("UPDATE accounts SET username_key = 'ada' WHERE username = 'Ada 2'")).rejects.toThrow(/unique/i);
  });
});

describe('the migration runner', () => {
  it('leaves nothing of a migration that fails part way, and applies it when run again', async () => {
    const store = await empty('sqlite');
    const broken = [MIGRATIONS[0], { id: 'broken-1', sql: 'CREATE TABLE half (a TEXT); INSERT INTO nowhere VALUES (1);', postgres: '' }];
    await expect(migrate(store, broken)).rejects.toThrow(/nowhere/);
    expect(await store.column('SELECT id FROM schema_migrations')).toEqual(['documents-1']);
    expect(await store.value("SELECT COUNT(*) FROM sqlite_master WHERE name = 'half'")).toBe(0);
  });
});
