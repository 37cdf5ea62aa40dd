/*
 * Exercises the account dialogs from button press to stored session, by answering alerts and then
 * checking requests, stored values and completion. Each test builds its own set with setUp, whose
 * first argument replaces server answers by path and whose second sets stored values and platform
 * categories. Dialog promises are handed to track rather than awaited, because they stay pending
 * until a button is pressed and, after a cancel or a refusal, for good. The shared log holds
 * reloadLogin and completed in the order they happen, which is how the tests prove that the
 * session is published before the caller continues.
 */
import { describe, expect, it, vi } from 'vitest';
import { settled } from '../testing/fakes';
import { setUp, track } from '../testing/session-harness';

/** Logs in and presses "Ok" on the welcome, which asks for the announcement. */
async function logInPastWelcome({ dialogs, alerts, http, log }: ReturnType<typeof setUp>): Promise<void> {
  // Not awaited: the promise settles only after the presses below, so awaiting it here would hang
  // the test.
  track(dialogs.logIn(), log);
  await alerts.showing('Log In');
  alerts.press('Log In', { email: 'a@example.org', password: 'secret-pass' });
  await alerts.showing('Logged In!');
  alerts.press('Ok');
  // This proves that the announcement was asked for, not that its answer has been handled; callers
  // still have to wait for the alert or for pending work to settle.
  await vi.waitFor(() => expect(http.sent.map((s) => s.path)).toContain('home_links'));
}

