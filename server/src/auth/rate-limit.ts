/**
 * Counts failures per key in a sliding window. Once `limit` failures are in
 * the window, the key is refused until `lockMs` after its latest failure, so a
 * lock-out is always short and one more failure only extends it briefly.
 * Attempts still being checked count as failures, so a burst sent all at once
 * gets no more tries than one sent in turn.
 */
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly pending = new Map<string, number>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly lockMs: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  retryAfter(key: string): number {
    const times = this.recent(key);
    const inFlight = this.pending.get(key) ?? 0;
    if (times.length + inFlight < this.limit) return 0;
    const latest = times.length > 0 ? times[times.length - 1] : this.now();
    return Math.max(0, latest + this.lockMs - this.now(), inFlight > 0 ? 1000 : 0);
  }

  /** Marks an attempt as under way; `end` settles it. */
  begin(key: string): void {
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
  }

  end(key: string, failed: boolean): void {
    const left = (this.pending.get(key) ?? 1) - 1;
    if (left > 0) this.pending.set(key, left);
    else this.pending.delete(key);
    if (failed) this.fail(key);
  }

  fail(key: string): void {
    const times = this.recent(key);
    times.push(this.now());
    // Only the latest `limit` failures matter.
    this.failures.set(key, times.slice(-this.limit));
    if (this.failures.size > 100_000) this.sweep();
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const times = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) this.failures.delete(key);
    return times;
  }

  /** Drops keys with no failure in the window, so memory stays bounded. */
  private sweep(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
  }
}
