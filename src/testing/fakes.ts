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

// Taken before a test can install fake timers, which leave this one real.
const realSetTimeout = globalThis.setTimeout;

/**
 * Resolves once every continuation already queued has run, and those they queue in turn, however
 * many: a timer's turn comes only when no continuation is left. Fake timers do not move. For a
 * "nothing more happened" check after the sign that the code has taken the action.
 */
export function settled(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, 0));
}
