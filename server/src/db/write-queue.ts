import type { DB } from './database.js';

interface Pending {
  run: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Writes gathered over one turn of the event loop and committed together: each
 * commit waits for the disk, so many small transactions in a row hold every
 * request behind them (reads included) far longer than one transaction that
 * makes the same changes. Each write runs in a savepoint of the batch, so one
 * that throws is undone alone and only its caller sees the error; a batch whose
 * commit fails fails all its writes, and none of their changes is kept.
 */
export class WriteQueue {
  private pending: Pending[] = [];
  private scheduled = false;

  constructor(private readonly db: DB) {}

  /** Runs `write` (synchronous database work) in the next batch; resolves with what it returns. */
  write<T>(write: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ run: write, resolve: resolve as (value: unknown) => void, reject });
      if (this.scheduled) return;
      this.scheduled = true;
      setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    this.scheduled = false;
    const batch = this.pending;
    this.pending = [];
    const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
    try {
      this.db
        .transaction(() => {
          for (const { run } of batch) {
            try {
              outcomes.push({ ok: true, value: this.db.transaction(run)() });
            } catch (error) {
              outcomes.push({ ok: false, error });
            }
          }
        })
        .immediate();
    } catch (error) {
      for (const { reject } of batch) reject(error);
      return;
    }
    batch.forEach(({ resolve, reject }, i) => {
      const outcome = outcomes[i];
      if (outcome.ok) resolve(outcome.value);
      else reject(outcome.error);
    });
  }
}
