import { DevicePlatform, KeyValueStore, StoredValue } from '../providers/native';

/** A key-value store in memory, for unit tests. */
export class MemoryStore extends KeyValueStore {
  readonly values = new Map<string, StoredValue>();

  ready(): Promise<void> {
    return Promise.resolve();
  }

  async get<T = StoredValue>(key: string): Promise<T | null> {
    return this.values.has(key) ? (structuredClone(this.values.get(key)) as T) : null;
  }

  async set(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** A device that is ready at once and matches exactly the given categories. */
export function fakePlatform(categories: string[]): DevicePlatform {
  return { ready: async () => undefined, is: (c) => categories.includes(c), platforms: () => categories, onResume: () => () => undefined };
}

/** A promise with its resolve and reject at hand. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Resolves once every continuation already queued has run, and those they queue in turn, however
 * many: a timer's turn comes only when no continuation is left. For a "nothing more happened" check
 * after the sign that the code has taken the action; not under fake timers.
 */
export function settled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// TEMP-MIGRATION
export async function flush(times = 10): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
