import pg from 'pg';
import { ApiError } from '../http/errors.js';
import { RunResult, SqlValue, Store, runEffects } from './store.js';

/** Serialization failure and deadlock: the transaction lost a race and may simply be run again. */
const RETRYABLE = new Set(['40001', '40P01']);

export interface PostgresOptions {
  /** Connections this process keeps open. */
  poolSize?: number;
  /** Runs of one transaction before a conflict is given up and thrown. */
  attempts?: number;
}

/**
 * Counts, sums and BIGINT columns (times in milliseconds) come back from pg as
 * strings, to keep values past 2^53 exact; ours stay far below, and the code
 * expects numbers as SQLite gives them. Only this store's connections parse so.
 */
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (text: string) => (text === null ? null : Number(text));
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

const numbered = new Map<string, string>();

/**
 * Turns `?` placeholders into PostgreSQL's `$1..$n`, leaving alone those inside
 * string literals, quoted names and comments. Texts are constants, so the
 * result is kept.
 */
export function numberPlaceholders(sql: string): string {
  const known = numbered.get(sql);
  if (known !== undefined) return known;
  let out = '';
  let n = 0;
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    if (c === "'" || c === '"') {
      // A doubled quote inside is an escaped one: the scan goes on past it.
      let end = i + 1;
      for (;;) {
        end = sql.indexOf(c, end);
        if (end < 0) {
          end = sql.length;
          break;
        }
        if (sql[end + 1] === c) end += 2;
        else {
          end += 1;
          break;
        }
      }
      out += sql.slice(i, end);
      i = end;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end < 0 ? sql.length : end;
      out += sql.slice(i, stop);
      i = stop;
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      const stop = end < 0 ? sql.length : end + 2;
      out += sql.slice(i, stop);
      i = stop;
    } else if (c === '?') {
      out += `$${++n}`;
      i++;
    } else {
      out += c;
      i++;
    }
  }
  if (numbered.size < 10_000) numbered.set(sql, out);
  return out;
}

type Queryable = pg.Pool | pg.PoolClient;

async function query(on: Queryable, sql: string, params: readonly SqlValue[], rowMode?: 'array'): Promise<pg.QueryResult> {
  const text = numberPlaceholders(sql);
  return on.query({ text, values: params as SqlValue[], ...(rowMode ? { rowMode } : {}) });
}

function changes(result: pg.QueryResult | pg.QueryResult[]): number {
  const results = Array.isArray(result) ? result : [result];
  return results.reduce((sum, r) => sum + (r.rowCount ?? 0), 0);
}

function retryable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && RETRYABLE.has(code);
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The store shared by several server processes: a pool of connections to one
 * PostgreSQL database. Every transaction is SERIALIZABLE, so a read followed
 * by a write stays exact however many processes do it at once; the one that
 * loses a race is undone and run again.
 */
export class PostgresStore implements Store {
  readonly kind = 'postgres';
  readonly pool: pg.Pool;
  private readonly attempts: number;
  private readonly connection: pg.ClientConfig;

  constructor(connectionString: string, options: PostgresOptions = {}) {
    this.connection = { connectionString };
    this.pool = new pg.Pool({ ...this.connection, max: options.poolSize ?? 10, types });
    this.attempts = options.attempts ?? 30;
    // A connection the server dropped while idle is replaced by the pool; it must not end the process.
    this.pool.on('error', () => {});
  }

