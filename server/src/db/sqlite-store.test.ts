import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from './database.js';
import { SqliteStore } from './sqlite-store.js';

describe('SqliteStore', () => {
  let dir: string;
  let store: SqliteStore;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-store-'));
    store = new SqliteStore(await openDatabase(dir));
  });
  afterEach(async () => {
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const count = () => store.value<number>("SELECT COUNT(*) FROM seeds WHERE name LIKE 't%'");

  it('keeps other callers out of a transaction while its body awaits', async () => {
    let insideDone = false;
    const outside = (async () => {
      await Promise.resolve();
      // Runs only after the transaction below has been undone, so it is not undone with it.
      await store.run('INSERT INTO seeds (name, seeded_at) VALUES (?, ?)', ['t-outside', 1]);
      return insideDone;
    })();
    await expect(
      store.transaction(async (tx) => {
        await tx.run('INSERT INTO seeds (name, seeded_at) VALUES (?, ?)', ['t-inside', 1]);
        await new Promise((resolve) => setTimeout(resolve, 20));
        insideDone = true;
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await outside).toBe(true);
    expect(await store.column("SELECT name FROM seeds WHERE name LIKE 't%'")).toEqual(['t-outside']);
  });

  it('runs waiting transactions one at a time, and a nested one joins its caller', async () => {
    const add = (name: string) =>
      store.transaction(async (tx) => {
        const before = await tx.value<number>("SELECT COUNT(*) FROM seeds WHERE name LIKE 't%'");
        await new Promise((resolve) => setTimeout(resolve, 5));
        await tx.transaction((inner) => inner.run('INSERT INTO seeds (name, seeded_at) VALUES (?, ?)', [name, before ?? 0]));
      });
    await Promise.all(['t1', 't2', 't3'].map(add));
    expect(await store.column('SELECT seeded_at FROM seeds WHERE name LIKE ? ORDER BY seeded_at', ['t%'])).toEqual([0, 1, 2]);
    expect(await count()).toBe(3);
  });

  it('refuses a transaction handle used after its transaction ended', async () => {
    let kept: Parameters<Parameters<SqliteStore['transaction']>[0]>[0] | undefined;
    await store.transaction(async (tx) => {
      kept = tx;
    });
    await expect(kept!.run('DELETE FROM seeds')).rejects.toThrow('already ended');
  });
});
