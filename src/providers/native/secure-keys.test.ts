import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../testing/fakes';
import { RoutedKeyValueStore } from './secure-keys';
import { SecureStore } from './storage';

class MemorySecureStore extends SecureStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

describe('RoutedKeyValueStore', () => {
  it('keeps the session token only in the secure store and everything else in the preferences', async () => {
    const plain = new MemoryStore();
    const secure = new MemorySecureStore();
    const store = new RoutedKeyValueStore(plain, secure);
    await store.set('account_token', 'secret-token');
    await store.set('forename', 'Freya');
    await store.set('coins_local', 40);
    expect([...secure.values]).toEqual([['account_token', 'secret-token']]);
    expect([...plain.values.keys()].sort()).toEqual(['coins_local', 'forename']);
    expect(await store.get('account_token')).toBe('secret-token');
    expect(await store.get('coins_local')).toBe(40);
    await store.remove('account_token');
    expect(await store.get('account_token')).toBeNull();
    await store.set('account_token', null);
    expect(secure.values.size).toBe(0);
  });
});
