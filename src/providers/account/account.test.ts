/*
 * Drives AccountProvider through the shared session harness, with the stored values, server
 * replies and platform categories chosen per test. Cases about logging out hand the returned
 * promise to `track`, which writes `completed` into the same `log` that receives `reloadLogin`, so
 * one array proves both that the promise settled and in what order. Since the provider works
 * through chains of promises, a test flushes after starting an operation or pressing a button,
 * before it looks at the alerts, the store or the log.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../testing/fakes';
import { setUp, track } from '../../testing/session-harness';

describe('AccountProvider', () => {
  describe('reading the state', () => {
    // The middle row matters: an empty stored token reads the same as an absent one, because
    // `isLoggedIn` compares the text with ''.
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
      // The token is in the store, so the false and the empty texts below come from the caught
      // rejection and not from a missing key.
      store.get = async () => Promise.reject(new Error('locked'));
      expect(await account.isLoggedIn()).toBe(false);
      expect(await account.getToken()).toBe('');
      expect(await account.getForename()).toBe('');
    });
  });

  describe('logOut', () => {
    it('asks first; "Cancel" changes nothing', async () => {
      const { account, alerts, http, log } = setUp({}, { stored: { account_token: 'tok' } });
      track(account.logOut(), log);
      // The alert is created asynchronously, so `alerts.top()` has nothing to return until this
      // flush.
      await flush();
      expect(alerts.top().options).toMatchObject({ header: 'Log Out', subHeader: 'Are you sure you want to log out?' });
      expect(alerts.buttonTexts()).toEqual(['Cancel', 'Log Out']);
      expect(alerts.top().options.buttons?.[0]).toMatchObject({ role: 'cancel' });
      alerts.press('Cancel');
      await flush(40);
      expect(http.sent).toEqual([]);
      // An empty log also shows that the promise stays pending after "Cancel"; callers must not
      // wait on it for a negative answer.
      expect(log).toEqual([]);
    });

    it('ends the session, forgets the token, keeps the forename and publishes before completing', async () => {
      const { account, alerts, http, store, log } = setUp({}, { stored: { account_token: 'tok', forename: 'Freya' } });
      const state = track(account.logOut(), log);
      await flush();
      alerts.press('Log Out');
      await flush(40);
      // The token in the header shows that the request goes out before the token is removed; the
      // other order would send an empty one.
      expect(http.sent).toEqual([expect.objectContaining({ method: 'GET', path: 'account/logout', headers: expect.objectContaining({ token: 'tok' }) })]);
      expect(store.values.has('account_token')).toBe(false);
      expect(store.values.get('forename')).toBe('Freya');
      expect(log).toEqual(['reloadLogin', 'completed']);
      // The value is the login state read again after the removal, so false means logged out, not
      // failed.
      expect(state.value).toBe(false);
    });

    // The refusal rejects the request inside `endSession`, which therefore never reaches the
    // removal or the publish, and `logOut` swallows the rejection and stays pending.
    it('keeps the token and stays silent when the server refuses', async () => {
      const { account, alerts, store, log } = setUp(
        { 'account/logout': { status: 503, error: { error: true, error_message: 'Try later' } } },
        { stored: { account_token: 'tok' } },
      );
      track(account.logOut(), log);
      await flush();
      alerts.press('Log Out');
      await flush(40);
      expect(store.values.get('account_token')).toBe('tok');
      expect(log).toEqual([]);
      expect(alerts.top().options).toMatchObject({ header: 'Error', subHeader: 'Try later' });
    });

    it('logOutForce ends the session without asking', async () => {
      const { account, alerts, store, log } = setUp({}, { stored: { account_token: 'tok' } });
      const state = track(account.logOutForce(), log);
      await flush(40);
      expect(alerts.alerts).toEqual([]);
      expect(store.values.has('account_token')).toBe(false);
      expect(log).toEqual(['reloadLogin', 'completed']);
      expect(state.value).toBe(false);
    });

    // With the `core` category the API client completes without sending, so `endSession` carries
    // on to the removal as if the server had agreed.
    it('in a browser build still forgets the token and publishes', async () => {
      const { account, store, log } = setUp({}, { categories: ['core'], stored: { account_token: 'tok' } });
      track(account.logOutForce(), log);
      await flush(40);
      expect(store.values.has('account_token')).toBe(false);
      expect(log).toEqual(['reloadLogin', 'completed']);
    });
  });

  describe('showAnnouncement', () => {
    const DERBY = { title: 'Derby day', message: 'Doors at 6pm', buttons: [{ text: 'Tickets', url: 'https://t.example/derby' }, { text: 'Close', role: 'cancel' }] };

    it('opens the same announcement once while it is on screen, and again once it has been closed', async () => {
      const { account, alerts } = setUp();
      // Both calls start before either alert is up, so the document has to be marked as open
      // before the alert is created, not after.
      await Promise.all([account.showAnnouncement(DERBY), account.showAnnouncement({ ...DERBY })]);
      // A deep copy still counts as the same announcement, because the key is the JSON text and
      // not the object's identity.
      await account.showAnnouncement(structuredClone(DERBY));
      expect(alerts.shown).toHaveLength(1);
      // The link button's handler returns false, which keeps the alert open, so the next call is
      // still a repeat.
      alerts.press('Tickets');
      await account.showAnnouncement(DERBY);
      expect(alerts.shown).toHaveLength(1);
      alerts.press('Close');
      await flush();
      await account.showAnnouncement(DERBY);
      expect(alerts.shown).toHaveLength(1);
      // `alerts` also counts closed ones while `shown` holds those on screen: the first
      // announcement plus its reopening make two.
      expect(alerts.alerts).toHaveLength(2);
    });

    it('opens a different announcement beside the one on screen', async () => {
      const { account, alerts } = setUp();
      await account.showAnnouncement(DERBY);
      await account.showAnnouncement({ ...DERBY, message: 'Doors at 7pm' });
      expect(alerts.shown.map((a) => a.options.message)).toEqual(['Doors at 6pm', 'Doors at 7pm']);
    });
  });
});
