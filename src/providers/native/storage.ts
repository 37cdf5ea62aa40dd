export type StoredValue = string | number | boolean | null | object;

/**
 * Persistent key-value store. A value reads back as what was stored
 * (numbers stay numbers, texts stay texts); an absent key reads as null.
 */
export abstract class KeyValueStore {
  abstract ready(): Promise<void>;
  abstract get<T = StoredValue>(key: string): Promise<T | null>;
  abstract set(key: string, value: StoredValue): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/**
 * The platform's secure store (Keychain, Keystore) for secrets. Texts only.
 */
export abstract class SecureStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