  async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return (await query(this.pool, sql, params)).rows[0] as T | undefined;
  }

  async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return (await query(this.pool, sql, params)).rows as T[];
  }

  async value<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return ((await query(this.pool, sql, params, 'array')).rows[0] as unknown[] | undefined)?.[0] as T | undefined;
  }

  async column<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return ((await query(this.pool, sql, params, 'array')).rows as unknown[][]).map((row) => row[0] as T);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return { changes: changes(await query(this.pool, sql, params)) };
  }

  async exec(sql: string): Promise<void> {
    await this.pool.query(sql);
  }

  async transaction<T>(body: (tx: Store) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      const tx = new PostgresTransaction(client);
      let broken = false;
      let released = false;
      try {
        await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
        const result = await body(tx);
        // A statement that failed inside turns COMMIT into a rollback; that must not pass for success.
        if (tx.failure) throw tx.failure;
        await client.query('COMMIT');
        tx.ended = true;
        client.release();
        released = true;
        await runEffects(tx.effects);
        return result;
      } catch (error) {
        broken = await rollback(client);
        // A body that caught a lost race and threw something else lost it all the same.
        const lost = [error, tx.failure].find(retryable);
        if (!lost) throw error;
        // Lost every race: the caller may try again shortly, as after any overload.
        if (attempt >= this.attempts) throw busy(lost);
      } finally {
        tx.ended = true;
        if (!released) client.release(broken);
      }
      // Jittered, growing wait, so the processes that collided do not collide again.
      await wait(Math.random() * Math.min(100, 2 ** attempt));
    }
  }

  afterCommit(effect: () => Promise<unknown>): void {
    void runEffects([effect]);
  }

  /**
   * Runs `body` while this process holds the session advisory lock `key`,
   * waiting for any other process that holds it: for work that two processes
   * must not do at once, such as migrating.
   */
  async exclusively<T>(key: number, body: () => Promise<T>): Promise<T> {
    // A connection of its own, outside the pool, so the body may use every pooled one.
    const client = new pg.Client({ ...this.connection, types });
    await client.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [key]);
      return await body();
    } finally {
      // Ending the session lets the lock go.
      await client.end();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

function busy(cause: unknown): ApiError {
  const error = new ApiError(503, 'The server is busy. Please try again in a moment.', [], { 'retry-after': '1' });
  error.cause = cause;
  return error;
}

/** Undoes the open transaction; true when the connection is past saving and must be dropped. */
async function rollback(client: pg.PoolClient): Promise<boolean> {
  try {
    await client.query('ROLLBACK');
    return false;
  } catch {
    return true;
  }
}

/** One connection inside an open transaction; nested transactions join it. */
class PostgresTransaction implements Store {
  readonly kind = 'postgres';
  ended = false;
  /** The first statement that failed: the transaction cannot commit after it. */
  failure: unknown = null;
  readonly effects: (() => Promise<unknown>)[] = [];

  constructor(private readonly client: pg.PoolClient) {}

  private async query(sql: string, params: readonly SqlValue[], rowMode?: 'array'): Promise<pg.QueryResult> {
    if (this.ended) throw new Error('This transaction has already ended.');
    try {
      return await query(this.client, sql, params, rowMode);
    } catch (error) {
      this.failure ??= error;
      throw error;
    }
  }

  async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return (await this.query(sql, params)).rows[0] as T | undefined;
  }

  async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return (await this.query(sql, params)).rows as T[];
  }

  async value<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return ((await this.query(sql, params, 'array')).rows[0] as unknown[] | undefined)?.[0] as T | undefined;
  }

  async column<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return ((await this.query(sql, params, 'array')).rows as unknown[][]).map((row) => row[0] as T);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return { changes: changes(await this.query(sql, params)) };
  }

  async exec(sql: string): Promise<void> {
    if (this.ended) throw new Error('This transaction has already ended.');
    try {
      await this.client.query(sql);
    } catch (error) {
      this.failure ??= error;
      throw error;
    }
  }

  async transaction<T>(body: (tx: Store) => Promise<T>): Promise<T> {
    if (this.ended) throw new Error('This transaction has already ended.');
    return body(this);
  }

  afterCommit(effect: () => Promise<unknown>): void {
    if (this.ended) throw new Error('This transaction has already ended.');
    this.effects.push(effect);
  }

  async close(): Promise<void> {
    throw new Error('A transaction is closed by the store that opened it.');
  }
}
