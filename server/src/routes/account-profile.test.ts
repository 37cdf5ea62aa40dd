import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Player } from '../content/squad.js';
import { PASSWORD, createAccount, readable, registration, waitForMail, outbox } from '../testing/accounts.js';
import { ERROR, TestServer, call, startTestServer } from '../testing/server.js';
import { RESOURCES } from './index.js';

describe('accounts', () => {
  let t: TestServer;
  let squad: Player[];
  beforeAll(async () => {
    t = await startTestServer({ passwordCost: 14, now: () => Date.parse('2025-06-15T10:00:00Z') });
    squad = t.server.ctx.documents.get('players') as Player[];
  });
  afterAll(() => t.close());

  describe('account/create', () => {
    it('registers, logs in and keeps the details and the marketing consent with its time', async () => {
      const body = registration(t, { corvanes_consent: true, dob: '05/03/1994', player: squad[3].id });
      const answer = await call(t.url, 'POST', '/3/account/create', { body });
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), forename: 'Ada' });
      const own = await call(t.url, 'GET', '/3/account/get', { token: answer.body.access_token });
      expect(own.body).toEqual({
        forename: 'Ada',
        surname: 'Lindqvist',
        email: body.email,
        phone: '+44 7700 900123',
        dob: '1994-03-05',
        player: squad[3].id,
        username: '',
        corvanes_consent: true,
      });
      const row = await t.server.ctx.store.get('SELECT corvanes_consent_at, terms_consent_at FROM accounts WHERE email = ?', [body.email as string]);
      expect(row).toEqual({ corvanes_consent_at: Date.parse('2025-06-15T10:00:00Z'), terms_consent_at: Date.parse('2025-06-15T10:00:00Z') });
    });

    it.each([
      ['corvanes_consent untouched', ''],
      ['corvanes_consent switched off', false],
      ['corvanes_consent as the text false', 'false'],
    ])('stores no marketing consent for %s', async (_what, value) => {
      const { token } = await createAccount(t, { corvanes_consent: value });
      expect((await call(t.url, 'GET', '/3/account/get', { token })).body.corvanes_consent).toBe(false);
    });

    it.each([
      ['a missing forename', { forename: '' }, /forename/],
      ['a one-letter surname', { surname: 'L' }, /surname must have at least 2/],
      ['a malformed e-mail', { email: 'ada.example.org', email2: 'ada.example.org' }, /valid email/],
      ['confirmation e-mail differing in letter case', { email: 'Ada@example.org', email2: 'ada@example.org' }, /do not match/],
      ['no phone', { phone: '' }, /mobile number/],
      ['letters for a phone', { phone: 'call me' }, /valid mobile/],
      ['no date of birth', { dob: '' }, /date of birth/],
      ['an impossible date', { dob: '31/02/1994' }, /valid date/],
      ['a date of birth in the future', { dob: '01/01/2030' }, /in the past/],
      ['a date of birth of today', { dob: '15/06/2025' }, /in the past/],
      ['no player', { player: '' }, /favourite player/],
      ['an unknown player', { player: 'aaaaaaaaaaaaaaaaaaaaaaaa' }, /current squad/],
      ['a short password', { password: 'seven77', password2: 'seven77' }, /at least 8/],
      ['different passwords', { password2: `${PASSWORD}x` }, /passwords do not match/],
      ['a field that is a list', { surname: ['Lindqvist'] }, /must be a text/],
      ['a consent that is not a flag', { corvanes_consent: 'maybe' }, /true or false/],
    ])('refuses %s with a clear message', async (_what, overrides, message) => {
      const answer = await call(t.url, 'POST', '/3/account/create', { body: registration(t, overrides) });
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual(ERROR);
      expect(answer.body.error_message).toMatch(message);
    });

    it('answers 409 for an e-mail already registered in any letter case, and keeps the first account', async () => {
      const { email, token } = await createAccount(t, { email: `Dup.${Date.now()}@example.org` });
      const again = await call(t.url, 'POST', '/3/account/create', { body: registration(t, { email: email.toLowerCase(), forename: 'Other' }) });
      expect(again.status).toBe(409);
      expect(again.body).toEqual(ERROR);
      expect((await call(t.url, 'GET', '/3/account/get', { token })).body.forename).toBe('Ada');
    });

    it('creates one account when the same registration arrives twice at once', async () => {
      const body = registration(t);
      const answers = await Promise.all([1, 2].map(() => call(t.url, 'POST', '/3/account/create', { body })));
      expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    });
  });

  describe('own account', () => {
    it.each([
      ['GET', '/3/account/get'],
      ['POST', '/3/account/edit'],
      ['POST', '/3/account/password'],
      ['POST', '/3/account/export'],
      ['GET', '/3/account/delete'],
      ['GET', '/3/account/username'],
      ['POST', '/3/account/username'],
    ])('%s %s answers 401 without a live session', async (method, path) => {
      const { token: ended } = await createAccount(t);
      await call(t.url, 'GET', '/3/account/logout', { token: ended });
      for (const token of ['', 'made-up', 'A'.repeat(43), ended]) {
        const answer = await call(t.url, method, path, { token, body: method === 'POST' ? { email: 'x@example.org' } : undefined });
        expect(answer.status).toBe(401);
        expect(answer.body).toEqual(ERROR);
      }
    });

    it('shows and changes only the account of the token', async () => {
      const a = await createAccount(t, { forename: 'Anna' });
      const b = await createAccount(t, { forename: 'Bert' });
      const edit = await call(t.url, 'POST', '/3/account/edit', {
        token: a.token,
        body: { forename: 'Annika', surname: 'Berg', email: a.email, email2: a.email, phone: '07700 900456', dob: '1990-05-03T23:00:00.000Z', player: squad[5].id },
      });
      expect(edit.status).toBe(200);
      expect(edit.body).toMatchObject({ forename: 'Annika', surname: 'Berg', dob: '1990-05-04', player: squad[5].id });
      expect((await call(t.url, 'GET', '/3/account/get', { token: a.token })).body).toMatchObject({ forename: 'Annika', phone: '07700 900456' });
      expect((await call(t.url, 'GET', '/3/account/get', { token: b.token })).body).toMatchObject({ forename: 'Bert', email: b.email });
    });

    it('takes back what it gave, unchanged', async () => {
      const { token } = await createAccount(t);
      const before = (await call(t.url, 'GET', '/3/account/get', { token })).body;
      const edit = await call(t.url, 'POST', '/3/account/edit', { token, body: { ...before, email2: before.email } });
      expect(edit.status).toBe(200);
      expect((await call(t.url, 'GET', '/3/account/get', { token })).body).toEqual(before);
    });

    it("refuses an edit with bad fields or another account's e-mail, changing nothing", async () => {
      const a = await createAccount(t);
      const b = await createAccount(t);
      const before = (await call(t.url, 'GET', '/3/account/get', { token: a.token })).body;
      const base = { ...before, email2: before.email };
      for (const [body, status] of [
        [{ ...base, forename: 'A' }, 400],
        [{ ...base, email2: 'other@example.org' }, 400],
        [{ ...base, dob: 'soon' }, 400],
        [{ ...base, email: b.email.toUpperCase(), email2: b.email.toUpperCase() }, 409],
      ] as const) {
        const answer = await call(t.url, 'POST', '/3/account/edit', { token: a.token, body });
        expect(answer.status).toBe(status);
        expect(answer.body).toEqual(ERROR);
      }
      expect((await call(t.url, 'GET', '/3/account/get', { token: a.token })).body).toEqual(before);
    });

    it('changes the password after checking the current one, keeping this session and ending the others', async () => {
      const { token, email } = await createAccount(t);
      const other = (await call(t.url, 'POST', '/3/account/login', { body: { email, password: PASSWORD } })).body.access_token;
      const change = (body: Record<string, string>) => call(t.url, 'POST', '/3/account/password', { token, body });
      expect((await change({ password: 'wrong-password', newPassword: 'fresh-pass-1', newPassword2: 'fresh-pass-1' })).status).toBe(403);
      expect((await change({ password: PASSWORD, newPassword: 'fresh-pass-1', newPassword2: 'fresh-pass-2' })).status).toBe(400);
      expect((await change({ password: '', newPassword: 'fresh-pass-1', newPassword2: 'fresh-pass-1' })).status).toBe(400);
      const done = await change({ password: PASSWORD, newPassword: 'fresh-pass-1', newPassword2: 'fresh-pass-1' });
      expect(done).toMatchObject({ status: 200, body: { success: true } });
      expect((await call(t.url, 'GET', '/3/account/get', { token })).status).toBe(200);
      expect((await call(t.url, 'GET', '/3/account/get', { token: other })).status).toBe(401);
      expect((await call(t.url, 'POST', '/3/account/login', { body: { email, password: 'fresh-pass-1' } })).status).toBe(200);
    });

    it("mails the account data as JSON to the account's own address, without the password hash", async () => {
      const { token, email } = await createAccount(t, { forename: 'Elin', player: squad[2].id });
      await call(t.url, 'POST', '/3/account/username', { token, body: { username: 'IceElin' } });
      await call(t.url, 'POST', '/3/notifications/register', { token, body: { device_id: 'android-export-phone', platform: 'android', account_token: token } });
      const before = outbox(t.dataDir).length;
      // Typed in another letter case, it is still the account's address, and the mail goes to it as stored.
      const answer = await call(t.url, 'POST', '/3/account/export', { token, body: { email: ` ${email.toUpperCase()} ` } });
      expect(answer).toMatchObject({ status: 200, body: { success: true } });
      const mail = (await waitForMail(t.dataDir, before + 1)).at(-1)!;
      expect(mail).toContain(`To: ${email}`);
      expect(mail).toContain('corvanes-account.json');
      const attachment = /Content-Type: application\/json[^]*?\r\n\r\n([A-Za-z0-9+/=\r\n]+)\r\n--/.exec(mail)![1];
      const data = JSON.parse(Buffer.from(attachment.replace(/\s/g, ''), 'base64').toString('utf8'));
      expect(data.account).toMatchObject({ forename: 'Elin', email, username: 'IceElin', favourite_player: { id: squad[2].id, name: squad[2].name } });
      expect(data.devices).toEqual([expect.objectContaining({ device_id: 'android-export-phone', platform: 'android' })]);
      expect(readable(mail)).not.toMatch(/scrypt\$|password_hash/);
    });

    it('holds every section each registered resource keeps about an account, once', async () => {
      const { token, email } = await createAccount(t);
      const before = outbox(t.dataDir).length;
      await call(t.url, 'POST', '/3/account/export', { token, body: { email } });
      const mail = (await waitForMail(t.dataDir, before + 1)).at(-1)!;
      const attachment = /Content-Type: application\/json[^]*?\r\n\r\n([A-Za-z0-9+/=\r\n]+)\r\n--/.exec(mail)![1];
      const data = JSON.parse(Buffer.from(attachment.replace(/\s/g, ''), 'base64').toString('utf8'));
      const declared = RESOURCES.flatMap((resource) => (resource.personalData ?? []).map((section) => section.name));
      expect(declared).toEqual(expect.arrayContaining(['devices', 'coins', 'purchases', 'leaderboards', 'player_of_the_year_votes', 'competition_entries', 'where_is_the_puck']));
      expect(Object.keys(data).sort()).toEqual(['account', 'exported_at', ...declared].sort());
    });

    it.each([
      ['a malformed address', 'nowhere', /valid email/],
      ['an address of someone else', 'stranger@example.net', /only be sent to your account's email address/],
    ])('refuses an export to %s and mails nothing', async (_what, to, message) => {
      const { token } = await createAccount(t);
      const before = outbox(t.dataDir).length;
      const answer = await call(t.url, 'POST', '/3/account/export', { token, body: { email: to } });
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual(ERROR);
      expect(answer.body.error_message).toMatch(message);
      expect(outbox(t.dataDir)).toHaveLength(before);
    });

    it('deletes the account with its sessions and device links, leaving others alone', async () => {
      const gone = await createAccount(t);
      const kept = await createAccount(t);
      const second = (await call(t.url, 'POST', '/3/account/login', { body: { email: gone.email, password: PASSWORD } })).body.access_token;
      await call(t.url, 'POST', '/3/notifications/register', { body: { device_id: 'ios-deleted-phone', platform: 'ios', account_token: gone.token } });
      const before = outbox(t.dataDir).length;
      await call(t.url, 'POST', '/3/account/export', { token: gone.token, body: { email: gone.email } });
      await call(t.url, 'POST', '/3/account/export', { token: kept.token, body: { email: kept.email } });
      await call(t.url, 'POST', '/3/account/forgot', { body: { email: gone.email } });
      expect((await waitForMail(t.dataDir, before + 3)).filter((mail) => mail.includes(`To: ${gone.email}`))).toHaveLength(2);
      expect(await call(t.url, 'GET', '/3/account/delete', { token: gone.token })).toMatchObject({ status: 200, body: { success: true } });
      expect((await call(t.url, 'GET', '/3/account/get', { token: second })).status).toBe(401);
      // The app logs out after the deletion: that still succeeds.
      expect((await call(t.url, 'GET', '/3/account/logout', { token: gone.token })).status).toBe(200);
      expect((await call(t.url, 'POST', '/3/account/login', { body: { email: gone.email, password: PASSWORD } })).status).toBe(401);
      const { store } = t.server.ctx;
      expect(await store.value('SELECT COUNT(*) FROM accounts WHERE email_key = ?', [gone.email.toLowerCase()])).toBe(0);
      expect(await store.value("SELECT account_id FROM devices WHERE device_id = 'ios-deleted-phone'")).toBeNull();
      expect((await call(t.url, 'GET', '/3/account/get', { token: kept.token })).status).toBe(200);
      // Its mail still in the outbox went with it; other accounts' mail stays.
      expect(outbox(t.dataDir).filter((mail) => mail.includes(`To: ${gone.email}`))).toEqual([]);
      // The address can be registered again.
      expect((await call(t.url, 'POST', '/3/account/create', { body: registration(t, { email: gone.email }) })).status).toBe(200);
    });
  });
});
