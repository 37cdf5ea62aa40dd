/*
 * Runs the push registration and preference endpoints over HTTP against a started test server, and
 * reads the devices table directly where an answer does not show what was stored. The first suite
 * covers the plain flow: registering, saving, loading, linking to an account and refusing
 * malformed fields. The second sends device keys and forwarded addresses to check who may change a
 * stored phone and where the limits bite. The tests of a suite share one server and its database,
 * so a new test needs device ids of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../testing/accounts.js';
import { ERROR, TestServer, call, startTestServer } from '../testing/server.js';

describe('push registrations and notification preferences', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ passwordCost: 14 });
  });
  afterAll(() => t.close());

  // The token argument is the session sent with the request; the account to link is named by
  // account_token inside the body. The two can differ, and the linking test below depends on that.
  const register = (body: Record<string, unknown>, token = '') => call(t.url, 'POST', '/3/notifications/register', { body, token });
  const save = (body: Record<string, unknown>) => call(t.url, 'POST', '/3/notifications/preferences', { body });
  const load = (device_id: string) => call(t.url, 'POST', '/3/notifications', { body: { device_id } });
  // Reads the link from the table because neither the register nor the load answer tells which
  // account a phone belongs to.
  const linkedAccount = async (deviceId: string) => await t.server.ctx.store.value('SELECT account_id FROM devices WHERE device_id = ?', [deviceId]);

  it('offers the platform defaults on registration until the phone has saved its preferences once', async () => {
    expect((await register({ device_id: 'ios-phone-1', platform: 'ios' })).body).toEqual({
      success: true,
      preferences: { news: 'on', gameday: 'silenced', general: 'on' },
    });
    // Registering twice without saving must offer the defaults again: the offer ends with a save,
    // not with the first registration.
    expect((await register({ device_id: 'ios-phone-1', platform: 'ios' })).body.preferences).toBeDefined();
    expect((await save({ device_id: 'ios-phone-1', news: 'off', gameday: 'on', general: 'silenced' })).body).toEqual({ success: true });
    expect((await register({ device_id: 'ios-phone-1', platform: 'ios' })).body).toEqual({ success: true });
    expect((await load('ios-phone-1')).body).toEqual({ preferences: { news: 'off', gameday: 'on', general: 'silenced' } });
  });

  // Android gets gameday 'off' where iOS gets 'silenced'. An empty id skips the lookup altogether
  // and gets the same empty answer as an unknown one.
  it('answers the defaults of a registered phone that never saved, and nothing for an unknown one', async () => {
    await register({ device_id: 'android-phone-1', platform: 'android' });
    expect((await load('android-phone-1')).body).toEqual({ preferences: { news: 'on', gameday: 'off', general: 'on' } });
    expect((await load('never-seen')).body).toEqual({});
    expect((await load('')).body).toEqual({});
  });

  // Each accepted registration writes the account of its body token, or null without one, so the
  // link follows the latest registration: account a, then account b, then nobody.
  it('links the phone to the account of the token sent, and unlinks it when sent without one', async () => {
    const a = await createAccount(t);
    const b = await createAccount(t);
    // At log-in the new token travels in the body while the header still holds the old one.
    await register({ device_id: 'shared-phone', platform: 'android', account_token: a.token });
    const aId = await linkedAccount('shared-phone');
    expect(aId).toEqual(expect.any(Number));
    // The session is still a's while the body names b. If the handler linked by the session, the
    // id would stay aId and the next check would fail.
    await register({ device_id: 'shared-phone', platform: 'android', account_token: b.token }, a.token);
    expect(await linkedAccount('shared-phone')).not.toBe(aId);
    await register({ device_id: 'shared-phone', platform: 'android' });
    expect(await linkedAccount('shared-phone')).toBeNull();
  });

  it('refuses an ended or made-up account token without touching the phone', async () => {
    const a = await createAccount(t);
    await register({ device_id: 'kept-phone', platform: 'ios', account_token: a.token });
    // Two made-up forms, a short one and one of 43 characters. Both must be refused before the
    // handler reaches its transaction; otherwise the registration would go through with no account
    // and unlink the phone.
    for (const token of ['made-up', 'B'.repeat(43)]) {
      const answer = await register({ device_id: 'kept-phone', platform: 'ios', account_token: token });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual(ERROR);
    }
    expect(await linkedAccount('kept-phone')).toEqual(expect.any(Number));
  });

  // The handler answers an empty id before it counts or stores anything, but after checking
  // platform and token, so those still have to be valid here.
  it('accepts a phone without a push token and stores nothing for it', async () => {
    const before = await t.server.ctx.store.value('SELECT COUNT(*) FROM devices');
    expect((await register({ device_id: '', platform: 'ios' })).body).toEqual({ success: true });
    expect(await t.server.ctx.store.value('SELECT COUNT(*) FROM devices')).toBe(before);
  });

  // Each row breaks one rule, and all are refused before the handlers look up or write a phone, so
  // the id 'p' is never stored. Values are matched exactly, which is why 'ON' fails.
  it.each([
    ['an unknown platform', '/3/notifications/register', { device_id: 'p', platform: 'windows' }],
    ['no platform', '/3/notifications/register', { device_id: 'p' }],
    ['an overlong device id', '/3/notifications/register', { device_id: 'x'.repeat(600), platform: 'ios' }],
    ['no device id', '/3/notifications/preferences', { device_id: '', news: 'on', gameday: 'on', general: 'on' }],
    ['an unknown value', '/3/notifications/preferences', { device_id: 'p', news: 'loud', gameday: 'on', general: 'on' }],
    ['a missing kind', '/3/notifications/preferences', { device_id: 'p', news: 'on', gameday: 'on' }],
    ['an upper-case value', '/3/notifications/preferences', { device_id: 'p', news: 'ON', gameday: 'on', general: 'on' }],
  ])('refuses %s with 400', async (_what, path, body) => {
    const answer = await call(t.url, 'POST', path, { body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(ERROR);
  });

  // With no stored row, the platform comes from the comma-separated header: its parts are trimmed
  // and 'ios' is looked for among them, so 'iphone, ios, cordova, mobile' gives ios.
  it('saves for a phone that never registered, taking its platform from the headers', async () => {
    const answer = await call(t.url, 'POST', '/3/notifications/preferences', {
      body: { device_id: 'late-iphone', news: 'on', gameday: 'silenced', general: 'off' },
      headers: { platforms: 'iphone, ios, cordova, mobile' },
    });
    expect(answer.status).toBe(200);
    expect(await t.server.ctx.store.value("SELECT platform FROM devices WHERE device_id = 'late-iphone'")).toBe('ios');
    expect((await load('late-iphone')).body.preferences).toEqual({ news: 'on', gameday: 'silenced', general: 'off' });
  });

  // The save helper sends no platforms header, for which headerPlatform answers 'other'. The save
  // must not write that over the stored ios.
  it('keeps the platform a phone registered with when it saves under other headers', async () => {
    await register({ device_id: 'registered-iphone', platform: 'ios' });
    expect((await save({ device_id: 'registered-iphone', news: 'on', gameday: 'on', general: 'on' })).status).toBe(200);
    expect(await t.server.ctx.store.value("SELECT platform FROM devices WHERE device_id = 'registered-iphone'")).toBe('ios');
  });
});

describe('who may change a push registration', () => {
  let t: TestServer;
  beforeAll(async () => {
    // Trusting the proxy lets a test choose its network address with x-forwarded-for. The
    // new-phone limit is lowered from 2,000 to 60 so that 80 requests are enough to pass it.
    t = await startTestServer({ passwordCost: 14, trustProxy: true, pushNewPhonesPerAddress: 60 });
  });
  afterAll(() => t.close());

  const phoneKey = (name: string) => ({ device: name.padEnd(43, '0') });
  const register = (body: Record<string, unknown>, headers: Record<string, string>, token = '') =>
    call(t.url, 'POST', '/3/notifications/register', { body: { platform: 'android', ...body }, headers, token });
  // Picks the two columns a refused request must leave alone: the link to the account and one of
  // the saved preferences.
  const row = async (deviceId: string) =>
    (await t.server.ctx.store.get('SELECT account_id, news FROM devices WHERE device_id = ?', [deviceId])) as { account_id: number | null; news: string | null };

  it('lets a stranger who knows the push id neither move the phone to their account nor change its notifications', async () => {
    const owner = await createAccount(t);
    const stranger = await createAccount(t);
    expect((await register({ device_id: 'fcm:owners-phone', account_token: owner.token }, phoneKey('owner'))).status).toBe(200);
    const linked = (await row('fcm:owners-phone')).account_id;

    // All four run at once, which is fine because each must be refused by itself: a foreign key
    // with a foreign session, no key, an attempt to unlink, and a save. None carries the owner's
    // key or names the linked account.
    const attempts = [
      register({ device_id: 'fcm:owners-phone', account_token: stranger.token }, phoneKey('stranger'), stranger.token),
      register({ device_id: 'fcm:owners-phone', account_token: stranger.token }, {}),
      // Unlinking it from its account.
      register({ device_id: 'fcm:owners-phone' }, phoneKey('stranger')),
      call(t.url, 'POST', '/3/notifications/preferences', { body: { device_id: 'fcm:owners-phone', news: 'off', gameday: 'off', general: 'off' }, headers: phoneKey('stranger') }),
    ];
    for (const answer of await Promise.all(attempts)) expect(answer).toMatchObject({ status: 403, body: ERROR });
    // News is still null, so the refused save wrote nothing either.
    expect(await row('fcm:owners-phone')).toEqual({ account_id: linked, news: null });

    // The phone itself, and the linked account's session, still can.
    expect((await register({ device_id: 'fcm:owners-phone' }, phoneKey('owner'))).status).toBe(200);
    expect((await row('fcm:owners-phone')).account_id).toBeNull();
    // Linked to nobody, a refresh that links nothing changes nothing that matters; its notifications stay the phone's.
    expect((await register({ device_id: 'fcm:owners-phone' }, phoneKey('stranger'))).status).toBe(200);
    // The phone is linked to nobody now, yet linking it still needs its own key; only a refresh
    // that links nothing passes with a foreign one.
    expect((await register({ device_id: 'fcm:owners-phone', account_token: stranger.token }, phoneKey('stranger'))).status).toBe(403);
    expect(await row('fcm:owners-phone')).toEqual({ account_id: null, news: null });
    expect((await register({ device_id: 'fcm:owners-phone', account_token: owner.token }, phoneKey('owner'))).status).toBe(200);
    // The linked account's session is enough without a key. With no key to adopt, the stored one
    // stays the phone's.
    expect((await register({ device_id: 'fcm:owners-phone', account_token: owner.token }, {}, owner.token)).status).toBe(200);
    expect((await row('fcm:owners-phone')).account_id).toBe(linked);

    // Installed again (a new key, the same push id): logging in to the linked account makes the new key the phone's.
    expect((await register({ device_id: 'fcm:owners-phone', account_token: owner.token }, phoneKey('reinstalled'), owner.token)).status).toBe(200);
    const prefs = (key: string) =>
      call(t.url, 'POST', '/3/notifications/preferences', { body: { device_id: 'fcm:owners-phone', news: 'off', gameday: 'on', general: 'on' }, headers: phoneKey(key) });
    // The old key has been replaced, and this request carries no session of the linked account, so
    // nothing speaks for it any more.
    expect((await prefs('owner')).status).toBe(403);
    expect((await prefs('reinstalled')).status).toBe(200);
    expect((await row('fcm:owners-phone')).news).toBe('off');
  });

  it('bounds the size of a push id, the phones of one account and the new phones from one address', async () => {
    // One character over the limit of 256; the next id is short enough but holds characters
    // outside the allowed set.
    expect((await register({ device_id: 'x'.repeat(257) }, {})).status).toBe(400);
    expect((await register({ device_id: 'has spaces and <tags>' }, {})).status).toBe(400);

    const { token } = await createAccount(t);
    // Twelve phones against a limit of ten: the eleventh and twelfth registrations each push out
    // the longest unused one, many-0 first. The separate address keeps these new phones out of the
    // flood's count below.
    for (let i = 0; i < 12; i++) await register({ device_id: `many-${i}`, account_token: token }, { ...phoneKey(`many${i}`), 'x-forwarded-for': '192.0.2.9' });
    const linked = await t.server.ctx.store.column("SELECT device_id FROM devices WHERE device_id LIKE 'many-%' AND account_id IS NOT NULL ORDER BY device_id");
    expect(linked).toHaveLength(10);
    expect(linked).not.toContain('many-0');

    const flood = { 'x-forwarded-for': '198.51.100.200' };
    const statuses: number[] = [];
    for (let i = 0; i < 80; i++) statuses.push((await register({ device_id: `flood-${i}` }, flood)).status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(60);
    // A refused registration stores no phone, so every request after the sixtieth is again a new
    // phone and fails in the same way.
    expect(statuses.slice(60).every((s) => s === 429)).toBe(true);
    // An address that only refreshes its own phone is not held to the new-phone limit.
    for (let i = 0; i < 100; i++) expect((await register({ device_id: 'flood-0' }, flood)).status).toBe(200);
  });
});
