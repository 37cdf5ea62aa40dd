import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PASSWORD, createAccount, outbox, readable, waitForMail } from '../testing/accounts.js';
import { ERROR, TestServer, call, startTestServer } from '../testing/server.js';

async function logIn(t: TestServer, email: string, password: string, headers: Record<string, string> = {}) {
  return call(t.url, 'POST', '/3/account/login', { body: { email, password }, headers });
}

describe('log-in and log-out', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ passwordCost: 14 });
  });
  afterAll(() => t.close());

  it('logs in with the e-mail in any letter case and answers a fresh token, the forename and the welcome', async () => {
    const { email, token: first } = await createAccount(t, { forename: 'Ingrid', email: `Ingrid.${Date.now()}@Example.org` });
    const answer = await logIn(t, email.toUpperCase(), PASSWORD);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), forename: 'Ingrid', message: 'Welcome back, Ingrid! Good to see you.' });
    expect(answer.body.access_token).not.toBe(first);
    const own = await call(t.url, 'GET', '/3/account/get', { token: answer.body.access_token });
    expect(own.body.email).toBe(email);
  });

  it('accepts form fields as well as JSON', async () => {
    const { email } = await createAccount(t);
    const answer = await call(t.url, 'POST', '/3/account/login', {
      raw: new URLSearchParams({ email, password: PASSWORD }).toString(),
      contentType: 'application/x-www-form-urlencoded',
    });
    expect(answer.status).toBe(200);
    expect(answer.body.access_token).toBeTruthy();
  });

  it('gives one message for a wrong password and an unknown e-mail', async () => {
    const { email } = await createAccount(t);
    const wrong = await logIn(t, email, 'not-the-password', { 'x-case': 'a' });
    const unknown = await logIn(t, `nobody.${Date.now()}@example.org`, PASSWORD);
    expect(wrong.status).toBe(401);
    expect(unknown.status).toBe(401);
    expect(wrong.body).toEqual(ERROR);
    expect(unknown.body).toEqual(wrong.body);
  });

  it.each([
    [{ email: '', password: PASSWORD }, 400],
    [{ email: 'a@b.org' }, 400],
    [{ email: ['a@b.org'], password: PASSWORD }, 400],
  ])('refuses the body %j with the error document', async (body, status) => {
    const answer = await call(t.url, 'POST', '/3/account/login', { body });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(ERROR);
  });

  it('omits the welcome when the login message is empty', async () => {
    const { email } = await createAccount(t);
    expect(await t.server.ctx.documents.replace('login_message', { message: '' })).toBeNull();
    try {
      const answer = await logIn(t, email, PASSWORD);
      expect(Object.keys(answer.body).sort()).toEqual(['access_token', 'forename']);
    } finally {
      await t.server.ctx.documents.replace('login_message', { message: 'Welcome back, {forename}! Good to see you.' });
    }
  });

  it('ends only the session it is sent with, and a second log-out still succeeds', async () => {
    const { email, token: kept } = await createAccount(t);
    const { body } = await logIn(t, email, PASSWORD);
    const out = await call(t.url, 'GET', '/3/account/logout', { token: body.access_token });
    expect(out).toMatchObject({ status: 200, body: { success: true } });
    expect((await call(t.url, 'GET', '/3/account/get', { token: body.access_token })).status).toBe(401);
    expect((await call(t.url, 'GET', '/3/account/get', { token: kept })).status).toBe(200);
    for (const token of [body.access_token, '', 'garbage']) {
      expect((await call(t.url, 'GET', '/3/account/logout', { token })).status).toBe(200);
    }
  });

  it('refuses a request of any kind sent with an ended session, but still lets that phone log in, register or log out', async () => {
    const { email, token } = await createAccount(t);
    expect((await call(t.url, 'GET', '/3/account/logout', { token })).status).toBe(200);
    for (const [method, path] of [
      ['GET', '/3/home'],
      ['GET', '/3/news'],
      ['GET', '/3/competitions/list'],
      ['GET', '/3/home_links'],
      ['POST', '/3/notifications'],
    ] as const) {
      const answer = await call(t.url, method, path, { token, body: method === 'POST' ? { device_id: 'x' } : undefined });
      expect([path, answer.status, answer.body]).toEqual([path, 401, ERROR]);
      expect(answer.body.error_message).toBe('Your session has ended. Please log in again.');
      // A guest's request is answered as before.
      expect((await call(t.url, method, path, { body: method === 'POST' ? { device_id: 'x' } : undefined })).status).not.toBe(401);
    }
    expect((await call(t.url, 'GET', '/3/account/logout', { token })).status).toBe(200);
    const again = await call(t.url, 'POST', '/3/account/login', { token, body: { email, password: PASSWORD } });
    expect(again.status).toBe(200);
    expect((await call(t.url, 'GET', '/3/home', { token: again.body.access_token })).status).toBe(200);
  });

  it('keeps only a hash of each token and of each password', async () => {
    const { token } = await createAccount(t, { email: `hash.${Date.now()}@example.org` });
    const dump = JSON.stringify([await t.server.ctx.store.all('SELECT * FROM accounts'), await t.server.ctx.store.all('SELECT * FROM sessions')]);
    expect(dump).not.toContain(PASSWORD);
    expect(dump).not.toContain(token);
    expect(dump).toContain('scrypt$14$8$1$');
  });
});

