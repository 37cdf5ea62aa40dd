import { KeyValueStore, SecureStore, StoredValue } from '../storage';

/** Preferences kept in the browser's storage, one namespace per simulated phone. */
export class SimulatedKeyValueStore extends KeyValueStore {
  constructor(
    private readonly prefix: string,
    private readonly backing: Storage = localStorage,
  ) {
    super();
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  async get<T = StoredValue>(key: string): Promise<T | null> {
    const raw = this.backing.getItem(this.prefix + key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return raw as T;
    }
  }

  async set(key: string, value: StoredValue): Promise<void> {
    this.backing.setItem(this.prefix + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.backing.removeItem(this.prefix + key);
  }
}

/** Stands in for the Keychain/Keystore: a namespace of its own in the browser's storage. */
export class SimulatedSecureStore extends SecureStore {
  constructor(
    private readonly prefix: string,
    private readonly backing: Storage = localStorage,
  ) {
    super();
  }

  async get(key: string): Promise<string | null> {
    return this.backing.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.backing.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.backing.removeItem(this.prefix + key);
  }
}
