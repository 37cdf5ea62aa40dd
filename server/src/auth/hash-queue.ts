import type { AppContext } from '../context.js';
import { ApiError } from '../http/errors.js';
import { hashPassword, verifyNothing, verifyPassword } from './passwords.js';

/**
 * Lets only a few scrypt runs use the thread pool at once. Each run takes
 * about 128 MB and one of the pool's four threads, which the static host's
 * file reads need too; the rest wait in line, and past the line's limit the
 * caller is told to come back (503 with Retry-After). Checks of a password
 * (log-ins) have a line of their own that goes first, so a flood of sign-ups
 * does not keep supporters from logging in.
 */
export class HashQueue {
  private running = 0;
  private readonly lines: Record<Line, (() => void)[]> = { check: [], create: [] };
  /** Running mean of one run's time, for Retry-After. */
  private meanMs = 300;
  /** The most runs seen at once, for the tests. */
  peak = 0;

  constructor(
    private readonly concurrency: number,
    private readonly limit: number,
  ) {}

  get queued(): number {
    return this.lines.check.length + this.lines.create.length;
  }

  /** Runs `work` when a place is free; refuses at once when its line is full. */
  async run<T>(line: Line, work: () => Promise<T>): Promise<T> {
    const waiting = this.lines[line];
    if (this.running < this.concurrency) this.running++;
    else if (waiting.length >= this.limit) throw this.busy();
    // A finished run hands its place straight to the first in line, so none can slip in between.
    else await new Promise<void>((resolve) => waiting.push(resolve));
    this.peak = Math.max(this.peak, this.running);
    const started = performance.now();
    try {
      return await work();
    } finally {
      this.meanMs = this.meanMs * 0.8 + (performance.now() - started) * 0.2;
      const next = this.lines.check.shift() ?? this.lines.create.shift();
      if (next) next();
      else this.running--;
    }
  }

  /** Seconds until the line has likely moved on enough to take one more. */
  retryAfterSeconds(): number {
    return Math.max(1, Math.ceil(((this.queued + this.running) * this.meanMs) / this.concurrency / 1000));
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

const queues = new WeakMap<AppContext, HashQueue>();

export function hashQueue(ctx: AppContext): HashQueue {
  let queue = queues.get(ctx);
  if (!queue) queues.set(ctx, (queue = new HashQueue(ctx.config.hashing.concurrency, ctx.config.hashing.queue)));
  return queue;
}

/** A new password's hash, made in turn with every other scrypt run. */
export function queuedHash(ctx: AppContext, password: string): Promise<string> {
  return hashQueue(ctx).run('create', () => hashPassword(password, ctx.config.passwordCost));
}

export function queuedVerify(ctx: AppContext, password: string, stored: string): Promise<boolean> {
  return hashQueue(ctx).run('check', () => verifyPassword(password, stored));
}

/** The time of one check for an unknown e-mail address, in line like a real one. */
export function queuedVerifyNothing(ctx: AppContext, password: string): Promise<void> {
  return hashQueue(ctx).run('check', () => verifyNothing(password, ctx.config.passwordCost));
}
