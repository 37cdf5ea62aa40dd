/*
 * Runs `ClubMessages` from the session harness against server answers scripted by path, and looks
 * at the alerts on screen and the requests sent. Announcements are tested both as documents handed
 * in directly and as fetched from `home_links`. The registration tests also fill the store,
 * because the push id and session token are read from there.
 */
import { describe, expect, it } from 'vitest';
import { settled } from '../../testing/fakes';
import { setUp } from '../../testing/session-harness';
import { ClubMessages } from './club-messages';

describe('ClubMessages', () => {
  describe('showAnnouncement', () => {
    const DERBY = {
      title: 'Derby day',
      message: 'Doors at 6pm',
      buttons: [
        { text: 'Tickets', url: 'https://t.example/derby' },
        { text: 'Close', role: 'cancel' },
      ],
    };

    it('opens the same announcement once while it is on screen, and again once it has been closed', async () => {
      const { messages, alerts } = setUp();
      // The open announcements are keyed by their JSON text, not by object, so the spread copy
      // here and the clone below count as the same one. The two calls overlap, so the key must be
      // taken before the first alert is up.
      await Promise.all([messages.showAnnouncement(DERBY), messages.showAnnouncement({ ...DERBY })]);
      await messages.showAnnouncement(structuredClone(DERBY));
      expect(alerts.shown).toHaveLength(1);
      // The handler of a link button returns false, which keeps an Ionic alert open, so the
      // announcement still counts as on screen.
      alerts.press('Tickets');
      await messages.showAnnouncement(DERBY);
      expect(alerts.shown).toHaveLength(1);
      alerts.press('Close');
      // The announcement is forgotten once its close has been heard.
      await settled();
      await messages.showAnnouncement(DERBY);
      expect(alerts.shown).toHaveLength(1);
      // `alerts` still holds the closed alert as well as the new one, while `shown` has just the
      // one on screen.
      expect(alerts.alerts).toHaveLength(2);
    });

    it('opens a different announcement beside the one on screen', async () => {
      const { messages, alerts } = setUp();
      await messages.showAnnouncement(DERBY);
      await messages.showAnnouncement({ ...DERBY, message: 'Doors at 7pm' });
      expect(alerts.shown.map((a) => a.options.message)).toEqual(['Doors at 6pm', 'Doors at 7pm']);
    });
  });

  describe('announce', () => {
    // The member `buttons` decides, not its value: null still shows an alert, with no buttons,
    // while a document without the member or an array shows none.
    it.each([
      ['a list of buttons', { title: 'Cup final', buttons: [{ text: 'Tickets', url: 'https://t.example' }] }, [['Cup final', ['Tickets']]]],
      ['an empty list of buttons', { title: 'Notice', buttons: [] }, [['Notice', []]]],
      ['buttons that are no list', { title: 'Odd', buttons: null }, [['Odd', []]]],
      ['no buttons member', { title: 'Quiet' }, []],
      ['a list for a document', [{ buttons: [] }], []],
      ['a refusal', { status: 503, error: { error: true, error_message: 'Down' } }, []],
    ])('for %s shows %j, and never an error', async (_what, answer, shown) => {
      const { messages, alerts, http } = setUp({ home_links: answer });
      await messages.announce();
      await settled();
      expect(http.sent.map((s) => [s.method, s.path])).toEqual([['GET', 'home_links']]);
      expect(alerts.shown.map((a) => [a.options.header, (a.options.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text))])).toEqual(shown);
    });
  });

  describe('push registration', () => {
    const REFUSED = { 'notifications/register': { status: 403, error: { error: true, error_message: 'Not your phone' } } };

    it.each([
      ['registerPush', (messages: ClubMessages) => messages.registerPush()],
      ['linkPushToSession', (messages: ClubMessages) => messages.linkPushToSession('tok')],
    ])('%s completes after a refusal, which the API client shows', async (_what, run) => {
      // The stored push id matters for `linkPushToSession`, which sends nothing without one.
      const { messages, alerts, http } = setUp(REFUSED, { stored: { registrationId: 'push-1' } });
      // `sendRegistration` turns the failure into undefined, so a refusal cannot break the start
      // or the log-in that called it.
      await expect(run(messages)).resolves.toBeUndefined();
      expect(http.sent.map((s) => s.path)).toEqual(['notifications/register']);
      expect(alerts.top().options).toMatchObject({ header: 'Error', subHeader: 'Not your phone' });
    });

    it('hands over what the server asks for, sending the phone key with the session token', async () => {
      const { messages, http } = setUp({ 'notifications/register': { preferences: true } }, { stored: { registrationId: 'push-1', account_token: 'tok' } });
      expect(await messages.registerPush()).toEqual({ preferences: true });
      expect(http.sent[0].body).toEqual({ device_id: 'push-1', platform: 'android', account_token: 'tok' });
      expect(http.sent[0].headers).toMatchObject({ token: 'tok', device: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
    });
  });
});
