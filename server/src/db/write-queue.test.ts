import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DB, openDatabase } from './database.js';
import type { Store } from './store.js';
import { WriteNotKept, WriteQueue } from './write-queue.js';

describe('WriteQueue', () => {
  const dirs: string[] = [];
  const open = async (): Promise<{ db: DB; file: string }> => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-queue-'));
    dirs.push(dir);
    const db = await openDatabase(dir);
    db.exec('CREATE TABLE tally (name TEXT PRIMARY KEY, n INTEGER NOT NULL CHECK (n >= 0))');
    return { db, file: path.join(dir, 'corvanes.sqlite') };
  };
  afterEach(() => {
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  const add = (name: string, n: number) => async (tx: Store) => {
    await tx.run('INSERT INTO tally (name, n) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET n = tally.n + excluded.n', [name, n]);
    return tx.value<number>('SELECT n FROM tally WHERE name = ?', [name]);
  };
  const tally = (db: DB) => db.prepare('SELECT name, n FROM tally ORDER BY name').all();

  it('commits the writes of one turn in one transaction, in order, each caller getting its own answer', async () => {
    const { db, file } = await open();
    const queue = new WriteQueue(db);
    const other = new Database(file, { readonly: true });
    // Seen from another connection while the batch's last body runs: nothing of the batch is committed yet.
    let seenMidway: unknown;
    const peek = async (tx: Store) => {
      seenMidway = other.prepare('SELECT COUNT(*) FROM tally').pluck().get();
      return add('a', 3)(tx);
    };
    const answers = await Promise.all([queue.transaction(add('a', 1)), queue.transaction(add('b', 5)), queue.transaction(add('a', 2)), queue.transaction(peek)]);
    expect(answers).toEqual([1, 5, 3, 6]);
    expect(seenMidway).toBe(0);
    expect(other.prepare('SELECT name, n FROM tally ORDER BY name').all()).toEqual([
      { name: 'a', n: 6 },
      { name: 'b', n: 5 },
    ]);
    // The next turn's writes are a batch of their own.
    expect(await queue.transaction(add('a', 4))).toBe(10);
    other.close();
  });

  it('undoes a failing write alone and tells only its caller', async () => {
    const { db } = await open();
    const queue = new WriteQueue(db);
    const twoSteps = async (tx: Store) => {
      // Its first statement is kept until the second fails, then taken back with it.
      await tx.run('INSERT INTO tally (name, n) VALUES (?, ?)', ['b', 1]);
      await tx.run('UPDATE tally SET n = n - 5 WHERE name = ?', ['b']);
    };
    const results = await Promise.allSettled([queue.transaction(add('a', 1)), queue.transaction(twoSteps), queue.transaction(add('c', 2))]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(String((results[1] as PromiseRejectedResult).reason)).toMatch(/CHECK constraint/);
    expect(tally(db)).toEqual([
      { name: 'a', n: 1 },
      { name: 'c', n: 2 },
    ]);
  });

  it('fails every write of a batch whose commit cannot be made, keeping none, and goes on with the next', async () => {
    const { db } = await open();
    db.exec('CREATE TABLE parent (id INTEGER PRIMARY KEY); CREATE TABLE child (parent_id INTEGER REFERENCES parent(id) DEFERRABLE INITIALLY DEFERRED)');
    const queue = new WriteQueue(db);
    // A reference checked only at the commit: the batch's commit fails, for all its writes.
    const orphan = (tx: Store) => tx.run('INSERT INTO child (parent_id) VALUES (99)');
    const results = await Promise.allSettled([queue.transaction(add('a', 1)), queue.transaction(orphan), queue.transaction(add('b', 1))]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(tally(db)).toEqual([]);
    expect(db.inTransaction).toBe(false);
    expect(await queue.transaction(add('a', 7))).toBe(7);
  });

  it('fails the writes before one whose fault undid the whole transaction, and keeps the writes after it', async () => {
    const { db } = await open();
    const queue = new WriteQueue(db);
    // What SQLite does on a full disk or an I/O fault: the transaction is gone, not only the statement.
    const undoesAll = async (tx: Store) => {
      await tx.exec('ROLLBACK');
      throw new Error('disk full');
    };
    const results = await Promise.allSettled([queue.transaction(add('a', 1)), queue.transaction(undoesAll), queue.transaction(add('b', 2))]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'fulfilled']);
    const lost = (results[0] as PromiseRejectedResult).reason as WriteNotKept;
    expect(lost).toBeInstanceOf(WriteNotKept);
    expect((lost.cause as Error).message).toBe('disk full');
    expect(tally(db)).toEqual([{ name: 'b', n: 2 }]);
  });

  it('runs a kept write`s after-commit effects before answering it, and none of an undone one', async () => {
    const { db } = await open();
    const queue = new WriteQueue(db);
    const events: string[] = [];
    const withEffect = (name: string, n: number) => async (tx: Store) => {
      const total = await add(name, n)(tx);
      tx.afterCommit(async () => {
        events.push(`effect ${name}, committed: ${!db.inTransaction}`);
      });
      return total;
    };
    const answers = [queue.transaction(withEffect('a', 1)), queue.transaction(withEffect('b', -1)), queue.transaction(withEffect('c', 1))].map((p) =>
      p.then(
        () => events.push('answered'),
        () => events.push('refused'),
      ),
    );
    await Promise.all(answers);
    expect(events.filter((e) => e.startsWith('effect'))).toEqual(['effect a, committed: true', 'effect c, committed: true']);
    // Each kept write's effect comes before its own answer.
    expect(events.indexOf('effect a, committed: true')).toBeLessThan(events.indexOf('answered'));
    expect(events.filter((e) => e === 'answered')).toHaveLength(2);
  });

  it('keeps a batch open while a body awaits other work, and starts the next batch after it', async () => {
    const { db } = await open();
    const queue = new WriteQueue(db);
    const slow = async (tx: Store) => {
      await tx.run('INSERT INTO tally (name, n) VALUES (?, ?)', ['slow', 1]);
      await new Promise((resolve) => setTimeout(resolve, 30));
      return tx.value<number>('SELECT COUNT(*) FROM tally');
    };
    const first = queue.transaction(slow);
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Asked while the first batch waits on its timer: it must not run inside it.
    const second = queue.transaction(add('later', 1));
    expect(await first).toBe(1);
    expect(await second).toBe(1);
    expect(tally(db)).toEqual([
      { name: 'later', n: 1 },
      { name: 'slow', n: 1 },
    ]);
  });

  it('answers a batch only once its log is on the disk, and fails its callers when that cannot be done', async () => {
    const { db, file } = await open();
    const other = new Database(file, { readonly: true });
    let syncs = 0;
    let finish = (_error?: Error) => {};
    // Stands in for the log's sync: seen from another connection, the batch is committed when it starts.
    let committedAtSync: unknown;
    const sync = () => {
      syncs++;
      committedAtSync = other.prepare('SELECT COUNT(*) FROM tally').pluck().get();
      return new Promise<void>((resolve, reject) => (finish = (error) => (error ? reject(error) : resolve())));
    };
    const queue = new WriteQueue(db, { sync, close: () => {} });
    let answered = false;
    const first = Promise.all([queue.transaction(add('a', 1)), queue.transaction(add('b', 2))]).then((answers) => {
      answered = true;
      return answers;
    });
    while (!syncs) await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(committedAtSync).toBe(2);
    expect(answered).toBe(false);
    finish();
    expect(await first).toEqual([1, 2]);

    const second = Promise.allSettled([queue.transaction(add('c', 3)), queue.transaction(add('d', 4))]);
    while (syncs < 2) await new Promise((resolve) => setImmediate(resolve));
    finish(new Error('I/O error'));
    const results = await second;
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(String((results[0] as PromiseRejectedResult).reason)).toMatch(/I\/O error/);
    other.close();
  });
});
