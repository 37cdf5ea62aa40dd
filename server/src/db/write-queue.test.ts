import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DB, openDatabase } from './database.js';
import { WriteQueue } from './write-queue.js';

describe('WriteQueue', () => {
  const dirs: string[] = [];
  const open = async (): Promise<DB> => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-queue-'));
    dirs.push(dir);
    const db = await openDatabase(dir);
    db.exec('CREATE TABLE tally (name TEXT PRIMARY KEY, n INTEGER NOT NULL CHECK (n >= 0))');
    return db;
  };
  afterEach(() => {
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  const add = (db: DB, name: string, n: number) => () => {
    db.prepare('INSERT INTO tally (name, n) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET n = n + excluded.n').run(name, n);
    return db.prepare('SELECT n FROM tally WHERE name = ?').pluck().get(name) as number;
  };

  it('commits the writes of one turn together, in order, each caller getting its own answer', async () => {
    const db = await open();
    const queue = new WriteQueue(db);
    const answers = await Promise.all([1, 2, 3].map((n) => queue.write(add(db, 'a', n))));
    expect(answers).toEqual([1, 3, 6]);
    expect(db.prepare('SELECT n FROM tally').pluck().all()).toEqual([6]);
    // The next turn's writes are a batch of their own.
    expect(await queue.write(add(db, 'a', 4))).toBe(10);
  });

  it('undoes a failing write alone and tells only its caller', async () => {
    const db = await open();
    const queue = new WriteQueue(db);
    const results = await Promise.allSettled([queue.write(add(db, 'a', 1)), queue.write(add(db, 'b', -5)), queue.write(add(db, 'c', 2))]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((results[1] as PromiseRejectedResult).reason.message).toMatch(/CHECK constraint/);
    expect(db.prepare('SELECT name, n FROM tally ORDER BY name').all()).toEqual([
      { name: 'a', n: 1 },
      { name: 'c', n: 2 },
    ]);
  });

  it('fails every write of a batch whose commit cannot be made, keeping none', async () => {
    const db = await open();
    db.exec('CREATE TABLE parent (id INTEGER PRIMARY KEY); CREATE TABLE child (parent_id INTEGER REFERENCES parent(id) DEFERRABLE INITIALLY DEFERRED)');
    const queue = new WriteQueue(db);
    // A reference checked only at the commit: the batch's commit fails, for both writes.
    const orphan = () => db.prepare('INSERT INTO child (parent_id) VALUES (99)').run();
    const results = await Promise.allSettled([queue.write(add(db, 'a', 1)), queue.write(orphan)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(db.prepare('SELECT COUNT(*) FROM tally').pluck().get()).toBe(0);
    expect(db.inTransaction).toBe(false);
  });
});
