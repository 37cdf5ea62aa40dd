import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { device, openApp, RunningServer, useServerAndBrowser } from './support';
import { alertTitled, pressInAlert, recordApiCalls } from './support-accounts';
import { seriousViolations } from './support-axe';
import { Details, choosePlayer, createButton, details, enabled, field, fieldProblem, fillValid, flip, hasFocus, tapButton, toggle, type } from './support-registration';

const bar = 'page-home .account-bar';

/** Opens the registration screen from Home's bar on a phone without a push token. */
async function openRegistration(browser: Browser, server: RunningServer) {
  const app = await openApp(browser, server, { device: 'ios', push: 'deny' });
  await app.page.locator(`${bar} ion-button`, { hasText: 'Create Account' }).click();
  const form = app.page.locator('page-create-account');
  await form.locator('ion-item', { hasText: 'Favourite Player' }).waitFor();
  return { ...app, form };
}

describe('registration', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  it('keeps "Create account" disabled until every rule holds, the copies match exactly and both consents are on', async () => {
    const { page, form, context } = await openRegistration(browser, server);
    const values = details();
    expect(await enabled(form)).toBe(false);
    await fillValid(page, form, values);
    await expect.poll(() => enabled(form)).toBe(true);

    const breaks: [string, () => Promise<void>, () => Promise<void>][] = [
      ['a one-letter forename', () => type(form, { forename: 'Z' }), () => type(form, { forename: values.forename })],
      ['a confirmation e-mail in other letter case', () => type(form, { email2: values.email.toUpperCase() }), () => type(form, { email2: values.email })],
      ['passwords that differ', () => type(form, { password2: 'icetime-2025' }), () => type(form, { password2: values.password2 })],
      ['the empty player choice', () => choosePlayer(page, null), () => choosePlayer(page, '9. Nico Lindqvist')],
      ['the terms switched off', () => flip(form, 'I agree to the'), () => flip(form, 'I agree to the')],
      ['the processing consent switched off', () => flip(form, 'Quendrix'), () => flip(form, 'Quendrix')],
    ];
    for (const [what, breakIt, mend] of breaks) {
      await breakIt();
      await expect.poll(() => enabled(form), { message: what }).toBe(false);
      await mend();
      await expect.poll(() => enabled(form), { message: `${what}, mended` }).toBe(true);
    }
    await context.close();
  });

  it('answers "Create account" pressed with mistakes: each reason under its field and tied to it, the focus on the first, nothing sent', async () => {
    const { page, form, context } = await openRegistration(browser, server);
    const calls = recordApiCalls(page);
    const forename = field(form, 'forename');
    // What a screen reader reads as the focus arrives: the field already marked, with its reason.
    await forename.evaluate((el) =>
      el.addEventListener(
        'focus',
        () => {
          const reason = document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent?.trim();
          el.dataset['atFocus'] = `${el.getAttribute('aria-invalid')}: ${reason}`;
        },
        { once: true },
      ),
    );
    // Marked unavailable, the button is still in the keyboard's reach.
    await createButton(form).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => hasFocus(forename)).toBe(true);
    expect(await forename.getAttribute('data-at-focus')).toBe('true: Please enter your forename.');
    expect(await fieldProblem(forename)).toEqual(['true', 'Please enter your forename.']);
    expect(await fieldProblem(field(form, 'password2'))).toEqual(['true', 'Please enter your password again.']);
    expect(await fieldProblem(form.getByRole('button', { name: /^Date of Birth/ }))).toEqual(['true', 'Please enter your date of birth.']);
    expect(await fieldProblem(form.getByRole('button', { name: /^Favourite Player/ }))).toEqual(['true', 'Please choose your favourite player.']);
    // A switch's own error text cannot describe it, so it is told as its description too.
    const terms = await toggle(form, 'I agree to the').evaluate((el) => [el.getAttribute('aria-invalid'), el.getAttribute('aria-description')]);
    expect(terms).toEqual(['true', 'Please agree to the Terms and Conditions and the Privacy Policy.']);
    expect(await seriousViolations(page, 'page-create-account')).toEqual([]);

    // Mended, the reason goes; pressed by a finger, the focus moves to the next mistake.
    await type(form, { forename: 'Zoë' });
    await expect.poll(() => fieldProblem(forename)).toEqual([null, '']);
    await tapButton(page, createButton(form));
    await expect.poll(() => hasFocus(field(form, 'surname'))).toBe(true);
    expect(calls.filter((c) => c.path === 'account/create')).toEqual([]);
    await context.close();
  });

  it('sends the details in order, logs the new supporter in, goes back and Home greets them by the typed forename', async () => {
    const { page, form, context, problems } = await openRegistration(browser, server);
    const calls = recordApiCalls(page);
    const values = details();
    await fillValid(page, form, values);
    await expect(form.locator('ion-item', { hasText: 'Date of Birth' }).locator('ion-note').textContent()).resolves.toContain('05/03/1994');
    await createButton(form).click();

    await form.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator(bar).textContent()).toContain('Welcome, Zoë');
    const sent = calls.find((c) => c.path === 'account/create')!;
    expect(Object.keys(sent.body!)).toEqual(['forename', 'surname', 'email', 'email2', 'phone', 'dob', 'player', 'password', 'password2', 'corvanes_consent']);
    expect(sent.body).toMatchObject({ forename: 'Zoë', email2: values.email, dob: '05/03/1994', corvanes_consent: '', password2: values.password });
    const squad = (await (await fetch(`${server.url}/3/players`)).json()) as { id: string; name: string }[];
    expect(sent.body!.player).toBe(squad.find((p) => p.name === 'Nico Lindqvist')!.id);

    const token = await page.evaluate(() => localStorage.getItem('secure.ios.account_token'));
    const account = await fetch(`${server.url}/3/account/get`, { headers: { token: token!, platforms: 'ios', version: '1.0.0' } });
    expect(account.status).toBe(200);
    expect(await page.evaluate(() => localStorage.getItem('kv.ios.forename'))).toBe('"Zoë"');
    expect(problems).toEqual([]);
    await context.close();
  });

  it("shows the server's refusal and keeps everything typed", async () => {
    const taken = details({ forename: 'First' });
    const first = await openRegistration(browser, server);
    await fillValid(first.page, first.form, taken);
    await createButton(first.form).click();
    await first.form.waitFor({ state: 'detached' });
    await first.context.close();

    const { page, form, context } = await openRegistration(browser, server);
    const again = { ...taken, forename: 'Second' };
    await fillValid(page, form, again);
    await createButton(form).click();
    await alertTitled(page, 'Error').locator('.alert-sub-title', { hasText: 'already exists' }).waitFor();
    await pressInAlert(page, 'Error', 'Ok');
    for (const [name, value] of Object.entries(again)) expect(await field(form, name as keyof Details).inputValue()).toBe(value);
    expect(await enabled(form)).toBe(true);
    expect(await page.locator(bar).textContent()).toContain('Log In');
    await context.close();
  });

  it('opens the terms from their link without switching the toggle, and keeps a field being typed into clear of the keyboard', async () => {
    const { page, form, context } = await openRegistration(browser, server);
    await form.getByRole('link', { name: 'Terms and Conditions', exact: true }).click();
    await expect.poll(async () => (await device<{ opened: { url: string }[] }>(page)).opened.map((o) => o.url)).toEqual([`${server.url}/links/terms`]);
    expect(await toggle(form, 'I agree to the').evaluate((el) => (el as HTMLIonToggleElement).checked)).toBe(false);
    await page.getByRole('dialog', { name: 'In-app browser' }).getByRole('button', { name: 'Close' }).click();

    // The last field sits at the bottom of the screen until it takes the focus; then it moves up to the middle.
    const last = field(form, 'password2');
    await last.focus();
    await expect
      .poll(async () => {
        const box = (await last.boundingBox())!;
        return box.y + box.height / 2 < 844 * 0.55;
      })
      .toBe(true);
    await context.close();
  });
});
