/*
 * Checks over HTTP how phones register, load and save notification preferences. One server and
 * database serve the whole suite and rows stay from test to test, so the tests that store a phone
 * use device ids of their own. Where an answer does not show the outcome, such as the linked
 * account or the stored platform, the test reads the devices table directly.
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

  // The token argument goes to call separately from the body, so a test can send one token there
  // and another as account_token.
  const register = (body: Record<string, unknown>, token = '') => call(t.url, 'POST', '/3/notifications/register', { body, token });
  const save = (body: Record<string, unknown>) => call(t.url, 'POST', '/3/notifications/preferences', { body });
  const load = (device_id: string) => call(t.url, 'POST', '/3/notifications', { body: { device_id } });
  // With pluck the bare column comes back: a number for a linked phone, null for an unlinked one
  // and undefined when there is no row.
  const linkedAccount = (deviceId: string) =>
    t.server.ctx.db.prepare('SELECT account_id FROM devices WHERE device_id = ?').pluck().get(deviceId);

  it('offers the platform defaults on registration until the phone has saved its preferences once', async () => {
    expect((await register({ device_id: 'ios-phone-1', platform: 'ios' })).body).toEqual({
      success: true,
      preferences: { news: 'on', gameday: 'silenced', general: 'on' },
    });
    // Registering again does not count as saving, so the defaults are still offered.
    expect((await register({ device_id: 'ios-phone-1', platform: 'ios' })).body.preferences).toBeDefined();
    expect((await save({ device_id: 'ios-phone-1', news: 'off', gameday: 'on', general: 'silenced' })).body).toEqual({ success: true });
    // After the first save the preferences key is gone from the answer, which tells the app not to
    // ask again.
    expect((await register({ device_id: 'ios-phone-1', platform: 'ios' })).body).toEqual({ success: true });
    expect((await load('ios-phone-1')).body).toEqual({ preferences: { news: 'off', gameday: 'on', general: 'silenced' } });
  });

  it('answers the defaults of a registered phone that never saved, and nothing for an unknown one', async () => {
    await register({ device_id: 'android-phone-1', platform: 'android' });
    // The same phone defaults as on iOS except for gameday, which is 'off' here because the
    // platform stored at registration is android.
    expect((await load('android-phone-1')).body).toEqual({ preferences: { news: 'on', gameday: 'off', general: 'on' } });
    // An unknown id and an empty one both get an empty object with status left at success, not an
    // error.
    expect((await load('never-seen')).body).toEqual({});
    expect((await load('')).body).toEqual({});
  });

  it('links the phone to the account of the token sent, and unlinks it when sent without one', async () => {
    const a = await createAccount(t);
    const b = await createAccount(t);
    // At log-in the new token travels in the body while the header still holds the old one.
    await register({ device_id: 'shared-phone', platform: 'android', account_token: a.token });
    const aId = linkedAccount('shared-phone');
    expect(aId).toEqual(expect.any(Number));
    // The body names account b while the separate token is still that of a. If the latter decided,
    // the link would stay at aId and the next check would fail.
    await register({ device_id: 'shared-phone', platform: 'android', account_token: b.token }, a.token);
    expect(linkedAccount('shared-phone')).not.toBe(aId);
    // Without account_token the route passes null as the account, and that replaces the earlier
    // link.
    await register({ device_id: 'shared-phone', platform: 'android' });
    expect(linkedAccount('shared-phone')).toBeNull();
  });

  it('refuses an ended or made-up account token without touching the phone', async () => {
    const a = await createAccount(t);
    await register({ device_id: 'kept-phone', platform: 'ios', account_token: a.token });
    for (const token of ['made-up', 'B'.repeat(43)]) {
      const answer = await register({ device_id: 'kept-phone', platform: 'ios', account_token: token });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual(ERROR);
    }
    // The link from the first registration survives because the route checks the token before it
    // writes the device row.
    expect(linkedAccount('kept-phone')).toEqual(expect.any(Number));
  });

  it('accepts a phone without a push token and stores nothing for it', async () => {
    // Counted first because earlier tests may have left rows; the test is about the difference,
    // not about an empty table.
    const before = t.server.ctx.db.prepare('SELECT COUNT(*) FROM devices').pluck().get();
    expect((await register({ device_id: '', platform: 'ios' })).body).toEqual({ success: true });
    expect(t.server.ctx.db.prepare('SELECT COUNT(*) FROM devices').pluck().get()).toBe(before);
  });

  // Each row breaks one rule of the body. The long id has 600 characters against a limit of 512,
  // and 'ON' fails because values are compared with their case.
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

  it('saves for a phone that never registered, taking its platform from the headers', async () => {
    // The header is split at commas and trimmed, giving 'iphone', 'ios', 'cordova' and 'mobile'.
    // The entry 'ios' decides; 'iphone' by itself would count as 'other'.
    const answer = await call(t.url, 'POST', '/3/notifications/preferences', {
      body: { device_id: 'late-iphone', news: 'on', gameday: 'silenced', general: 'off' },
      headers: { platforms: 'iphone, ios, cordova, mobile' },
    });
    expect(answer.status).toBe(200);
    expect(t.server.ctx.db.prepare("SELECT platform FROM devices WHERE device_id = 'late-iphone'").pluck().get()).toBe('ios');
    expect((await load('late-iphone')).body.preferences).toEqual({ news: 'on', gameday: 'silenced', general: 'off' });
  });

  it('keeps the platform a phone registered with when it saves under other headers', async () => {
    await register({ device_id: 'registered-iphone', platform: 'ios' });
    expect((await save({ device_id: 'registered-iphone', news: 'on', gameday: 'on', general: 'on' })).status).toBe(200);
    // Every save hands over a platform read from the headers, but it must not replace the one
    // stored at registration, since the defaults depend on it.
    expect(t.server.ctx.db.prepare("SELECT platform FROM devices WHERE device_id = 'registered-iphone'").pluck().get()).toBe('ios');
  });
});
