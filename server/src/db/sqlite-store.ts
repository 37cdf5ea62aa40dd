import type { DB } from './database.js';
import { RunResult, SqlValue, Store, runEffects } from './store.js';
import { WriteQueue } from './write-queue.js';

/**
 * The one-process store over a better-sqlite3 connection. Statements run at
 * once (the driver is synchronous); transactions, and single writes made
 * outside one, go through a `WriteQueue` that commits a turn's writes
 * together. While a batch's body awaits, every other caller waits for it,
 * since on one connection they would otherwise run inside it.
 */
export class SqliteStore implements Store {
  readonly kind = 'sqlite';
  private readonly queue: WriteQueue;

  constructor(readonly db: DB) {
    this.queue = new WriteQueue(db);
  }

  private async free(): Promise<void> {
    while (this.queue.running) await this.queue.running;
  }

  async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    if (this.queue.running) await this.free();
    return this.db.prepare(sql).get(...params) as T | undefined;
  }

  async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    if (this.queue.running) await this.free();
    return this.db.prepare(sql).all(...params) as T[];
  }

  async value<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    if (this.queue.running) await this.free();
    return this.db
      .prepare(sql)
      .pluck()
      .get(...params) as T | undefined;
  }

  async column<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    if (this.queue.running) await this.free();
    return this.db
      .prepare(sql)
      .pluck()
      .all(...params) as T[];
  }

  /** A write on its own: committed with the turn's other writes rather than by a commit of its own. */
  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.queue.transaction((tx) => tx.run(sql, params));
  }

  async exec(sql: string): Promise<void> {
    if (this.queue.running) await this.free();
    this.db.exec(sql);
  }

  transaction<T>(body: (tx: Store) => Promise<T>): Promise<T> {
    return this.queue.transaction(body);
  }

  afterCommit(effect: () => Promise<unknown>): void {
    void runEffects([effect]);
  }

  async close(): Promise<void> {
    await this.queue.close();
    this.db.close();
  }
}
