import type { ServerConfig } from '../config.js';
import { ApiError } from '../http/errors.js';
import { hashPassword, verifyNothing, verifyPassword } from './passwords.js';

interface Waiting {
  caller: string;
  admit: () => void;
  refuse: (error: ApiError) => void;
}

/**
 * Lets only a few scrypt runs use the thread pool at once. Each run takes
 * about 128 MB and one of the pool's four threads, which the static host's
 * file reads need too; the rest wait in line, and past the line's limit the
 * caller is told to come back (503 with Retry-After). Checks of a password
 * (log-ins) have a line of their own that goes first, so a flood of sign-ups
 * does not keep supporters from logging in.
 *
 * The check line is shared fairly between callers (network addresses): they
 * are served in turn, one run each, and one caller may hold only a few places.
 * When the line is full, a caller with fewer places than the one holding the
 * most takes that one's latest place, so a flood from some addresses cannot
 * keep anyone else out.
 */
export class HashQueue {
  private running = 0;
  private readonly create: Waiting[] = [];
  /** Waiting checks per caller, in the order the callers will be served. */
  private readonly checks = new Map<string, Waiting[]>();
  private checksWaiting = 0;
  /** Checks asked for per caller in the current minute: who to turn away first when the line is full. */
  private asked = new Map<string, number>();
  private askedSince = 0;
  /** Running mean of one run's time, for Retry-After. */
  private meanMs = 300;
  /** The most runs seen at once, for the tests. */
  peak = 0;
  /** Places in the check line one caller may hold. */
  readonly perCaller: number;

  constructor(
    private readonly concurrency: number,
    private readonly limit: number,
  ) {
    this.perCaller = Math.max(1, Math.ceil(limit / 8));
  }

  get queued(): number {
    return this.checksWaiting + this.create.length;
  }

  /** Runs `work` when a place is free; refuses at once when there is no room for it in its line. */
  async run<T>(line: Line, work: () => Promise<T>, caller = ''): Promise<T> {
    if (line === 'check') this.countAsked(caller);
    if (this.running < this.concurrency) this.running++;
    // A finished run hands its place straight to the next in line, so none can slip in between.
    else await new Promise<void>((admit, refuse) => this.wait(line, { caller, admit, refuse }));
    this.peak = Math.max(this.peak, this.running);
    const started = performance.now();
    try {
      return await work();
    } finally {
      this.meanMs = this.meanMs * 0.8 + (performance.now() - started) * 0.2;
      const next = this.nextCheck() ?? this.create.shift();
      if (next) next.admit();
      else this.running--;
    }
  }

  /** Seconds until the line has likely moved on enough to take one more. */
  retryAfterSeconds(): number {
    return Math.max(1, Math.ceil(((this.queued + this.running) * this.meanMs) / this.concurrency / 1000));
  }

  private wait(line: Line, entry: Waiting): void {
    if (line === 'create') {
      if (this.create.length >= this.limit) return entry.refuse(this.busy());
      this.create.push(entry);
      return;
    }
    const own = this.checks.get(entry.caller) ?? [];
    if (own.length >= this.perCaller) return entry.refuse(this.busy());
    if (this.checksWaiting >= this.limit) {
      const heaviest = this.heaviestCaller();
      const theirs = heaviest === undefined ? undefined : this.checks.get(heaviest);
      const dropped = theirs && theirs.length > own.length ? theirs.pop() : undefined;
      if (heaviest === undefined || !dropped) return entry.refuse(this.busy());
      this.take(heaviest, dropped).refuse(this.busy());
    }
    this.checks.set(entry.caller, [...own, entry]);
    this.checksWaiting++;
  }

  /** The first waiting check of the caller whose turn it is; that caller then goes to the back. */
  private nextCheck(): Waiting | undefined {
    const first = this.checks.entries().next();
    if (first.done) return undefined;
    const [caller, entries] = first.value;
    const next = entries.shift();
    this.checks.delete(caller);
    if (entries.length > 0) this.checks.set(caller, entries);
    if (!next) return this.nextCheck();
    this.checksWaiting--;
    return next;
  }

  private take(caller: string, entry: Waiting): Waiting {
    if (this.checks.get(caller)?.length === 0) this.checks.delete(caller);
    this.checksWaiting--;
    return entry;
  }

  /** The caller with the most places, of those the one that asked most often lately. */
  private heaviestCaller(): string | undefined {
    let best: string | undefined;
    let bestKey = [-1, -1];
    for (const [caller, entries] of this.checks) {
      const key = [entries.length, this.asked.get(caller) ?? 0];
      if (key[0] > bestKey[0] || (key[0] === bestKey[0] && key[1] > bestKey[1])) [best, bestKey] = [caller, key];
    }
    return best;
  }

  private countAsked(caller: string): void {
    const now = Date.now();
    if (now - this.askedSince > 60_000) [this.asked, this.askedSince] = [new Map(), now];
    this.asked.set(caller, (this.asked.get(caller) ?? 0) + 1);
  }

  private busy(): ApiError {
    const seconds = this.retryAfterSeconds();
    return new ApiError(503, 'Many supporters are signing up or logging in just now. Please try again in a few seconds.', [], {
      'retry-after': String(seconds),
    });
  }
}

/** "check": a password checked against its hash; "create": a new password's hash. */
type Line = 'check' | 'create';

/** Whether a refusal is the queue's own 503: the work was never begun. */
export function isBusy(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { statusCode?: number }).statusCode === 503;
}

/** Every scrypt run of one server, in line with the others (`passwords` on the server). */
export class Passwords {
  readonly queue: HashQueue;

  constructor(private readonly config: Pick<ServerConfig, 'hashing' | 'passwordCost'>) {
    this.queue = new HashQueue(config.hashing.concurrency, config.hashing.queue);
  }

  /** A new password's hash. */
  hash(password: string): Promise<string> {
    return this.queue.run('create', () => hashPassword(password, this.config.passwordCost));
  }

  /** A password check, in turn with the other checks of its caller (the network address). */
  verify(password: string, stored: string, caller = ''): Promise<boolean> {
    return this.queue.run('check', () => verifyPassword(password, stored), caller);
  }

  /** The time of one check for an unknown e-mail address, in line like a real one. */
  verifyNothing(password: string, caller = ''): Promise<void> {
    return this.queue.run('check', () => verifyNothing(password, this.config.passwordCost), caller);
  }
}
