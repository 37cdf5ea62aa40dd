/*
 * Drives `AccountProvider` through the session harness with a store preset for each case, and
 * checks that its reads agree on what counts as logged out. A missing token and an empty one come
 * to the same, since `readText` gives empty text for both.
 */
import { describe, expect, it } from 'vitest';
import { setUp } from '../../testing/session-harness';

describe('AccountProvider', () => {
  describe('reading the state', () => {
    it.each([
      [{}, false, '', ''],
      [{ account_token: '' }, false, '', ''],
      [{ account_token: 'tok', forename: 'Liv' }, true, 'tok', 'Liv'],
    ])('with %j stored: logged in %s, token %j, forename %j', async (stored, loggedIn, token, forename) => {
      const { account } = setUp({}, { stored });
      expect(await account.isLoggedIn()).toBe(loggedIn);
      expect(await account.getToken()).toBe(token);
      expect(await account.getForename()).toBe(forename);
    });

    it('counts an unreadable store as logged out, never failing', async () => {
      const { account, store } = setUp({}, { stored: { account_token: 'tok' } });
      // Replacing `get` after the set-up works because the provider looks the method up at each
      // read.
      store.get = async () => Promise.reject(new Error('locked'));
      expect(await account.isLoggedIn()).toBe(false);
      expect(await account.getToken()).toBe('');
      expect(await account.getForename()).toBe('');
    });
  });
});
