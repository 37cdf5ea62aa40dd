import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { MIGRATIONS } from '../db/migrations.js';
import { topEntries } from '../data/leaderboards.js';
import { SqliteStore } from '../db/sqlite-store.js';
import { nicknameKey } from './nicknames.js';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/** A database file as it was before nicknames were unique, with these nicknames in account order. */
function oldDatabase(nicknames: (string | null)[]): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-nicknames-'));
  folders.push(dir);
  const db = new Database(path.join(dir, 'corvanes.sqlite'));
  db.exec('CREATE TABLE schema_migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  for (const migration of MIGRATIONS.slice(0, MIGRATIONS.findIndex((m) => m.id === 'poty-1') + 1)) {
    db.exec(migration.sql);
    db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, 0)').run(migration.id);
  }
  nicknames.forEach((username, i) => {
    const id = db
      .prepare(
        `INSERT INTO accounts (forename, surname, email, email_key, phone, dob, player, password_hash, username, created_at, updated_at)
         VALUES ('A', 'B', ?, ?, '', '1990-01-01', '', '', ?, 0, 0)`,
      )
      .run(`n${i}@example.org`, `n${i}@example.org`, username).lastInsertRowid;
    db.prepare("INSERT INTO leaderboard_scores (board, account_id, score, achieved_at) VALUES ('puck_shoot', ?, ?, 0)").run(id, 1000 - i);
  });
  db.close();
  return dir;
}

describe('nickname keys', () => {
  it.each([
    ['Ada', 'ada'],
    ['  ADA ', 'ada'],
    ['Ａｄａ', 'ada'],
    ['Puck Master', 'puck master'],
    ['Ærøskøbing', 'ærøskøbing'],
  ])('treats %j as %j', (nickname, key) => {
    expect(nicknameKey(nickname)).toBe(key);
  });
});

describe('making existing nicknames unique', () => {
  it('keeps the oldest holder of each name and numbers the others, losing no account and no score', async () => {
    const long = 'x'.repeat(30);
    const dir = oldDatabase(['Ada', 'ada ', 'ADA', 'Ada 2', 'Bo', null, '', long, long.toUpperCase(), 'bo']);
    const db = await openDatabase(dir);
    try {
      const names = db.prepare('SELECT username FROM accounts ORDER BY id').pluck().all();
      expect(names).toEqual(['Ada', 'ada 3', 'ADA 4', 'Ada 2', 'Bo', null, '', long, `${'X'.repeat(28)} 2`, 'bo 2']);
      const board = (await topEntries(new SqliteStore(db), 'puck_shoot', 'highest', 100)).map((entry) => entry.name);
      expect(board).toEqual(['Ada', 'ada 3', 'ADA 4', 'Ada 2', 'Bo', long, `${'X'.repeat(28)} 2`, 'bo 2']);
      expect(new Set(board.map(nicknameKey)).size).toBe(board.length);
      // From now on the database itself refuses a second holder.
      expect(() => db.prepare("UPDATE accounts SET username = 'BO', username_key = 'bo' WHERE id = 6").run()).toThrow(/UNIQUE/);
    } finally {
      db.close();
    }
  });
});
