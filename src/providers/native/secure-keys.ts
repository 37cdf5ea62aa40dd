import { KeyValueStore, SecureStore, StoredValue } from './storage';

/** Keys whose values are secrets and belong in the platform's secure store. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['account_token', 'device_key']);

/**
 * The app's key-value store: secrets go to the secure store, everything else
 * to the plain preferences.
 */
export class RoutedKeyValueStore extends KeyValueStore {
  constructor(
    private readonly plain: KeyValueStore,
    private readonly secure: SecureStore,
  ) {
    super();
  }

  ready(): Promise<void> {
    return this.plain.ready();
  }

  async get<T = StoredValue>(key: string): Promise<T | null> {
    if (SECRET_KEYS.has(key)) return (await this.secure.get(key)) as T | null;
    return this.plain.get<T>(key);
  }

  set(key: string, value: StoredValue): Promise<void> {
    if (SECRET_KEYS.has(key)) {
      if (value === null || value === undefined) return this.secure.remove(key);
      return this.secure.set(key, String(value));
    }
    return this.plain.set(key, value);
  }

  remove(key: string): Promise<void> {
    return SECRET_KEYS.has(key) ? this.secure.remove(key) : this.plain.remove(key);
  }
}