describe('forgotten password', () => {
  let t: TestServer;
  const clock = { now: Date.parse('2025-01-10T12:00:00Z') };
  beforeAll(async () => {
    t = await startTestServer({ passwordCost: 14, now: () => clock.now, publicUrl: 'https://app.corvanes.example' });
  });
  afterAll(() => t.close());

  const forgot = (email: string) => call(t.url, 'POST', '/3/account/forgot', { body: { email } });
  const linkIn = (mail: string) => /https:\/\/app\.corvanes\.example(\/account\/reset-password\?key=[A-Za-z0-9_-]{43})/.exec(readable(mail))![1];
  const resetPage = (pathAndQuery: string) => fetch(t.url + pathAndQuery);
  const submit = (fields: Record<string, string>) =>
    fetch(`${t.url}/account/reset-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });

  it('answers success for every well-formed address and mails only known ones', async () => {
    const before = outbox(t.dataDir).length;
    expect(await forgot(`nobody.${Date.now()}@example.org`)).toMatchObject({ status: 200, body: { success: true } });
    const { email } = await createAccount(t, { forename: 'Maren' });
    expect(await forgot(email.toUpperCase())).toMatchObject({ status: 200, body: { success: true } });
    const mails = await waitForMail(t.dataDir, before + 1);
    expect(mails).toHaveLength(before + 1);
    const mail = mails.at(-1)!;
    expect(mail).toContain(`To: ${email}`);
    expect(mail).toContain('Hello Maren');
    expect(linkIn(mail)).toBeTruthy();
  });

  it.each(['', 'not-an-address', 'two@@example.org'])('refuses the address %j', async (email) => {
    const answer = await forgot(email);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(ERROR);
  });

  it('sets a new password through the mailed link once, and ends every session', async () => {
    const { email, token } = await createAccount(t);
    const before = outbox(t.dataDir).length;
    await forgot(email);
    const link = linkIn((await waitForMail(t.dataDir, before + 1)).at(-1)!);
    const key = new URL(link, t.url).searchParams.get('key')!;

    const form = await resetPage(link);
    expect(form.status).toBe(200);
    expect(form.headers.get('referrer-policy')).toBe('no-referrer');
    expect(await form.text()).toContain('name="password2"');

    const mismatch = await submit({ key, password: 'new-password-1', password2: 'new-password-2' });
    expect(mismatch.status).toBe(400);
    expect(await mismatch.text()).toContain('The passwords do not match.');
    const short = await submit({ key, password: 'short', password2: 'short' });
    expect(await short.text()).toContain('at least 8 characters');

    const done = await submit({ key, password: 'new-password-1', password2: 'new-password-1' });
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Your password has been changed');
    expect((await call(t.url, 'GET', '/3/account/get', { token })).status).toBe(401);
    expect((await call(t.url, 'POST', '/3/account/login', { body: { email, password: PASSWORD } })).status).toBe(401);
    expect((await call(t.url, 'POST', '/3/account/login', { body: { email, password: 'new-password-1' } })).status).toBe(200);

    const again = await submit({ key, password: 'other-password', password2: 'other-password' });
    expect(again.status).toBe(410);
    expect((await resetPage(link)).status).toBe(410);
  });

  it('refuses an expired, replaced or made-up key', async () => {
    const { email } = await createAccount(t);
    let count = outbox(t.dataDir).length;
    await forgot(email);
    const first = linkIn((await waitForMail(t.dataDir, ++count)).at(-1)!);
    await forgot(email);
    const second = linkIn((await waitForMail(t.dataDir, ++count)).at(-1)!);
    expect((await resetPage(first)).status).toBe(410);
    expect((await resetPage(second)).status).toBe(200);
    clock.now += 61 * 60 * 1000;
    expect((await resetPage(second)).status).toBe(410);
    for (const key of ['', 'x'.repeat(43), '../../etc']) {
      expect((await resetPage(`/account/reset-password?key=${encodeURIComponent(key)}`)).status).toBe(410);
    }
  });

  it('mails one account at most three times an hour', async () => {
    clock.now += 2 * 60 * 60 * 1000;
    const { email } = await createAccount(t);
    const before = outbox(t.dataDir).length;
    for (let i = 0; i < 5; i++) expect((await forgot(email)).body).toEqual({ success: true });
    await waitForMail(t.dataDir, before + 3);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(outbox(t.dataDir)).toHaveLength(before + 3);
  });

  it('mails one account three times, not more, when six requests arrive at once', async () => {
    clock.now += 2 * 60 * 60 * 1000;
    const { email } = await createAccount(t);
    const before = outbox(t.dataDir).length;
    const answers = await Promise.all(Array.from({ length: 6 }, () => forgot(email)));
    for (const answer of answers) expect(answer.body).toEqual({ success: true });
    await waitForMail(t.dataDir, before + 3);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(outbox(t.dataDir).filter((mail) => mail.includes(`To: ${email}`))).toHaveLength(3);
  });

  it('sets one password when a link is sent twice at once with two passwords', async () => {
    clock.now += 2 * 60 * 60 * 1000;
    const { email } = await createAccount(t);
    const before = outbox(t.dataDir).length;
    await forgot(email);
    const key = new URL(linkIn((await waitForMail(t.dataDir, before + 1)).at(-1)!), t.url).searchParams.get('key')!;
    const passwords = ['first-new-password', 'second-new-password'];
    const answers = await Promise.all(passwords.map((password) => submit({ key, password, password2: password })));
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 410]);
    const winner = passwords[answers.findIndex((answer) => answer.status === 200)];
    const logIns = await Promise.all(passwords.map((password) => call(t.url, 'POST', '/3/account/login', { body: { email, password } })));
    expect(logIns.map((answer) => answer.status)).toEqual(passwords.map((password) => (password === winner ? 200 : 401)));
  });
});
