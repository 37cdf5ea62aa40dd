import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { KeyValueStore, SecureStore, StoredValue } from '../storage';

/** The app's preferences (UserDefaults, SharedPreferences), each value kept as JSON so it reads back as stored. */
export class PreferencesStore extends KeyValueStore {
  constructor(private readonly preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>) {
    super();
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  async get<T = StoredValue>(key: string): Promise<T | null> {
    const { value } = await this.preferences.get({ key });
    if (value === null || value === undefined) return null;
    try {
      return JSON.parse(value) as T;
    } catch {
      // A text stored by something other than this app.
      return value as T;
    }
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await this.preferences.set({ key, value: JSON.stringify(value ?? null) });
  }

  async remove(key: string): Promise<void> {
    await this.preferences.remove({ key });
  }
}

/** The Keychain (iOS) or the Keystore-encrypted preferences (Android). */
export class KeychainStore extends SecureStore {
  constructor(private readonly secure: Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>) {
    super();
  }

  get(key: string): Promise<string | null> {
    return this.secure.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.secure.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return this.secure.removeItem(key);
  }
}
