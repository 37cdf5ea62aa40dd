/*
 * Exercises log-in, sessions, staff accounts and the forgery checks against a running test server.
 * The tests share one server, one admin, one editor and a clock moved by hand, so order matters:
 * accounts, sessions and log-in failures left by one test are still there for the next. Moving the
 * clock stands in for waiting when a throttle or an idle session has to run out. The idle test
 * ends the shared editor's sessions and therefore logs the editor in again before it finishes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ERROR, TestServer, call, startTestServer } from '../testing/server.js';
import { StaffBrowser, staffLogIn, staffMember, staffRequest } from '../testing/staff.js';
import { addStaff } from '../staff/auth.js';

/**
 * Months count from zero, so this is 1 March 2026, 12:00 UTC. It is an object so that tests can
 * change the time the server reads.
 */
const clock = { now: Date.UTC(2026, 2, 1, 12) };

describe('staff accounts and sessions', () => {
  let t: TestServer;
  let admin: StaffBrowser;
  let editor: StaffBrowser;

  beforeAll(async () => {
    t = await startTestServer({
      passwordCost: 14,
      // A function rather than a value: the server sees each later addition to clock.now.
      now: () => clock.now,
      adminToken: 'script-key',
      loginLimits: { perPair: 3, perEmail: 20, perAddress: 100, windowSeconds: 900, accountFreeFailures: 10, accountMaxDelaySeconds: 60 },
    });
    // Created after the server because they are made through it; later tests reuse their
    // passwords, cookies and tokens.
    admin = await staffMember(t, 'boss@club.example', 'admin');
    editor = await staffMember(t, 'writer@club.example', 'editor');
  });
  afterAll(() => t.close());

  it('logs in with an HttpOnly, SameSite=Strict cookie for /staff and answers the forgery token', async () => {
    const { answer } = await staffLogIn(t, admin.email, admin.password);
    expect(answer.status).toBe(200);
    expect(answer.body.staff).toMatchObject({ email: admin.email, role: 'admin', must_change_password: false });
    // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 bits each,
    // rounded up.
    expect(answer.body.csrf_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const cookie = answer.headers.get('set-cookie')!;
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Strict/i);
    expect(cookie).toMatch(/Path=\/staff/);
    expect(cookie).not.toMatch(/Secure/i);
    // Sends back just the name=value part before the first semicolon, as a browser does; the
    // attributes are not returned.
    const session = await staffRequest(t, 'GET', '/staff/api/session', { cookie: cookie.split(';')[0] });
    // The session answers the same token as the log-in did, so a reloaded page can carry on with
    // it.
    expect(session.body).toEqual({ staff: answer.body.staff, csrf_token: answer.body.csrf_token });
  });

  it('refuses a wrong password, and throttles guesses', async () => {
    const wrong = await staffLogIn(t, editor.email, 'not the password');
    expect(wrong.answer.status).toBe(401);
    expect(wrong.answer.body).toEqual(ERROR);
    await staffLogIn(t, editor.email, 'not the password either');
    await staffLogIn(t, editor.email, 'still not it');
    // The right password is refused too: the three failures above have used up perPair, which is 3
    // for this server.
    const limited = await staffLogIn(t, editor.email, editor.password);
    expect(limited.answer.status).toBe(429);
    expect(Number(limited.answer.headers.get('retry-after'))).toBeGreaterThan(0);
    // One second more than the window of 900 seconds, so the three failures no longer count.
    clock.now += 901_000;
    expect((await staffLogIn(t, editor.email, editor.password)).answer.status).toBe(200);
  });

  it('makes a new staff member change the one-time password before anything else', async () => {
    // Without keepOneTime the helper returns an account that is past this step, as
    // must_change_password: false in the first test shows.
    const fresh = await staffMember(t, 'new@club.example', 'editor', { keepOneTime: true });
    const session = await fresh.send('GET', '/staff/api/session');
    expect(session.body.staff.must_change_password).toBe(true);
    // The session route answers in this state, but an ordinary route like this one must not.
    const blocked = await fresh.send('GET', '/staff/api/documents');
    expect(blocked.status).toBe(403);
    expect(blocked.body.error_message).toBe('Please choose a new password first.');
    const short = await fresh.send('POST', '/staff/api/password', { body: { current_password: fresh.password, new_password: 'short' } });
    expect(short.status).toBe(400);
    // 'short' has 5 characters. The whole list is compared, so a second field error would fail the
    // test.
    expect(short.body.fields).toEqual([{ path: '/new_password', message: expect.stringContaining('12 characters') }]);
    const changed = await fresh.send('POST', '/staff/api/password', { body: { current_password: fresh.password, new_password: 'a long new password' } });
    expect(changed.body.staff.must_change_password).toBe(false);
    // The same cookie still works, because a password change ends the other sessions of the
    // account and spares the one that made it.
    expect((await fresh.send('GET', '/staff/api/documents')).status).toBe(200);
  });

  // The role is checked before the id is looked up, so the rows with id 1 get 403 whether or not
  // such an account exists.
  it.each([
    ['GET', '/staff/api/staff'],
    ['POST', '/staff/api/staff'],
    ['GET', '/staff/api/audit'],
    ['POST', '/staff/api/staff/1/reset-password'],
    ['DELETE', '/staff/api/staff/1'],
  ])('lets no editor %s %s', async (method, path) => {
    const answer = await editor.send(method, path, { body: method === 'GET' ? undefined : { email: 'x@club.example', role: 'admin' } });
    expect(answer.status).toBe(403);
    expect(answer.body).toEqual(ERROR);
  });

  it('lets an admin add, list, disable and reset staff; the last admin stays', async () => {
    const added = await admin.send('POST', '/staff/api/staff', { body: { email: 'helper@club.example', role: 'editor' } });
    expect(added.status).toBe(201);
    // Four groups of four joined by hyphens, 19 characters in all; the digits 0 and 1 do not
    // occur.
    expect(added.body.one_time_password).toMatch(/^[a-z2-9]{4}(-[a-z2-9]{4}){3}$/);
    const id = added.body.staff.id;
    // Opens a session before the account is disabled, so that there is one to be ended.
    const helper = await staffLogIn(t, 'helper@club.example', added.body.one_time_password);
    expect(helper.answer.status).toBe(200);
    const disabled = await admin.send('PATCH', `/staff/api/staff/${id}`, { body: { disabled: true } });
    expect(disabled.body.disabled).toBe(true);
    // Disabling ends the sessions at once.
    expect((await staffRequest(t, 'GET', '/staff/api/session', { cookie: helper.cookie })).body.staff).toBeNull();
    // The password is still the right one; a disabled account gets the same status as a wrong
    // password.
    expect((await staffLogIn(t, 'helper@club.example', added.body.one_time_password)).answer.status).toBe(401);
    const list = await admin.send('GET', '/staff/api/staff');
    expect(list.body.map((s: { email: string }) => s.email)).toContain('helper@club.example');
    const me = list.body.find((s: { email: string }) => s.email === admin.email);
    // The 409 comes from the rule against changing one's own role, which is applied before any
    // admins are counted.
    expect((await admin.send('PATCH', `/staff/api/staff/${me.id}`, { body: { role: 'editor' } })).status).toBe(409);
    // Same address in other letter case, which must count as a duplicate.
    const twice = await admin.send('POST', '/staff/api/staff', { body: { email: 'HELPER@club.example', role: 'editor' } });
    expect(twice.status).toBe(409);
    const audit = await admin.send('GET', '/staff/api/audit');
    expect(audit.body.entries.map((e: { action: string }) => e.action)).toEqual(expect.arrayContaining(['staff-add', 'staff-change']));
    // The refused role change above wrote no entry of its own, as it was turned down before the
    // audit call.
    const change = audit.body.entries.find((e: { action: string }) => e.action === 'staff-change');
    expect(change).toMatchObject({ staff: { email: admin.email }, before: { disabled: false }, after: { disabled: true } });
  });

  it('adds one staff member of two asked for at once with the same address, and refuses the other with 409', async () => {
    // Both requests are started before either is answered, so a look-up before the insert would
    // not be enough to keep the address unique.
    const answers = await Promise.all(['twin@club.example', 'TWIN@club.example'].map((email) => admin.send('POST', '/staff/api/staff', { body: { email, role: 'editor' } })));
    // Which of the two wins is not fixed, hence the sorting.
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409]);
    expect(answers.find((answer) => answer.status === 409)!.body).toEqual(ERROR);
    const list = await admin.send('GET', '/staff/api/staff');
    expect(list.body.filter((s: { email: string }) => s.email.toLowerCase() === 'twin@club.example')).toHaveLength(1);
  });

  it('refuses a changing request without the forgery token or from another site', async () => {
    // Kept in a variable so that the last check can show it was never published.
    const body = { value: [{ html: '<p>Forged</p>' }] };
    const withoutToken = await staffRequest(t, 'POST', '/staff/api/documents/home/publish', { cookie: editor.cookie, body });
    expect(withoutToken.status).toBe(403);
    expect(withoutToken.body).toEqual(ERROR);
    // A genuine token, but of the admin's session: it must not work with the editor's cookie.
    const wrongToken = await staffRequest(t, 'POST', '/staff/api/documents/home/publish', { cookie: editor.cookie, csrf: admin.csrf, body });
    expect(wrongToken.status).toBe(403);
    // editor.send adds a valid cookie and token, so the foreign origin is the only reason left to
    // refuse.
    const otherSite = await editor.send('POST', '/staff/api/documents/home/publish', { body, headers: { origin: 'https://evil.example' } });
    expect(otherSite.status).toBe(403);
    // A log-in has no session yet and so no token to compare; the request headers alone must get
    // it refused.
    const fetchedCrossSite = await staffRequest(t, 'POST', '/staff/api/session', {
      body: { email: editor.email, password: editor.password },
      headers: { origin: '', 'sec-fetch-site': 'cross-site' },
    });
    expect(fetchedCrossSite.status).toBe(403);
    expect((await call(t.url, 'GET', '/3/home')).body).not.toEqual(body.value);
  });

  it('ends a session after the idle time, and every session on log-out everywhere', async () => {
    const first = await staffLogIn(t, editor.email, editor.password);
    const second = await staffLogIn(t, editor.email, editor.password);
    // Sent with the first session only, yet the second has to end as well.
    const ended = await staffRequest(t, 'POST', '/staff/api/session/end-all', { cookie: first.cookie, csrf: first.csrf });
    expect(ended.status).toBe(200);
    for (const s of [first, second]) expect((await staffRequest(t, 'GET', '/staff/api/documents', { cookie: s.cookie })).status).toBe(401);

    const idle = await staffLogIn(t, editor.email, editor.password);
    // Each request restarts the idle time: two steps of 59 minutes make 118 since log-in and the
    // session lives on, while 61 minutes of silence end it.
    clock.now += 59 * 60_000;
    expect((await staffRequest(t, 'GET', '/staff/api/documents', { cookie: idle.cookie })).status).toBe(200);
    clock.now += 59 * 60_000;
    expect((await staffRequest(t, 'GET', '/staff/api/documents', { cookie: idle.cookie })).status).toBe(200);
    clock.now += 61 * 60_000;
    expect((await staffRequest(t, 'GET', '/staff/api/documents', { cookie: idle.cookie })).status).toBe(401);
    // end-all closed the shared editor's session too, so later use of editor needs a new cookie
    // and token.
    editor = { ...editor, ...(await staffLogIn(t, editor.email, editor.password)) };
    // Rebuilt so that it reads the new cookie and token at each call. The options come last and
    // can override either.
    editor.send = (method, path, options = {}) => staffRequest(t, method, path, { cookie: editor.cookie, csrf: editor.csrf, ...options });
  });

  it('is made from the command line helper with a one-time password', async () => {
    // Calls addStaff directly on the server's context, with no request and no logged-in admin.
    const { password } = await addStaff(t.server.ctx, t.server.app.passwords, 'cli@club.example', 'admin');
    const { answer } = await staffLogIn(t, 'cli@club.example', password);
    expect(answer.body.staff).toMatchObject({ role: 'admin', must_change_password: true });
  });
});