describe('AccountDialogs', () => {
  describe('logIn', () => {
    it('asks with the log-in alert and sends nothing when cancelled', async () => {
      const { dialogs, alerts, http, log } = setUp();
      const state = track(dialogs.logIn(), log);
      const shown = (await alerts.showing('Log In')).options;
      expect(shown.inputs).toEqual([
        { name: 'email', placeholder: 'Email', type: 'email' },
        { name: 'password', placeholder: 'Password', type: 'password' },
      ]);
      expect(alerts.buttonTexts()).toEqual(['Log In', 'Forgot Password', 'Cancel']);
      expect(shown.buttons?.[2]).toMatchObject({ role: 'cancel' });
      alerts.press('Cancel');
      // There is no event to wait for when nothing should happen, so pending work is allowed to
      // finish before the checks for absence.
      await settled();
      expect(alerts.shown).toEqual([]);
      expect(http.sent).toEqual([]);
      // Cancel has no handler that resolves the promise, so a cancelled log-in stays pending
      // instead of reporting a failure.
      expect(state.done).toBe(false);
    });

    // The message is built from the empty fields in the order they are required: with both empty,
    // the two names are joined by "and" into one sentence.
    it.each([
      [{ email: '', password: 'secret-pass' }, 'Please enter your email address.'],
      [{ email: 'freya@example.org', password: '' }, 'Please enter your password.'],
      [{ email: '', password: '' }, 'Please enter your email address and your password.'],
    ])('stays open with %j, says what is missing and sends nothing', async (values, message) => {
      const { dialogs, alerts, http, log } = setUp();
      const state = track(dialogs.logIn(), log);
      await alerts.showing('Log In');
      alerts.press('Log In', values);
      // The text is written to the open alert element; the options it was created with do not
      // change, so the element is what has to be read.
      await vi.waitFor(() => expect(alerts.top().element.message).toBe(message));
      expect(alerts.shown).toHaveLength(1);
      expect(alerts.top().options.header).toBe('Log In');
      expect(alerts.top().element.message).toBe(message);
      expect(http.sent).toEqual([]);
      expect(state.done).toBe(false);

      // The same alert takes a second press because the first handler answered false. It still
      // holds the original promise, which this press completes.
      alerts.press('Log In', { email: 'freya@example.org', password: 'secret-pass' });
      await vi.waitFor(() => expect(state.done).toBe(true));
      expect(http.sent.map((s) => s.path)).toContain('account/login');
    });

    it('logs in: registers the phone with the new token, welcomes, stores, then publishes before completing', async () => {
      // The stored registrationId is what makes a push registration possible; without it the
      // log-in request goes out alone.
      const { dialogs, alerts, http, store, log } = setUp({}, { stored: { registrationId: 'android-push-1' } });
      const state = track(dialogs.logIn(), log);
      await alerts.showing('Log In');
      alerts.press('Log In', { email: 'freya@example.org', password: 'secret-pass' });
      await vi.waitFor(() => expect(state.done).toBe(true));
      // The order matters: the registration carries the token from the log-in answer, so it cannot
      // go first. The exact list also shows that no announcement is requested while the welcome is
      // still unanswered.
      expect(http.sent.map((s) => [s.method, s.path, s.body])).toEqual([
        ['POST', 'account/login', { email: 'freya@example.org', password: 'secret-pass' }],
        ['POST', 'notifications/register', { device_id: 'android-push-1', platform: 'android', account_token: 'new-token' }],
      ]);
      expect(store.values.get('account_token')).toBe('new-token');
      expect(store.values.get('forename')).toBe('Freya');
      // The session is remembered before the promise resolves, so code waiting for the log-in
      // already finds the published state.
      expect(log).toEqual(['reloadLogin', 'completed']);
      expect(state.value).toEqual({ logged_in: true, forename: 'Freya' });
      // The welcome is still open here although the log-in has completed: completion does not wait
      // for "Ok".
      expect(alerts.top().options).toMatchObject({ header: 'Logged In!', subHeader: 'Welcome back, Freya!' });
      expect(alerts.buttonTexts()).toEqual(['Ok']);
    });

    // A device with neither ios nor android among its categories is registered as other, as
    // windows with desktop shows.
    it.each([
      [['ios', 'iphone'], 'ios'],
      [['android'], 'android'],
      [['windows', 'desktop'], 'other'],
    ])('names the platform of %j as %s in the registration', async (categories, platform) => {
      const { dialogs, alerts, http, log } = setUp({}, { categories, stored: { registrationId: 'push-1' } });
      track(dialogs.logIn(), log);
      await alerts.showing('Log In');
      alerts.press('Log In', { email: 'a@example.org', password: 'secret-pass' });
      // The log-in does not wait for the registration, so this polls for that request itself;
      // until it is sent the optional chain gives undefined and the check is retried.
      await vi.waitFor(() => expect(http.sent.find((s) => s.path === 'notifications/register')?.body?.platform).toBe(platform));
    });

    it('without a stored push token sends no registration; without a message shows no welcome', async () => {
      // This answer replaces the default one and has no message, which is what suppresses the
      // welcome; the token and forename are still stored.
      const { dialogs, alerts, http, store, log } = setUp({ 'account/login': { access_token: 'tok-2', forename: 'Nils' } });
      const state = track(dialogs.logIn(), log);
      await alerts.showing('Log In');
      alerts.press('Log In', { email: 'nils@example.org', password: 'secret-pass' });
      await vi.waitFor(() => expect(state.done).toBe(true));
      expect(http.sent.map((s) => s.path)).toEqual(['account/login']);
      expect(alerts.shown).toEqual([]);
      expect(store.values.get('account_token')).toBe('tok-2');
      expect(state.value).toEqual({ logged_in: true, forename: 'Nils' });
    });

    it('after the welcome, shows the announcement; link buttons open and keep it open', async () => {
      const announcement = {
        title: 'Cup final',
        subTitle: 'Sunday',
        message: 'Get your tickets',
        buttons: [
          { text: 'Tickets', url: 'https://tickets.example/final' },
          { text: 'Close', role: 'cancel' },
        ],
      };
      const t = setUp({ home_links: announcement });
      const { alerts, http, opened } = t;
      await logInPastWelcome(t);
      expect(http.sent.at(-1)).toMatchObject({ method: 'GET', path: 'home_links' });
      const shown = await alerts.showing('Cup final');
      expect(shown.options).toMatchObject({ header: 'Cup final', subHeader: 'Sunday', message: 'Get your tickets' });
      expect(alerts.buttonTexts()).toEqual(['Tickets', 'Close']);
      expect(shown.options.buttons?.[1]).toMatchObject({ role: 'cancel' });
      // Pressed twice on purpose: the second press works only if the first left the alert open,
      // and each opens the link again.
      alerts.press('Tickets');
      alerts.press('Tickets');
      expect(opened).toEqual(['https://tickets.example/final', 'https://tickets.example/final']);
      // Compares identity, so closing the announcement and showing an equal one would not pass.
      expect(alerts.top()).toBe(shown);
      alerts.press('Close');
      expect(alerts.shown).toEqual([]);
    });

    // The failing case must stay quiet too: unlike a refused log-in, a failed announcement shows
    // no error alert.
    it.each([
      ['without buttons', { title: 'Quiet' }],
      ['that fails', { status: 500, error: { error: true, error_message: 'down' } }],
    ])('after the welcome, shows nothing for an announcement %s', async (_what, answer) => {
      const t = setUp({ home_links: answer });
      const { alerts } = t;
      await logInPastWelcome(t);
      // The helper returns once the request is recorded; without this wait the check for no alerts
      // could pass before the answer was handled.
      await settled();
      expect(alerts.shown).toEqual([]);
    });

    it('shows an announcement with an empty button list', async () => {
      // An empty list differs from a missing one: here buttons is present, so the announcement is
      // shown, while the one without the member is not.
      const t = setUp({ home_links: { title: 'Note', buttons: [] } });
      const { alerts } = t;
      await logInPastWelcome(t);
      expect((await alerts.showing('Note')).options).toMatchObject({ header: 'Note', buttons: [] });
    });

    it('with an answer lacking a token: stores none, still welcomes and publishes, and reports logged out', async () => {
      // The answer has members, so it is not dropped as empty; with no access_token, logged_in
      // becomes false while the message and forename are still used.
      const { dialogs, alerts, store, log } = setUp({ 'account/login': { forename: 'Ola', message: 'Check your email first' } });
      const state = track(dialogs.logIn(), log);
      await alerts.showing('Log In');
      alerts.press('Log In', { email: 'a@example.org', password: 'secret-pass' });
      await vi.waitFor(() => expect(state.done).toBe(true));
      expect(store.values.has('account_token')).toBe(false);
      expect(alerts.top().options.subHeader).toBe('Check your email first');
      expect(log).toEqual(['reloadLogin', 'completed']);
      expect(state.value).toEqual({ logged_in: false, forename: 'Ola' });
    });

    // The last column is the number of error alerts expected: an empty answer is dropped quietly,
    // while a refusal is shown by the API client.
    it.each([
      ['an empty answer', {}, 0],
      ['a refusal', { status: 401, error: { error: true, error_message: 'The email address or password is not correct.' } }, 1],
    ])('ends silently after %s, storing nothing and never completing', async (_what, answer, errorAlerts) => {
      const { dialogs, alerts, http, store, log } = setUp({ 'account/login': answer }, { stored: { registrationId: 'push-1' } });
      track(dialogs.logIn(), log);
      await alerts.showing('Log In');
      alerts.press('Log In', { email: 'a@example.org', password: 'wrong-pass' });
      await vi.waitFor(() => expect(http.sent.map((s) => s.path)).toContain('account/login'));
      await settled();
      expect(store.values.has('account_token')).toBe(false);
      // Neither entry may appear: the session is not published and the caller's promise stays
      // pending.
      expect(log).toEqual([]);
      // Comparing the whole list of headers also rules out a welcome: a count of 0 gives an empty
      // list, a count of 1 gives one "Error".
      expect(alerts.shown.map((a) => a.options.header)).toEqual(Array(errorAlerts).fill('Error'));
    });

    it('in a browser build does nothing after the request', async () => {
      // With this category no request is recorded, and the log-in neither publishes nor completes.
      const { dialogs, alerts, http, log } = setUp({}, { categories: ['mobileweb'] });
      track(dialogs.logIn(), log);
      await alerts.showing('Log In');
      alerts.press('Log In', { email: 'a@example.org', password: 'secret-pass' });
      await settled();
      expect(http.sent).toEqual([]);
      expect(log).toEqual([]);
    });
  });

  describe('Forgot Password', () => {
    it('asks for the address typed so far and confirms the request when the server says so', async () => {
      const { dialogs, alerts, http, log } = setUp({ 'account/forgot': { success: true } });
      const state = track(dialogs.logIn(), log);
      await alerts.showing('Log In');
      // The address typed in the log-in alert is handed on and becomes the starting value of the
      // next alert's field.
      alerts.press('Forgot Password', { email: 'typed@example.org', password: '' });
      const ask = (await alerts.showing('Input Email')).options;
      expect(ask).toMatchObject({ header: 'Input Email', subHeader: 'Please enter your email address and click Request' });
      expect(ask.inputs).toEqual([{ name: 'email', placeholder: 'Email', type: 'email', value: 'typed@example.org' }]);
      expect(alerts.buttonTexts()).toEqual(['Cancel', 'Request']);
      // A different address from the prefilled one shows that the request uses what the field
      // holds when the button is pressed.
      alerts.press('Request', { email: 'other@example.org' });
      await alerts.showing('Email Sent');
      expect(http.sent.map((s) => [s.path, s.body])).toEqual([['account/forgot', { email: 'other@example.org' }]]);
      expect(alerts.top().options).toMatchObject({ header: 'Email Sent', subHeader: 'We have sent you an email with a password reset link' });
      expect(alerts.buttonTexts()).toEqual(['Ok']);
      // Asking for a reset never resolves the log-in promise, even when the request succeeds.
      expect(state.done).toBe(false);
    });

    // The last column lists the alerts left on screen: an answer without success shows nothing, a
    // refused request leaves only the API client's error.
    it.each([
      ['without success', { success: false }, []],
      ['refused', { status: 400, error: { error: true, error_message: 'Please enter a valid email address.' } }, ['Error']],
    ])('shows no confirmation when the answer is %s', async (_what, answer, headers) => {
      const { dialogs, alerts, http, log } = setUp({ 'account/forgot': answer });
      track(dialogs.logIn(), log);
      await alerts.showing('Log In');
      alerts.press('Forgot Password', { email: '' });
      expect((await alerts.showing('Input Email')).options.inputs?.[0].value).toBe('');
      alerts.press('Request');
      await vi.waitFor(() => expect(http.sent.map((s) => s.path)).toEqual(['account/forgot']));
      await settled();
      expect(alerts.shown.map((a) => a.options.header)).toEqual(headers);
    });
  });

  describe('logOut', () => {
    it('asks first; "Cancel" changes nothing', async () => {
      const { dialogs, alerts, http, log } = setUp({}, { stored: { account_token: 'tok' } });
      track(dialogs.logOut(), log);
      expect((await alerts.showing('Log Out')).options).toMatchObject({ header: 'Log Out', subHeader: 'Are you sure you want to log out?' });
      expect(alerts.buttonTexts()).toEqual(['Cancel', 'Log Out']);
      expect(alerts.top().options.buttons?.[0]).toMatchObject({ role: 'cancel' });
      alerts.press('Cancel');
      await settled();
      expect(http.sent).toEqual([]);
      expect(log).toEqual([]);
    });

    it('ends the session, forgets the token, keeps the forename and publishes before completing', async () => {
      const { dialogs, alerts, http, store, log } = setUp({}, { stored: { account_token: 'tok', forename: 'Freya' } });
      const state = track(dialogs.logOut(), log);
      await alerts.showing('Log Out');
      alerts.press('Log Out');
      await vi.waitFor(() => expect(state.done).toBe(true));
      // The log-out request must still carry the token, so the token may be forgotten only after
      // the server has answered.
      expect(http.sent).toEqual([expect.objectContaining({ method: 'GET', path: 'account/logout', headers: expect.objectContaining({ token: 'tok' }) })]);
      expect(store.values.has('account_token')).toBe(false);
      // The forename outlives the session; only the token is removed.
      expect(store.values.get('forename')).toBe('Freya');
      expect(log).toEqual(['reloadLogin', 'completed']);
      // The value is what forgetting the session returns, false meaning no longer logged in.
      expect(state.value).toBe(false);
    });

    it('keeps the token and stays silent when the server refuses', async () => {
      const { dialogs, alerts, store, log } = setUp(
        { 'account/logout': { status: 503, error: { error: true, error_message: 'Try later' } } },
        { stored: { account_token: 'tok' } },
      );
      track(dialogs.logOut(), log);
      await alerts.showing('Log Out');
      alerts.press('Log Out');
      await alerts.showing('Error');
      // The refusal rejects before the token is forgotten, so the stored session stays as it was
      // and log-out can be tried again.
      expect(store.values.get('account_token')).toBe('tok');
      // The rejection is swallowed and the promise left pending, so the caller sees no completion;
      // the alert is the only sign of failure.
      expect(log).toEqual([]);
      expect(alerts.top().options).toMatchObject({ header: 'Error', subHeader: 'Try later' });
    });

    it('logOutForce ends the session without asking', async () => {
      const { dialogs, alerts, store, log } = setUp({}, { stored: { account_token: 'tok' } });
      const state = track(dialogs.logOutForce(), log);
      await vi.waitFor(() => expect(state.done).toBe(true));
      expect(alerts.alerts).toEqual([]);
      expect(store.values.has('account_token')).toBe(false);
      expect(log).toEqual(['reloadLogin', 'completed']);
      expect(state.value).toBe(false);
    });

    it('in a browser build still forgets the token and publishes', async () => {
      // The token is forgotten only once the log-out call has resolved, so in a browser build that
      // call must not reject.
      const { dialogs, store, log } = setUp({}, { categories: ['core'], stored: { account_token: 'tok' } });
      track(dialogs.logOutForce(), log);
      await vi.waitFor(() => expect(log).toEqual(['reloadLogin', 'completed']));
      expect(store.values.has('account_token')).toBe(false);
      expect(log).toEqual(['reloadLogin', 'completed']);
    });
  });

  describe('checkSession', () => {
    // The columns are stored values, server answers, expected requests and the token left. Without
    // a token no request is made; a 401 removes the token, and any other outcome here keeps it.
    it.each([
      ['logged out', {}, {}, [], undefined],
      ['logged in, the session stands', { account_token: 'tok' }, {}, ['account/get'], 'tok'],
      [
        'logged in, the session ended elsewhere',
        { account_token: 'tok' },
        { 'account/get': { status: 401, error: { error: true, error_message: 'Please log in' } } },
        ['account/get'],
        undefined,
      ],
    ])('%s: asks for %j and keeps the token %j', async (_what, stored, answers, asked, token) => {
      const { dialogs, http, store } = setUp(answers, { stored });
      // Can be awaited directly, since no dialog is involved and a refused request is caught; the
      // token is already gone when this returns.
      await dialogs.checkSession();
      expect(http.sent.map((s) => s.path)).toEqual(asked);
      expect(store.values.get('account_token')).toBe(token);
    });
  });
});
