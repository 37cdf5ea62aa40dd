/*
 * Checks that values come back from the stores as they were put in, using in-memory fakes that
 * hold only texts. One map lies behind both the preferences and the keychain side of a fake, so
 * the routing test makes two fakes to tell which store a key reached. Tests also read or fill
 * `values` directly, beneath the JSON layer.
 */
import { describe, expect, it } from 'vitest';
import { RoutedKeyValueStore } from '../secure-keys';
import { KeychainStore, PreferencesStore } from './storage';

/** Preferences and the keychain keep texts only, as the plugins do. */
function textStore() {
  const values = new Map<string, string>();
  return {
    values,
    preferences: {
      get: async ({ key }: { key: string }) => ({ value: values.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void values.set(key, value),
      remove: async ({ key }: { key: string }) => void values.delete(key),
    },
    keychain: {
      getItem: async (key: string) => values.get(key) ?? null,
      setItem: async (key: string, value: string) => void values.set(key, value),
      removeItem: async (key: string) => void values.delete(key),
    },
  };
}

describe('PreferencesStore', () => {
  it.each([
    ['coins_local', 40],
    ['forename', 'Freya'],
    ['forename', '40'],
    ['slide_easy', { moves: 31, seconds: 58 }],
    ['coins_synced', true],
    ['registrationId', null],
  ])('reads %s back as stored: %j', async (key, value) => {
    const { preferences } = textStore();
    const store = new PreferencesStore(preferences);
    // The text '40' is written with its quotes and the number 40 without, so parsing gives each
    // its own type back.
    await store.set(key, value);
    expect(await store.get(key)).toEqual(value);
  });

  it('reads an absent key as null and a text that is not JSON as the text itself', async () => {
    const backing = textStore();
    const store = new PreferencesStore(backing.preferences);
    expect(await store.get('account_token')).toBeNull();
    // Written past the store, so it lacks JSON quotes and `JSON.parse` fails on it.
    backing.values.set('legacy', 'plain words');
    expect(await store.get('legacy')).toBe('plain words');
    await store.remove('legacy');
    expect(backing.values.has('legacy')).toBe(false);
  });

  it('keeps the session token in the keychain only, as it was given', async () => {
    const plain = textStore();
    const secure = textStore();
    const store = new RoutedKeyValueStore(new PreferencesStore(plain.preferences), new KeychainStore(secure.keychain));
    await store.set('account_token', 'abc_123');
    await store.set('forename', 'Freya');
    expect([...secure.values]).toEqual([['account_token', 'abc_123']]);
    // The name carries the quotes of its JSON form, while the keychain holds the bare token.
    expect([...plain.values]).toEqual([['forename', '"Freya"']]);
    expect(await store.get('account_token')).toBe('abc_123');
  });
});
