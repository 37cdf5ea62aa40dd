import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { ApiError } from '../http/errors.js';
import { createTestDatabase } from '../testing/postgres.js';
import { openDatabase } from './database.js';
import { numberPlaceholders, PostgresOptions, PostgresStore } from './postgres-store.js';
import { SqliteStore } from './sqlite-store.js';
import type { Store } from './store.js';

const postgres = inject('postgres');
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A fresh, migrated database, opened `connections` times (PostgreSQL: one pool each, as separate processes have). */
async function open(kind: Store['kind'], connections = 1, options: PostgresOptions = {}): Promise<Store[]> {
  if (kind === 'sqlite') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-store-'));
    const store = new SqliteStore(await openDatabase(dir));
    cleanups.push(async () => {
      await store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });
    return [store];
  }
  const database = await createTestDatabase(postgres!);
  cleanups.push(() => database.drop());
  const stores = Array.from({ length: connections }, () => new PostgresStore(database.url, options));
  for (const store of stores) cleanups.push(() => store.close());
  return stores;
}

const KINDS = [
  { kind: 'sqlite' as const, skip: false },
  { kind: 'postgres' as const, skip: !postgres },
];

describe.each(KINDS)('the $kind store', ({ kind, skip }) => {
  it.skipIf(skip)('fills placeholders in order and leaves question marks in literals, names and comments alone', async () => {
    const [store] = await open(kind);
    await store.run('INSERT INTO seeds (name, seeded_at) VALUES (?, ?)', ["it's a ? mark", 1]);
    await store.run('INSERT INTO seeds (name, seeded_at) VALUES (?, ?)', ['other', 2]);
    const row = await store.get(
      `SELECT name, '?' AS "mark?", seeded_at FROM seeds
       WHERE name = ? -- is it? /* still a comment
         AND /* why? */ seeded_at < ?`,
      ["it's a ? mark", 5],
    );
    expect(row).toEqual({ name: "it's a ? mark", 'mark?': '?', seeded_at: 1 });
  });

  it.skipIf(skip)('answers integers, big times, counts and sums as numbers, in each shape', async () => {
    const [store] = await open(kind);
    const at = 1_798_600_000_123;
    const inserted = await store.run('INSERT INTO seeds (name, seeded_at) VALUES (?, ?), (?, ?)', ['a', at, 'b', at + 1]);
    expect(inserted.changes).toBe(2);
    expect(await store.value('SELECT COUNT(*) FROM seeds')).toBe(2);
    expect(await store.value('SELECT SUM(seeded_at) FROM seeds')).toBe(2 * at + 1);
    expect(await store.all('SELECT name, seeded_at FROM seeds ORDER BY name')).toEqual([
      { name: 'a', seeded_at: at },
      { name: 'b', seeded_at: at + 1 },
    ]);
    expect(await store.column('SELECT seeded_at FROM seeds ORDER BY name DESC')).toEqual([at + 1, at]);
    const id = await store.value<number>(
      "INSERT INTO accounts (forename, surname, email, email_key, phone, dob, player, password_hash, created_at, updated_at) VALUES ('A', 'B', 'a@x', 'a@x', '', '', '', '', ?, ?) RETURNING id",
      [at, at],
    );
    expect(typeof id).toBe('number');
    expect(await store.get('SELECT name FROM seeds WHERE name = ?', ['none'])).toBeUndefined();
    expect(await store.value('SELECT name FROM seeds WHERE name = ?', ['none'])).toBeUndefined();
    expect((await store.run('DELETE FROM seeds WHERE seeded_at > ?', [at])).changes).toBe(1);
  });

  it.skipIf(skip)('commits a transaction that resolves and undoes one that throws, passing its error on as it was', async () => {
    const [store] = await open(kind);
    expect(await store.transaction(async (tx) => (await tx.run('INSERT INTO seeds (name, seeded_at) VALUES (?, ?)', ['kept', 1])).changes)).toBe(1);
    const refusal = new ApiError(409, 'Not enough coins.');
    let thrown: unknown;
    try {
      await store.transaction(async (tx) => {
        await tx.run('INSERT INTO seeds (name, seeded_at) VALUES (?, ?)', ['undone', 1]);
        await tx.run('UPDATE seeds SET seeded_at = 2 WHERE name = ?', ['kept']);
        throw refusal;
      });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBe(refusal);
    expect(await store.all('SELECT name, seeded_at FROM seeds')).toEqual([{ name: 'kept', seeded_at: 1 }]);
  });

  it.skipIf(skip)('joins a nested transaction to its caller: it sees the caller’s writes and is undone with them', async () => {
    const [store] = await open(kind);
    await expect(
      store.transaction(async (tx) => {
        await tx.run('INSERT INTO seeds (name, seeded_at) VALUES (?, ?)', ['outer', 1]);
        const seen = await tx.transaction(async (inner) => {
          await inner.run('INSERT INTO seeds (name, seeded_at) VALUES (?, ?)', ['inner', 2]);
          return inner.column('SELECT name FROM seeds ORDER BY name');
        });
        expect(seen).toEqual(['inner', 'outer']);
        throw new Error('undo both');
      }),
    ).rejects.toThrow('undo both');
    expect(await store.value('SELECT COUNT(*) FROM seeds')).toBe(0);
  });

  it.skipIf(skip)('refuses a transaction handle kept after its transaction ended', async () => {
    const [store] = await open(kind);
    let kept: Store | undefined;
    await store.transaction(async (tx) => {
      kept = tx;
    });
    await expect(kept!.run('DELETE FROM seeds')).rejects.toThrow('already ended');
  });

  it.skipIf(skip)('runs an effect left for after the commit once it committed, and never one of a run undone', async () => {
    const [store] = await open(kind);
    const seen: unknown[] = [];
    const result = await store.transaction(async (tx) => {
      await tx.run('INSERT INTO seeds (name, seeded_at) VALUES (?, 1)', ['committed']);
      await tx.transaction(async (inner) => {
        // It reads through the store: only possible once the transaction is over.
        inner.afterCommit(async () => seen.push(await store.column('SELECT name FROM seeds')));
      });
      tx.afterCommit(async () => {
        throw new Error('a failed count');
      });
      tx.afterCommit(async () => seen.push('last'));
      return 'done';
    });
    expect(result).toBe('done');
    expect(seen).toEqual([['committed'], 'last']);
    await expect(
      store.transaction(async (tx) => {
        tx.afterCommit(async () => seen.push('undone'));
        throw new ApiError(409, 'refused');
      }),
    ).rejects.toThrow('refused');
    expect(seen).toEqual([['committed'], 'last']);
  });

  it.skipIf(skip)('keeps 200 concurrent read-then-write transactions exact', async () => {
    // Two pools stand for two server processes; SQLite is one process's store.
    const stores = await open(kind, 2);
    await stores[0].run('INSERT INTO seeds (name, seeded_at) VALUES (?, 0)', ['tally']);
    let runs = 0;
    const increment = (store: Store) =>
      store.transaction(async (tx) => {
        runs++;
        const n = await tx.value<number>('SELECT seeded_at FROM seeds WHERE name = ?', ['tally']);
        await tx.run('UPDATE seeds SET seeded_at = ? WHERE name = ?', [n! + 1, 'tally']);
      });
    await Promise.all(Array.from({ length: 200 }, (_, i) => increment(stores[i % stores.length])));
    expect(await stores[0].value('SELECT seeded_at FROM seeds WHERE name = ?', ['tally'])).toBe(200);
    // On PostgreSQL the losers of each race were run again, not lost.
    if (kind === 'postgres') expect(runs).toBeGreaterThan(200);
  });
});

describe.skipIf(!postgres)('the PostgreSQL store on its own', () => {
  it.each([
    { code: '40001', failures: 2, attempts: 5, runs: 3, ok: true, refusal: null },
    { code: '40P01', failures: 1, attempts: 5, runs: 2, ok: true, refusal: null },
    // Given up: the caller is told to come back, as after any overload (the error document, not a 500).
    { code: '40001', failures: 9, attempts: 3, runs: 3, ok: false, refusal: { statusCode: 503, headers: { 'retry-after': '1' } } },
    { code: '23505', failures: 1, attempts: 5, runs: 1, ok: false, refusal: { code: '23505' } },
  ])('runs a body that failed with $code $failures times at most $attempts times', async ({ code, failures, attempts, runs, ok, refusal }) => {
    const [store] = await open('postgres', 1, { attempts });
    let ran = 0;
    const effects: number[] = [];
    const result = store.transaction(async (tx) => {
      ran++;
      const run = ran;
      tx.afterCommit(async () => effects.push(run));
      await tx.run('INSERT INTO seeds (name, seeded_at) VALUES (?, ?)', [`run ${ran}`, ran]);
      if (ran <= failures) throw Object.assign(new Error('conflict'), { code });
      return ran;
    });
    if (ok) await expect(result).resolves.toBe(runs);
    else await expect(result).rejects.toMatchObject(refusal!);
    expect(ran).toBe(runs);
    // Only the run that committed left its row and its effect.
    expect(await store.column('SELECT name FROM seeds')).toEqual(ok ? [`run ${runs}`] : []);
    expect(effects).toEqual(ok ? [runs] : []);
  });

  it('runs again a body that caught a lost race and threw its own error instead', async () => {
    const [first, second] = await open('postgres', 2);
    await first.run('INSERT INTO seeds (name, seeded_at) VALUES (?, 0)', ['tally']);
    let runs = 0;
    const increment = (store: Store) =>
      store.transaction(async (tx) => {
        runs++;
        try {
          const n = await tx.value<number>('SELECT seeded_at FROM seeds WHERE name = ?', ['tally']);
          await new Promise((resolve) => setTimeout(resolve, 10));
          await tx.run('UPDATE seeds SET seeded_at = ? WHERE name = ?', [n! + 1, 'tally']);
        } catch {
          throw new Error('the balance could not be read');
        }
      });
    await Promise.all(Array.from({ length: 20 }, (_, i) => increment(i % 2 ? first : second)));
    expect(await first.value('SELECT seeded_at FROM seeds WHERE name = ?', ['tally'])).toBe(20);
    expect(runs).toBeGreaterThan(20);
  });

  it('does not report a commit when a statement inside failed and the body caught it', async () => {
    const [store] = await open('postgres');
    await store.run('INSERT INTO seeds (name, seeded_at) VALUES (?, 1)', ['taken']);
    await expect(
      store.transaction(async (tx) => {
        await tx.run('INSERT INTO seeds (name, seeded_at) VALUES (?, 2)', ['lost']);
        await tx.run('INSERT INTO seeds (name, seeded_at) VALUES (?, 3)', ['taken']).catch(() => undefined);
      }),
    ).rejects.toMatchObject({ code: '23505' });
    expect(await store.column('SELECT name FROM seeds')).toEqual(['taken']);
    // The connection went back to the pool clean.
    expect(await store.transaction((tx) => tx.value('SELECT COUNT(*) FROM seeds'))).toBe(1);
  });

  it.each([
    ['SELECT ?, ?', 'SELECT $1, $2'],
    ["SELECT 'it''s ?', ?", "SELECT 'it''s ?', $1"],
    ['SELECT "a?""b", ? -- ?\n, ?', 'SELECT "a?""b", $1 -- ?\n, $2'],
    ['SELECT /* ? */ ?', 'SELECT /* ? */ $1'],
  ])('numbers the placeholders of %j', (sql, numbered) => {
    expect(numberPlaceholders(sql)).toBe(numbered);
  });
});
