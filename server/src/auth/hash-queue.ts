import type { AppContext } from '../context.js';
import { ApiError } from '../http/errors.js';
import { hashPassword, verifyNothing, verifyPassword } from './passwords.js';

/**
 * Lets only a few scrypt runs use the thread pool at once. Each run takes
 * about 128 MB and one of the pool's four threads, which the static host's
 * file reads need too; the rest wait in line, and past the line's limit the
 * caller is told to come back (503 with Retry-After).
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** Running mean of one run's time, for Retry-After. */
  private meanMs = 300;
  /** The most runs seen at once, for the tests. */
  peak = 0;

  constructor(
    private readonly concurrency: number,
    private readonly limit: number,
  ) {}

  get queued(): number {
    return this.waiting.length;
  }

  /** Runs `work` when a place is free; refuses at once when the line is full. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) this.running++;
    else if (this.waiting.length >= this.limit) throw this.busy();
    // A finished run hands its place straight to the first in line, so none can slip in between.
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.peak = Math.max(this.peak, this.running);
    const started = performance.now();
    try {
      return await work();
    } finally {
      this.meanMs = this.meanMs * 0.8 + (performance.now() - started) * 0.2;
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  /** Seconds until the line has likely moved on enough to take one more. */
  retryAfterSeconds(): number {
    return Math.max(1, Math.ceil(((this.waiting.length + this.running) * this.meanMs) / this.concurrency / 1000));
  }

  private busy(): ApiError {
    const seconds = this.retryAfterSeconds();
    return new ApiError(503, 'Many supporters are signing up or logging in just now. Please try again in a few seconds.', [], {
      'retry-after': String(seconds),
    });
  }
}

const queues = new WeakMap<AppContext, HashQueue>();

export function hashQueue(ctx: AppContext): HashQueue {
  let queue = queues.get(ctx);
  if (!queue) queues.set(ctx, (queue = new HashQueue(ctx.config.hashing.concurrency, ctx.config.hashing.queue)));
  return queue;
}

/** A new password's hash, made in turn with every other scrypt run. */
export function queuedHash(ctx: AppContext, password: string): Promise<string> {
  return hashQueue(ctx).run(() => hashPassword(password, ctx.config.passwordCost));
}

export function queuedVerify(ctx: AppContext, password: string, stored: string): Promise<boolean> {
  return hashQueue(ctx).run(() => verifyPassword(password, stored));
}

/** The time of one check for an unknown e-mail address, in line like a real one. */
export function queuedVerifyNothing(ctx: AppContext, password: string): Promise<void> {
  return hashQueue(ctx).run(() => verifyNothing(password, ctx.config.passwordCost));
}
