/*
 * Drives the push routes of a running test server over HTTP, with a signed-in editor on one side
 * and simulated phones listening to event streams on the other. The tests share the server, its
 * store, the editor and a clock moved by hand, so a phone registered in one test is still
 * registered in the next. Device ids therefore differ between tests, and a later test looks for
 * its own phone in the log instead of counting deliveries. The scheduling test moves the clock
 * forward and does not set it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listen } from '../testing/events.js';
import { ERROR, TestServer, call, startTestServer } from '../testing/server.js';
import { StaffBrowser, staffMember, staffRequest } from '../testing/staff.js';

/**
 * An object, because the server reads `clock.now` through a function: assigning to it in a test
 * changes the server's time at once.
 */
const clock = { now: Date.UTC(2026, 9, 3, 17) };

describe('push notifications from the staff console', () => {
  let t: TestServer;
  let editor: StaffBrowser;
  let article: string;
  beforeAll(async () => {
    t = await startTestServer({ passwordCost: 14, now: () => clock.now });
    editor = await staffMember(t, 'editor@corvanes.example', 'editor');
    // Takes the id of an article the server really holds, since the send route refuses a news
    // target that is not among the club news.
    article = (t.server.ctx.documents.get('news') as { guid: string }[])[0].guid;
  });
  afterAll(() => t.close());

  const register = (device_id: string, platform: string) => call(t.url, 'POST', '/3/notifications/register', { body: { device_id, platform } });
  // The other two preferences are fixed, so a test varies `news` alone. With `general` left on,
  // these phones still belong to the audience of the general notifications sent later.
  const prefer = (device_id: string, news: string) => call(t.url, 'POST', '/3/notifications/preferences', { body: { device_id, news, gameday: 'off', general: 'on' } });
  // The device id given at registration doubles as the push token that opens the stream.
  const phone = (token: string) => listen(`${t.url}/3/events?push=${token}`);
  const log = async (id: number) => (await editor.send('GET', `/staff/api/push/${id}`)).body;
  // Sending runs on after the route has answered, so the log is asked until it says `sent`. A
  // hundred tries with 20 ms between them wait about two seconds, plus the requests themselves,
  // before the test fails.
  const settled = async (id: number) => {
    for (let i = 0; i < 100; i++) {
      const answer = await log(id);
      if (answer.notification.state === 'sent') return answer;
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error('never sent');
  };

  it("reaches the chosen platforms' phones whose preference for the kind is on or silenced, never one that chose off", async () => {
    // This phone sets no preference, which shows that news counts as on by default. The fourth one
    // has none either and is left out because its platform is not chosen.
    await register('android-news-on-0001', 'android');
    await register('android-news-off-0002', 'android');
    await prefer('android-news-off-0002', 'off');
    await register('ios-news-silenced-0003', 'ios');
    await prefer('ios-news-silenced-0003', 'silenced');
    await register('other-news-on-0004', 'other');
    // The streams must be open before the send: a phone that is not listening at that moment is
    // logged as failed.
    const phones = await Promise.all(['android-news-on-0001', 'android-news-off-0002', 'ios-news-silenced-0003', 'other-news-on-0004'].map(phone));
    try {
      const audience = await editor.send('GET', '/staff/api/push/audience?kind=news&platforms=android,ios');
      // Of the three phones on the chosen platforms, the one that chose off drops out, while the
      // silenced one still counts.
      expect(audience.body).toEqual({ phones: 2, by_platform: { android: 1, ios: 1 } });

      const sent = await editor.send('POST', '/staff/api/push', {
        body: { title: 'Derby preview', body: 'Read it before face-off.', kind: 'news', platforms: ['android', 'ios'], screen: 'news', target: article },
      });
      expect(sent.status).toBe(201);
      // How far the sending has come when the answer is written is left open; what matters is that
      // it has begun.
      expect(sent.body.state).not.toBe('waiting');
      const id = sent.body.id;
      const [on, , silenced] = phones;
      expect(await on.next('push')).toEqual({
        aps: { alert: { title: 'Derby preview', body: 'Read it before face-off.' }, sound: 'default' },
        notification_id: String(id),
        kind: 'news',
        screen: 'news',
        target: article,
      });
      // Silencing changes the payload and not the delivery: the alert is the same, but `sound` is
      // missing.
      expect((await silenced.next('push')).aps).toEqual({ alert: { title: 'Derby preview', body: 'Read it before face-off.' } });

      // Waits for the end of sending before looking at the two phones that must get nothing.
      // Checked earlier, an empty list could merely mean that their turn had not come.
      const { notification, deliveries } = await settled(id);
      expect(phones[1].events.filter((e) => e.event === 'push')).toEqual([]);
      expect(phones[3].events.filter((e) => e.event === 'push')).toEqual([]);
      // Sorted, so that the check does not depend on the order in which the log lists the
      // deliveries.
      expect(deliveries.map((d: any) => [d.platform, d.state, d.gateway]).sort()).toEqual([
        ['android', 'sent', 'simulated'],
        ['ios', 'sent', 'simulated'],
      ]);
      // The log never shows a whole push token.
      expect(JSON.stringify(deliveries)).not.toContain('android-news-on-0001');
      expect(notification.counts).toMatchObject({ sent: 2, failed: 0 });

      // The phone tells the server what it did with it; states only move forward.
      const receipt = (device_id: string, event: string) => call(t.url, 'POST', '/3/notifications/receipt', { body: { device_id, notification_id: id, event } });
      expect((await receipt('android-news-on-0001', 'opened')).status).toBe(200);
      // This receipt comes after `opened` for the same phone. It is accepted, but must not take
      // the state back to delivered.
      expect((await receipt('android-news-on-0001', 'delivered')).status).toBe(200);
      expect((await receipt('ios-news-silenced-0003', 'delivered')).status).toBe(200);
      // A delivery is counted under its present state alone, so `sent` falls from 2 to 0 as one
      // moves to delivered and the other to opened.
      expect((await log(id)).notification.counts).toMatchObject({ sent: 0, delivered: 1, opened: 1 });
      const opened = (await log(id)).deliveries.find((d: any) => d.state === 'opened');
      // Both times equal `clock.now` because the clock stands still during this test.
      expect(opened.opened_at).toBe(clock.now);
      expect(opened.delivered_at).toBe(clock.now);
      // A phone it was not sent to cannot write in its log.
      expect(await receipt('android-news-off-0002', 'opened')).toMatchObject({ status: 404, body: ERROR });
      expect(await receipt('android-news-on-0001', 'read')).toMatchObject({ status: 400, body: ERROR });

      const audit = await t.server.ctx.store.all("SELECT staff_email, action FROM staff_audit WHERE action LIKE 'push-%'");
      expect(audit).toContainEqual({ staff_email: 'editor@corvanes.example', action: 'push-send' });
    } finally {
      // In `finally`, so that a failed expectation does not leave streams open while the next
      // tests run.
      for (const p of phones) p.close();
    }
  });

  it('logs a phone that is not open as failed', async () => {
    await register('android-closed-0005', 'android');
    // The platform is given as plain text here and not as a list; the route takes both forms.
    const sent = await editor.send('POST', '/staff/api/push', { body: { title: 'Shop', body: 'Half price scarves.', kind: 'general', platforms: 'android' } });
    const { deliveries } = await settled(sent.body.id);
    // The android phones of the first test are in this log too. The shortened token keeps its last
    // four characters, which is enough to find this one.
    expect(deliveries.find((d: any) => d.phone.endsWith('0005'))).toMatchObject({ state: 'failed', detail: 'The phone is not open.' });
  });

  it("sends one set for later when the server's clock reaches it, once; a cancelled one never", async () => {
    await register('android-later-0006', 'android');
    const stream = await phone('android-later-0006');
    try {
      const at = clock.now + 60 * 60 * 1000;
      // One time is sent as ISO text and the other as milliseconds, so both forms are tried with
      // the same moment.
      const later = await editor.send('POST', '/staff/api/push', {
        body: { title: 'Doors open', body: 'See you soon.', kind: 'general', platforms: ['android'], send_at: new Date(at).toISOString() },
      });
      const cancelled = await editor.send('POST', '/staff/api/push', { body: { title: 'Never', body: 'Cancelled.', kind: 'general', platforms: ['android'], send_at: at } });
      expect(later.body).toMatchObject({ state: 'waiting', send_at: at });
      expect((await editor.send('DELETE', `/staff/api/push/${cancelled.body.id}`)).body.state).toBe('cancelled');
      expect(await editor.send('DELETE', `/staff/api/push/${cancelled.body.id}`)).toMatchObject({ status: 409, body: ERROR });

      // The clock still stands an hour before `at`, so this run must find nothing due.
      await t.server.ctx.push.sendDue();
      expect(stream.events).toEqual([]);
      clock.now = at;
      // Two runs compete for the same due row. One of them has to win it, which the count of a
      // single push below confirms, together with a third run that must find nothing left.
      await Promise.all([t.server.ctx.push.sendDue(), t.server.ctx.push.sendDue()]);
      expect((await stream.next('push')).aps.alert.title).toBe('Doors open');
      await t.server.ctx.push.sendDue();
      expect(stream.events.filter((e) => e.event === 'push')).toHaveLength(1);
      expect((await log(later.body.id)).notification.state).toBe('sent');
      // This one was due at the same moment as the other, so its empty log comes from the
      // cancelling and not from the time.
      expect((await log(cancelled.body.id)).deliveries).toEqual([]);
      expect((await editor.send('DELETE', `/staff/api/push/${later.body.id}`)).status).toBe(409);
    } finally {
      stream.close();
    }
  });

  // Each row spoils one part of an otherwise valid body, so exactly one entry is expected in
  // `fields`, at the path named last.
  it.each([
    ['no title', { title: '' }, '/title'],
    ['an unknown kind', { kind: 'gossip' }, '/kind'],
    ['no platform', { platforms: [] }, '/platforms'],
    ['an unknown platform', { platforms: ['android', 'windows'] }, '/platforms'],
    ['an article that does not exist', { screen: 'news', target: 'no-such-article' }, '/target'],
    ['a game that does not exist', { screen: 'game', target: 'chess' }, '/target'],
    ['an unknown screen', { screen: 'settings' }, '/screen'],
    ['a time that has passed', { send_at: Date.UTC(2020, 0, 1) }, '/send_at'],
    ['a time that is not one', { send_at: 'tomorrowish' }, '/send_at'],
  ])('refuses %s at its field and sends nothing', async (_name, change, path) => {
    // Compared before and after, as earlier tests have left rows in this table.
    const before = await t.server.ctx.store.value('SELECT COUNT(*) FROM push_notifications');
    const answer = await editor.send('POST', '/staff/api/push', { body: { title: 'T', body: 'B', kind: 'news', platforms: ['android'], ...change } });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ ...ERROR, fields: [expect.objectContaining({ path })] });
    expect(await t.server.ctx.store.value('SELECT COUNT(*) FROM push_notifications')).toBe(before);
  });

  it('answers a caller without a session, another site or no forgery token with the error document', async () => {
    const body = { title: 'T', body: 'B', kind: 'news', platforms: ['android'] };
    expect(await staffRequest(t, 'GET', '/staff/api/push')).toMatchObject({ status: 401, body: ERROR });
    // The session is valid in this call and the next. The first is refused for its missing token,
    // the second for its foreign origin although the token is there.
    expect(await staffRequest(t, 'POST', '/staff/api/push', { cookie: editor.cookie, body })).toMatchObject({ status: 403, body: ERROR });
    expect(await staffRequest(t, 'POST', '/staff/api/push', { cookie: editor.cookie, csrf: editor.csrf, body, headers: { origin: 'https://evil.example' } })).toMatchObject({
      status: 403,
      body: ERROR,
    });
    expect(await editor.send('GET', '/staff/api/push/abc')).toMatchObject({ status: 404, body: ERROR });
    expect(await editor.send('GET', '/staff/api/push/audience?kind=news&platforms=')).toMatchObject({ status: 400, body: ERROR });
  });

  it('finishes on the next start a send the server was stopped in the middle of', async () => {
    await register('android-resumed-0007', 'android');
    // Written straight into the store as `sending` and without deliveries, the state a server
    // leaves behind when it stops after taking a notification and before trying a phone.
    const row = (await t.server.ctx.store.value(
      `INSERT INTO push_notifications (title, body, kind, platforms, send_at, state, created_at, created_by) VALUES ('Cut short', 'B', 'general', 'android', ?, 'sending', ?, 'x') RETURNING id`,
      [clock.now, clock.now],
    )) as number;
    // A second server on the same data directory plays the restart, while the first keeps running.
    // The phone has no open stream, so its delivery ends as failed although the notification as a
    // whole ends as sent.
    const again = await startTestServer({ passwordCost: 14, now: () => clock.now, dataDir: t.dataDir });
    try {
      // Gives up quietly after 100 tries; the expectations below then report what is missing.
      for (let i = 0; i < 100 && (await again.server.ctx.store.value('SELECT state FROM push_notifications WHERE id = ?', [row])) !== 'sent'; i++)
        await new Promise((r) => setTimeout(r, 20));
      const states = await again.server.ctx.store.all('SELECT device_id, state FROM push_deliveries WHERE notification_id = ?', [row]);
      expect(states).toContainEqual({ device_id: 'android-resumed-0007', state: 'failed' });
      expect(await again.server.ctx.store.value('SELECT state FROM push_notifications WHERE id = ?', [row])).toBe('sent');
    } finally {
      await again.close();
    }
  });
});
