import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { device, openApp, RunningServer, useServerAndBrowser } from './support';
import { alertTitled, createAccount, logInThroughApp, outbox, pressInAlert, putDocument, recordApiCalls } from './support-accounts';

const ADMIN_KEY = 'session-test-admin';
const bar = 'page-home .account-bar';

/** At first start a phone with a push token is offered the notification preferences on top of Home; go back. */
async function backToHome(page: Page): Promise<void> {
  const preferences = page.locator('page-notification-settings');
  await preferences.waitFor();
  await preferences.locator('ion-back-button').click();
  await preferences.waitFor({ state: 'detached' });
}

describe('account session in the app', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({ ADMIN_TOKEN: ADMIN_KEY }, (s, b) => {
    server = s;
    browser = b;
  });

  it('logs in with the alert, links the stored push token, keeps the token in the secure store and logs out after asking', async () => {
    const { email, password } = await createAccount(server, { forename: 'Freya' });
    const { page, context, problems } = await openApp(browser, server, { device: 'android', push: 'allow' });
    await backToHome(page);
    const calls = recordApiCalls(page);
    const pushToken = JSON.parse((await page.evaluate(() => localStorage.getItem('kv.android.registrationId')))!);
    expect(pushToken).toMatch(/^android-/);

    await logInThroughApp(page, email, password);
    await alertTitled(page, 'Logged In!').locator('.alert-sub-title', { hasText: 'Welcome back, Freya!' }).waitFor();
    await expect.poll(() => page.locator(bar).textContent()).toContain('Welcome, Freya');

    const login = calls.find((c) => c.path === 'account/login')!;
    expect(login.body).toEqual({ email, password });
    expect(login.headers).toMatchObject({ token: '', version: '1.0.0', platforms: expect.stringContaining('android') });
    await expect.poll(() => calls.filter((c) => c.path === 'notifications/register').length).toBe(1);
    const token = await page.evaluate(() => localStorage.getItem('secure.android.account_token'));
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(calls.find((c) => c.path === 'notifications/register')!.body).toEqual({ device_id: pushToken, platform: 'android', account_token: token });
    expect(await page.evaluate(() => localStorage.getItem('kv.android.account_token'))).toBeNull();

    const announcements = calls.filter((c) => c.path === 'home_links').length;
    await pressInAlert(page, 'Logged In!', 'Ok');
    await expect.poll(() => calls.filter((c) => c.path === 'home_links').length).toBe(announcements + 1);

    // Asking and cancelling changes nothing.
    await page.locator(bar).getByText('Log Out').click();
    await alertTitled(page, 'Log Out').locator('.alert-sub-title', { hasText: 'Are you sure you want to log out?' }).waitFor();
    await pressInAlert(page, 'Log Out', 'Cancel');
    await alertTitled(page, 'Log Out').waitFor({ state: 'detached' });
    expect(calls.some((c) => c.path === 'account/logout')).toBe(false);

    await page.locator(bar).getByText('Log Out').click();
    await pressInAlert(page, 'Log Out', 'Log Out');
    await page.locator(bar).getByText('Log In').waitFor();
    expect(calls.find((c) => c.path === 'account/logout')!.headers.token).toBe(token);
    expect(await page.evaluate(() => localStorage.getItem('secure.android.account_token'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('kv.android.forename'))).toBe('"Freya"');
    const after = await fetch(`${server.url}/3/account/get`, { headers: { token: token! } });
    expect(after.status).toBe(401);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('shows "Error" with the server\'s message for a wrong password and stays logged out', async () => {
    const { email } = await createAccount(server);
    const { page, context } = await openApp(browser, server, { device: 'android', push: 'allow' });
    await backToHome(page);
    const calls = recordApiCalls(page);
    await logInThroughApp(page, email, 'not-my-password');
    const error = alertTitled(page, 'Error');
    await error.locator('.alert-sub-title', { hasText: 'The email address or password is not correct.' }).waitFor();
    expect((await error.locator('button').allTextContents()).map((t) => t.trim())).toEqual(['Ok']);
    await pressInAlert(page, 'Error', 'Ok');
    expect(await page.locator(bar).textContent()).toContain('Log In');
    expect(calls.some((c) => c.path === 'notifications/register')).toBe(false);
    await context.close();
  });

  it('sends a reset link for a forgotten password, and the new password then logs in', async () => {
    const { email } = await createAccount(server, { forename: 'Sigrid' });
    const { page, context } = await openApp(browser, server, { device: 'android', push: 'allow' });
    await backToHome(page);
    await page.locator(`${bar} ion-button`, { hasText: 'Log In' }).click();
    const login = alertTitled(page, 'Log In');
    await login.locator('input[placeholder="Email"]').fill(email);
    await login.getByRole('button', { name: 'Forgot Password' }).click();
    const ask = alertTitled(page, 'Input Email');
    await ask.waitFor();
    expect(await ask.locator('input').inputValue()).toBe(email);
    const before = outbox(server).length;
    await ask.getByRole('button', { name: 'Request' }).click();
    await alertTitled(page, 'Email Sent').locator('.alert-sub-title', { hasText: 'We have sent you an email with a password reset link' }).waitFor();
    await pressInAlert(page, 'Email Sent', 'Ok');

    await expect.poll(() => outbox(server).length).toBe(before + 1);
    const mail = outbox(server).at(-1)!;
    expect(mail).toContain(`To: ${email}`);
    const link = /(http:\/\/\S+\/account\/reset-password\?key=[A-Za-z0-9_-]{43})/.exec(mail)![1];

    const reset = await context.newPage();
    await reset.goto(link);
    await reset.locator('input[name="password"]').fill('a-brand-new-one');
    await reset.locator('input[name="password2"]').fill('a-brand-new-one');
    await reset.getByRole('button', { name: 'Set new password' }).click();
    await reset.getByText('Your password has been changed').waitFor();
    await reset.close();

    await logInThroughApp(page, email, 'a-brand-new-one');
    await expect.poll(() => page.locator(bar).textContent()).toContain('Welcome, Sigrid');
    await context.close();
  });

  it('on an iPhone without a push token sends no registration, and shows the announcement after the welcome', async () => {
    await putDocument(
      server,
      'home_links',
      {
        title: 'Cup final',
        subTitle: 'Sunday 18:00',
        message: 'Tickets are going fast.',
        buttons: [
          { text: 'Tickets', url: 'https://tickets.example/final' },
          { text: 'Close', role: 'cancel' },
        ],
      },
      ADMIN_KEY,
    );
    const { email, password } = await createAccount(server, { forename: 'Ivo' });
    const { page, context, apiIdle } = await openApp(browser, server, { device: 'ios', push: 'deny' });
    try {
      const calls = recordApiCalls(page);
      expect(await page.evaluate(() => localStorage.getItem('kv.ios.registrationId'))).toBeNull();
      // The three refreshes at start show the announcement once.
      const atStart = alertTitled(page, 'Cup final');
      await atStart.first().waitFor();
      await apiIdle();
      expect(await atStart.count()).toBe(1);
      await atStart.getByRole('button', { name: 'Close' }).click();
      await expect.poll(() => atStart.count()).toBe(0);
      await logInThroughApp(page, email, password);
      await pressInAlert(page, 'Logged In!', 'Ok');
      const announcement = alertTitled(page, 'Cup final');
      await announcement.locator('.alert-sub-title', { hasText: 'Sunday 18:00' }).waitFor();
      await announcement.getByRole('button', { name: 'Tickets' }).click();
      await expect
        .poll(async () => (await device<{ opened: { url: string; kind: string }[] }>(page)).opened)
        .toEqual([expect.objectContaining({ url: 'https://tickets.example/final', kind: 'in-app' })]);
      await page.getByRole('dialog', { name: 'In-app browser' }).getByRole('button', { name: 'Close' }).click();
      // The link button leaves the announcement up (a dismissal starts by unmarking it as presented); a button without an address closes it.
      expect(await announcement.evaluate((alert) => (alert as HTMLIonAlertElement & { presented: boolean }).presented)).toBe(true);
      expect(await announcement.isVisible()).toBe(true);
      await announcement.getByRole('button', { name: 'Close' }).click();
      await announcement.waitFor({ state: 'detached' });
      // Home's own registration at start carries no session; the log-in sends none without a push token.
      expect(calls.filter((c) => c.path === 'notifications/register' && c.body?.account_token)).toEqual([]);
      expect(await page.locator(bar).textContent()).toContain('Welcome, Ivo');
    } finally {
      await putDocument(server, 'home_links', { title: 'Norbridge Corvanes' }, ADMIN_KEY);
      await context.close();
    }
  });
});
