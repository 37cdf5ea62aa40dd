import { FileHandle, open } from 'node:fs/promises';
import type { DB } from './database.js';
import { RunResult, SqlValue, Store, runEffects } from './store.js';

interface Pending {
  body: (tx: Store) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

interface Done {
  pending: Pending;
  tx: SqliteTransaction;
  value: unknown;
}

/** Told to the callers whose writes went with a transaction the database undid because of a later write's fault. */
export class WriteNotKept extends Error {
  constructor(cause: unknown) {
    super('The write was undone with the rest of its batch and not kept.', { cause });
  }
}

const SAVEPOINT = 'queued_write';

/**
 * Writes a file's changes through to the disk on the thread pool rather than the event loop, through one
 * descriptor kept open (SQLite keeps the same log file while the connection is open).
 */
class FileSync {
  private handle: Promise<FileHandle> | null = null;

  constructor(private readonly file: string) {}

  async sync(): Promise<void> {
    const handle = (this.handle ??= open(this.file, 'r'));
    try {
      await (await handle).sync();
    } catch (error) {
      // Opened again for the next batch, in case the descriptor was the fault.
      if (this.handle === handle) this.close();
      throw error;
    }
  }

  close(): void {
    const handle = this.handle;
    this.handle = null;
    handle?.then((file) => file.close()).catch(() => {});
  }
}

/** Makes a committed batch durable before its callers are answered. */
export interface Durability {
  sync(): Promise<void>;
  close(): void;
}

/**
 * How a batch is made durable after its commit. With the log (WAL) and
 * `synchronous = NORMAL`, SQLite's commit only hands the log to the system:
 * the queue syncs the log file itself, off the event loop, before it answers
 * anyone, so a power cut loses nothing that was answered. With another
 * setting SQLite syncs within the commit and there is nothing left to do.
 */
function logSync(db: DB): Durability | null {
  if (db.memory || db.pragma('journal_mode', { simple: true }) !== 'wal' || db.pragma('synchronous', { simple: true }) !== 1) return null;
  return new FileSync(`${db.name}-wal`);
}

/**
 * Transactions gathered over one turn of the event loop and committed
 * together on one connection: each commit waits for the disk, and on
 * SQLite's synchronous driver the whole process waits with it, so a commit
 * per write holds every request behind it (reads included) far longer than
 * one commit for the turn's writes. Each transaction's body runs in a
 * savepoint of the batch, in the order they were asked for, so one that
 * throws is undone alone and only its caller sees the error; a batch whose
 * commit fails fails all its callers, and none of their changes is kept.
 * Callers are answered once the batch is committed and on the disk, each
 * with what its own body answered.
 */
export class WriteQueue {
  private waiting: Pending[] = [];
  private scheduled = false;
  /** Set while a batch is open: statements outside it wait for this. */
  running: Promise<void> | null = null;
  private readonly syncing = new Set<Promise<void>>();

  /** Prepared once: parsing these again for every write cost as much as a short query. */
  private readonly control: Record<'begin' | 'commit' | 'rollback' | 'savepoint' | 'release' | 'rollbackTo', () => void>;

  /**
   * `durability` makes a committed batch durable before its callers are answered
   * (by default the log's sync, when SQLite leaves it to the queue).
   */
  constructor(
    private readonly db: DB,
    private readonly durability: Durability | null = logSync(db),
  ) {
    const statement = (sql: string) => {
      const prepared = db.prepare(sql);
      return () => void prepared.run();
    };
    this.control = {
      begin: statement('BEGIN IMMEDIATE'),
      commit: statement('COMMIT'),
      rollback: statement('ROLLBACK'),
      savepoint: statement(`SAVEPOINT ${SAVEPOINT}`),
      release: statement(`RELEASE ${SAVEPOINT}`),
      rollbackTo: statement(`ROLLBACK TO ${SAVEPOINT}`),
    };
  }

  /** Runs `body` on its own handle in the next batch; resolves with what it answers once the batch has committed. */
  transaction<T>(body: (tx: Store) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ body, resolve: resolve as (value: unknown) => void, reject });
      if (this.scheduled) return;
      this.scheduled = true;
      setImmediate(() => void this.flush());
    });
  }

  /** Resolves when nothing is waiting, running or on its way to the disk. */
  async settled(): Promise<void> {
    while (this.running || this.waiting.length || this.syncing.size) {
      await (this.running ?? new Promise((resolve) => setImmediate(resolve)));
      await Promise.allSettled(this.syncing);
    }
  }

  /** Lets go of the log file once everything asked for is done; the connection is closed by its owner. */
  async close(): Promise<void> {
    await this.settled();
    this.durability?.close();
  }

  private async flush(): Promise<void> {
    this.scheduled = false;
    // A body that awaits more than the database keeps its batch open; the next batch starts after it.
    while (this.running) await this.running;
    const batch = this.waiting.splice(0);
    if (!batch.length) return;
    let release = () => {};
    this.running = new Promise((resolve) => (release = resolve));
    let done: Done[] = [];
    try {
      done = await this.run(batch);
    } finally {
      this.running = null;
      release();
    }
    if (!done.length) return;
    // The next batch may run while this one's log goes to the disk (its own sync covers this one's too),
    // and so may the effects, which need the commit, not the disk.
    const synced = this.durability?.sync() ?? Promise.resolve();
    this.syncing.add(synced);
    synced.then(
      () => this.syncing.delete(synced),
      () => this.syncing.delete(synced),
    );
    // After the batch has let go of the connection, so the effects may use the store.
    for (const { pending, tx, value } of done) {
      const effects = runEffects(tx.effects);
      Promise.all([synced, effects]).then(
        () => pending.resolve(value),
        (error: unknown) => pending.reject(error),
      );
    }
    // The effects' writes (and any asked for meanwhile) go now rather than a turn later: their callers wait for them.
    if (this.waiting.length) await this.flush();
  }

  /** Runs the batch's bodies and commits; answers the bodies kept, the others' callers already told why not. */
  private async run(batch: Pending[]): Promise<Done[]> {
    let done: Done[] = [];
    const fail = (items: Pending[], error: unknown) => {
      for (const item of items) item.reject(error);
    };
    for (let i = 0; i < batch.length; i++) {
      if (!this.db.inTransaction) {
        try {
          this.control.begin();
        } catch (error) {
          fail(batch.slice(i), error);
          break;
        }
      }
      const pending = batch[i];
      const tx = new SqliteTransaction(this.db);
      try {
        this.control.savepoint();
        const value = await pending.body(tx);
        tx.ended = true;
        this.control.release();
        done.push({ pending, tx, value });
      } catch (error) {
        tx.ended = true;
        this.undo();
        pending.reject(error);
        if (!this.db.inTransaction) {
          // The database undid the whole transaction (a full disk, an I/O fault): the writes before it went too.
          fail(
            done.map((d) => d.pending),
            new WriteNotKept(error),
          );
          done = [];
        }
      }
    }
    if (!this.db.inTransaction) return done;
    try {
      this.control.commit();
    } catch (error) {
      if (this.db.inTransaction) this.control.rollback();
      fail(
        done.map((d) => d.pending),
        error,
      );
      return [];
    }
    return done;
  }

  /** Takes back the current body's savepoint, or the whole transaction when that cannot be done. */
  private undo(): void {
    if (!this.db.inTransaction) return;
    try {
      this.control.rollbackTo();
      this.control.release();
    } catch {
      if (this.db.inTransaction) this.control.rollback();
    }
  }
}

/** One body's handle on the batch's connection: statements run at once, nested transactions join it. */
export class SqliteTransaction implements Store {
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
