/** A value a statement takes or answers. Integers come back as numbers from both databases. */
export type SqlValue = string | number | null;

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

/**
 * The server's database: SQLite in one process (the default), or PostgreSQL
 * shared by several processes. SQL is written once, in what both understand:
 * `?` placeholders, `RETURNING` for new ids, `ON CONFLICT ... DO`, `COALESCE`,
 * `CASE`; never `INSERT OR ...`, `IFNULL`, `strftime` or other one-sided words.
 * Integers that may pass 2^31 (times in milliseconds) are `BIGINT` columns.
 */
export interface Store {
  readonly kind: 'sqlite' | 'postgres';
  /** The first row, or undefined when there is none. */
  get<T = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  all<T = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** The first column of the first row, or undefined when there is no row. */
  value<T = unknown>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** The first column of every row. */
  column<T = unknown>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one or more statements without parameters (schema changes). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `body` in one transaction on `tx`, committed when it resolves and
   * undone when it throws. Called on a `tx`, it joins that transaction. The
   * body may be run again after a conflict with another process, so it must
   * change nothing but the database. On PostgreSQL a statement that fails
   * inside ends the transaction even when the body catches the error: claim
   * with `ON CONFLICT` instead of catching a refused insert.
   */
  transaction<T>(body: (tx: Store) => Promise<T>): Promise<T>;
  /**
   * Runs `effect` once the transaction this handle belongs to has committed,
   * before `transaction` resolves (at once on a store outside a transaction);
   * never for a run that was undone. For writes that need not be exact with
   * the transaction and would make every one collide, such as a shared daily
   * count. The effect handles its own errors: one it throws is dropped, the
   * commit stands.
   */
  afterCommit(effect: () => Promise<unknown>): void;
  close(): Promise<void>;
}

/** True when a statement was refused for breaking a unique key or primary key, on either database. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** Runs the effects a committed transaction left, one after another; their failures are theirs to report. */
export async function runEffects(effects: readonly (() => Promise<unknown>)[]): Promise<void> {
  for (const effect of effects) {
    try {
      await effect();
    } catch {
      // The transaction committed: a failed after-effect must not report it as failed.
    }
  }
}
