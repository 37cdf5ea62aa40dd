/*
 * Checks when an announcement opens an alert and when it is held back. The `show` cases pass
 * documents in directly, while the `announce` cases let the provider fetch "home_links" from the
 * harness's fake server first.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../testing/fakes';
import { setUp } from '../../testing/session-harness';

describe('Announcements', () => {
  describe('show', () => {
    const DERBY = { title: 'Derby day', message: 'Doors at 6pm', buttons: [{ text: 'Tickets', url: 'https://t.example/derby' }, { text: 'Close', role: 'cancel' }] };

    it('opens the same announcement once while it is on screen, and again once it has been closed', async () => {
      const { announcements, alerts } = setUp();
      // The spread copy has the same members in the same order, so its JSON text, which is the
      // key, is the same; being another object makes no difference.
      await Promise.all([announcements.show(DERBY), announcements.show({ ...DERBY })]);
      await announcements.show(structuredClone(DERBY));
      expect(alerts.shown).toHaveLength(1);
      alerts.press('Tickets');
      // A link button's handler returns false, which keeps an Ionic alert open, so the key is
      // still taken here.
      await announcements.show(DERBY);
      expect(alerts.shown).toHaveLength(1);
      alerts.press('Close');
      await flush();
      await announcements.show(DERBY);
      expect(alerts.shown).toHaveLength(1);
      // `shown` holds what is on screen, `alerts` also the closed one: two made, one open.
      expect(alerts.alerts).toHaveLength(2);
    });

    it('opens a different announcement beside the one on screen', async () => {
      const { announcements, alerts } = setUp();
      await announcements.show(DERBY);
      await announcements.show({ ...DERBY, message: 'Doors at 7pm' });
      expect(alerts.shown.map((a) => a.options.message)).toEqual(['Doors at 6pm', 'Doors at 7pm']);
    });
  });

  describe('announce', () => {
    // What counts is that `buttons` is present, not its value: null becomes an empty list and is
    // still shown.
    it.each([
      ['a list of buttons', { title: 'Cup final', buttons: [{ text: 'Tickets', url: 'https://t.example' }] }, [['Cup final', ['Tickets']]]],
      ['an empty list of buttons', { title: 'Notice', buttons: [] }, [['Notice', []]]],
      ['buttons that are no list', { title: 'Odd', buttons: null }, [['Odd', []]]],
      ['no buttons member', { title: 'Quiet' }, []],
      ['a list for a document', [{ buttons: [] }], []],
      ['a refusal', { status: 503, error: { error: true, error_message: 'Down' } }, []],
    ])('for %s shows %j, and never an error', async (_what, answer, shown) => {
      const { announcements, alerts, http } = setUp({ home_links: answer });
      await announcements.announce();
      await flush();
      expect(http.sent.map((s) => [s.method, s.path])).toEqual([['GET', 'home_links']]);
      expect(alerts.shown.map((a) => [a.options.header, (a.options.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text))])).toEqual(shown);
    });
  });
});
