import { KeyValueStore, SecureStore, StoredValue } from './storage';

/** Keys whose values are secrets and belong in the platform's secure store. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['account_token']);

/**
 * The app's key-value store: secrets go to the secure store, everything else
 * to the plain preferences.
 */
export class RoutedKeyValueStore extends KeyValueStore {
  constructor(
    private readonly plain: KeyValueStore,
    private readonly secure: SecureStore,
    private readonly secretKeys: ReadonlySet<string> = SECRET_KEYS,
  ) {
    super();
  }

  ready(): Promise<void> {
    return this.plain.ready();
  }

  async get<T = StoredValue>(key: string): Promise<T | null> {
    if (this.secretKeys.has(key)) return (await this.secure.get(key)) as T | null;
    return this.plain.get<T>(key);
  }

  set(key: string, value: StoredValue): Promise<void> {
    if (this.secretKeys.has(key)) {
      if (value === null || value === undefined) return this.secure.remove(key);
      return this.secure.set(key, String(value));
    }
    return this.plain.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.secretKeys.has(key) ? this.secure.remove(key) : this.plain.remove(key);
  }
}
