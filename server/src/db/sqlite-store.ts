import type { DB } from './database.js';
import { RunResult, SqlValue, Store, runEffects } from './store.js';

/**
 * The one-process store over a better-sqlite3 connection. Statements run at
 * once (the driver is synchronous); while a transaction's body awaits, every
 * other caller waits for it, since on one connection they would otherwise run
 * inside it.
 */
export class SqliteStore implements Store {
  readonly kind = 'sqlite';
  private open: Promise<void> | null = null;

  constructor(readonly db: DB) {}

  async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    while (this.open) await this.open;
    return this.db.prepare(sql).get(...params) as T | undefined;
  }

  async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    while (this.open) await this.open;
    return this.db.prepare(sql).all(...params) as T[];
  }

  async value<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    while (this.open) await this.open;
    return this.db
      .prepare(sql)
      .pluck()
      .get(...params) as T | undefined;
  }

  async column<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    while (this.open) await this.open;
    return this.db
      .prepare(sql)
      .pluck()
      .all(...params) as T[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    while (this.open) await this.open;
    return { changes: this.db.prepare(sql).run(...params).changes };
  }

  async exec(sql: string): Promise<void> {
    while (this.open) await this.open;
    this.db.exec(sql);
  }

  async transaction<T>(body: (tx: Store) => Promise<T>): Promise<T> {
    while (this.open) await this.open;
    let release = () => {};
    this.open = new Promise((resolve) => (release = resolve));
    const tx = new SqliteTransaction(this.db);
    let result: T;
    try {
      this.db.exec('BEGIN IMMEDIATE');
      result = await body(tx);
      this.db.exec('COMMIT');
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    } finally {
      tx.ended = true;
      this.open = null;
      release();
    }
    // After the lock is let go, so the effects may use the store.
    await runEffects(tx.effects);
    return result;
  }

  afterCommit(effect: () => Promise<unknown>): void {
    void runEffects([effect]);
  }

  async close(): Promise<void> {
    while (this.open) await this.open;
    this.db.close();
  }
}

/** The connection inside an open transaction: statements run at once, nested transactions join it. */
class SqliteTransaction implements Store {
  readonly kind = 'sqlite';
  ended = false;
  readonly effects: (() => Promise<unknown>)[] = [];

  constructor(private readonly db: DB) {}

  private live(): DB {
    if (this.ended) throw new Error('This transaction has already ended.');
    return this.db;
  }

  async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return this.live()
      .prepare(sql)
      .get(...params) as T | undefined;
  }

  async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.live()
      .prepare(sql)
      .all(...params) as T[];
  }

  async value<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return this.live()
      .prepare(sql)
      .pluck()
      .get(...params) as T | undefined;
  }

  async column<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.live()
      .prepare(sql)
      .pluck()
      .all(...params) as T[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return {
      changes: this.live()
        .prepare(sql)
        .run(...params).changes,
    };
  }

  async exec(sql: string): Promise<void> {
    this.live().exec(sql);
  }

  async transaction<T>(body: (tx: Store) => Promise<T>): Promise<T> {
    this.live();
    return body(this);
  }

  afterCommit(effect: () => Promise<unknown>): void {
    this.live();
    this.effects.push(effect);
  }

  async close(): Promise<void> {
    throw new Error('A transaction is closed by the store that opened it.');
  }
}
