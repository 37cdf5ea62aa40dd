/*
 * Exercises the staff console from both ends: pages where staff edit and publish, and an app page
 * or plain requests that show what the public gets. One server and browser, set at module level,
 * serve all the blocks, so accounts, passwords and document versions carry over and the order of
 * the tests matters. The first block also keeps one editor page and one phone open, its later
 * tests starting from what the earlier ones left. consoleCall makes requests with the session of
 * the page it runs in, which lets a test ask the server directly.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './support-axe';
import { AppPage, RunningServer, openApp, useServerAndBrowser } from './support';
import { ConsolePage, addStaff, draftSaved, fieldOf, logIn, openConsole, openEditor, staffConsole } from './support-staff';

let server: RunningServer;
let browser: Browser;
// Publications set for a time are looked for every second, so one falls due quickly.
useServerAndBrowser({ SCHEDULE_POLL_SECONDS: '1' }, (s, b) => {
  server = s;
  browser = b;
});

const homeHeading = (phone: AppPage, text: string) => phone.page.locator('page-home').getByRole('heading', { name: text, exact: true });

/** A call of the staff API from inside the console page, with its session and forgery token, as the console makes it. */
async function consoleCall(page: Page, method: string, path: string, body?: unknown): Promise<{ status: number; body: any }> {
  // Runs in the page so that the browser adds the session cookie; the arguments travel as one
  // serialisable object because the function cannot reach variables of the test.
  return page.evaluate(
    async ({ method, path, body }) => {
      // Asked for afresh on each call, so the token is that of the session the page has now.
      const session = await (await fetch('/staff/api/session')).json();
      const response = await fetch(`/staff/api/${path}`, {
        method,
        headers: { 'content-type': 'application/json', 'x-csrf-token': session.csrf_token },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, body: await response.json() };
    },
    { method, path, body },
  );
}

describe('the staff console', () => {
  // Filled by the first test and used by the later ones of this block, which cannot run on their
  // own.
  let editor: ConsolePage;
  let phone: AppPage;

  it('an edited Home tile shows in the preview, and once published on an open phone within 2 s, without a reload', async () => {
    [editor, phone] = await Promise.all([staffConsole(browser, server, 'writer@corvanes.example', 'editor'), openApp(browser, server, { push: 'deny' })]);
    // At first start Home offers the phone's notification preferences on top of itself, in the preview too.
    await phone.page.locator('page-notification-settings ion-back-button').click();
    await homeHeading(phone, 'Next Home Game').waitFor();
    // A mark on the window object; a reload would make a new window without it, which the check at
    // the end would notice.
    await phone.page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));

    const { page } = editor;
    await openEditor(page, 'Home tiles');
    const preview = page.frameLocator('staff-phone-preview iframe');
    await preview.locator('page-notification-settings ion-back-button').click();
    await preview.locator('page-home').getByRole('heading', { name: 'Next Home Game' }).waitFor();

    await fieldOf(page, 'Item 1', 'Heading text').fill('Game Night Special');
    await draftSaved(page);
    await preview.locator('page-home').getByRole('heading', { name: 'Game Night Special' }).waitFor({ timeout: 10000 });
    // Drafts are for the preview only.
    expect(await homeHeading(phone, 'Game Night Special').count()).toBe(0);

    await page.getByRole('button', { name: 'Publish now' }).click();
    await page
      .getByRole('status')
      .filter({ hasText: /Published as version \d+/ })
      .waitFor();
    // The two seconds run from the console's own confirmation, not from the click.
    const published = Date.now();
    await homeHeading(phone, 'Game Night Special').waitFor({ timeout: 2000 });
    expect(Date.now() - published).toBeLessThan(2000);
    expect(await phone.page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
    expect(editor.problems).toEqual([]);
  });

  it('refuses a mistaken document at its field, in words, and the phone keeps the last good one', async () => {
    const { page } = editor;
    const countdown = fieldOf(page, 'Item 2', 'Countdown');
    // Item 2 on screen is index 1 in the document, which is why the server's path further down
    // begins with /1.
    await countdown.fill('next saturday');
    const item = page.getByRole('group', { name: /^Item 2\b/ });
    await expect.poll(() => item.locator('mat-error').first().textContent()).toContain('Countdown must be a date and time');
    await expect.poll(() => countdown.getAttribute('aria-invalid')).toBe('true');

    await page.getByRole('button', { name: 'Publish now' }).click();
    await page.getByRole('alert').filter({ hasText: 'Nothing was published' }).waitFor();
    await page.getByRole('link', { name: 'Item 2 › countdown' }).click();
    // The link in the message must move the focus into the field; with no form field focused the
    // empty text keeps the poll going.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('mat-form-field')?.textContent ?? '')).toContain('Countdown');

    // The server refuses it too, at the same field, if the page's own check is bypassed.
    const home = (await consoleCall(page, 'GET', 'documents/home')).body;
    // Starts from the published value and breaks a single field, so the refusal can be put down to
    // the countdown.
    const broken = structuredClone(home.published.value);
    broken[1].countdown = 'next saturday';
    const refused = await consoleCall(page, 'POST', 'documents/home/publish', { value: broken });
    expect(refused.status).toBe(400);
    expect(refused.body.fields).toContainEqual(expect.objectContaining({ path: '/1/countdown' }));

    const served = await phone.page.evaluate(async () => (await fetch('/3/home')).json());
    // Date.parse gives NaN for "next saturday", so a real date here means the mistaken value was
    // not served.
    expect(Date.parse(served[1].countdown)).not.toBeNaN();
    // The served copy is unchanged, so whatever the phone loads again still shows the published heading.
    await homeHeading(phone, 'Game Night Special').waitFor();
  });

  it('shows what changed between two versions and brings the earlier one back in one step', async () => {
    const { page } = editor;
    await page.getByRole('link', { name: 'History and restore' }).click();
    await page.getByRole('heading', { name: 'Home tiles: history' }).waitFor();
    const changes = page.getByRole('table').filter({ has: page.getByRole('columnheader', { name: 'Before' }) });
    // The filters add up: one row has to hold the field, the old text and the new text together.
    await changes.getByRole('row').filter({ hasText: 'Item 1 › dividerText' }).filter({ hasText: 'Next Home Game' }).filter({ hasText: 'Game Night Special' }).waitFor();

    const restore = page.getByRole('button', { name: /^Restore version \d+$/ }).first();
    // Takes the number off the button, "Restore version 3" giving 3, so the test does not depend
    // on how many versions exist.
    const version = Number((await restore.textContent())!.replace(/\D+/g, ''));
    await restore.click();
    await page
      .getByRole('status')
      .filter({ hasText: `Version ${version} is back` })
      .waitFor();
    // Nothing is published by hand here: restoring by itself must reach the open phone.
    await homeHeading(phone, 'Next Home Game').waitFor({ timeout: 5000 });
  });

  it('publishes a change set for a time when the time comes, not before', async () => {
    const { page } = editor;
    await openEditor(page, 'Home tiles');
    // The countdown typed in an earlier test was not published, so a draft may still be there, and
    // its bad value would then be part of the version scheduled below.
    if (await page.getByRole('button', { name: 'Discard the draft' }).count()) {
      await page.getByRole('button', { name: 'Discard the draft' }).click();
      await page.getByRole('status').filter({ hasText: 'The draft is discarded' }).waitFor();
    }
    await fieldOf(page, 'Item 1', 'Heading text').fill('Doors open at 18:00');
    await draftSaved(page);
    // Four seconds ahead, in the browser's own time, as staff would set it.
    const due = await page.evaluate(() => {
      const at = new Date(Date.now() + 4000);
      const two = (n: number) => String(n).padStart(2, '0');
      // Months count from 0, hence the + 1, and two() pads 9 to 09. The text stops at whole
      // seconds: an instant of 18:00:04.750 is written 18:00:04.
      return { text: `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`, ms: at.getTime() };
    });
    await page.getByRole('textbox', { name: 'Publish at' }).fill(due.text);
    await page.getByRole('button', { name: 'Schedule this version' }).click();
    await page.getByRole('status').filter({ hasText: 'Scheduled for' }).waitFor();
    expect(await homeHeading(phone, 'Doors open at 18:00').count()).toBe(0);

    await homeHeading(phone, 'Doors open at 18:00').waitFor({ timeout: 15000 });
    // The typed time can be up to 999 ms earlier than due.ms, because the milliseconds were cut
    // off; the 1000 allows for that.
    expect(Date.now()).toBeGreaterThanOrEqual(due.ms - 1000);

    await page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: 'Scheduled' }).click();
    await page.getByRole('cell', { name: 'Published', exact: true }).first().waitFor();
  });

  it('keeps an editor out of the staff accounts', async () => {
    const { page } = editor;
    expect(await page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: 'Staff accounts' }).count()).toBe(0);
    // A missing link does not stop anyone typing the address, so the screen and then the API are
    // tried directly.
    await page.goto(`${server.url}/staff/staff-accounts`);
    await page.getByRole('alert').filter({ hasText: 'Only admins can see and change staff accounts' }).waitFor();
    expect(await page.getByRole('table').count()).toBe(0);
    expect((await consoleCall(page, 'GET', 'staff')).status).toBe(403);
    expect((await consoleCall(page, 'POST', 'staff', { email: 'sneaky@corvanes.example', role: 'admin' })).status).toBe(403);
  });

  it('refuses a changing request from another origin, or without the forgery token', async () => {
    // Read from the browser context, since an httpOnly cookie cannot be seen by script in the
    // page.
    const cookie = (await editor.context.cookies()).find((c) => c.name === 'corvanes_staff');
    expect(cookie?.httpOnly).toBe(true);
    expect(cookie?.sameSite).toBe('Strict');
    // Sent from Node, where Origin and Cookie can be set by hand, which browsers do not allow
    // scripts to do. The session is genuine in each request, so a 403 has to come from the origin
    // or the token.
    const send = (headers: Record<string, string>) =>
      fetch(`${server.url}/staff/api/documents/home/publish`, {
        method: 'POST',
        headers: { cookie: `corvanes_staff=${cookie!.value}`, 'content-type': 'application/json', ...headers },
        body: JSON.stringify({ value: [{ divider: true, dividerText: 'Forged' }] }),
      });
    const fromElsewhere = await send({ origin: 'http://forger.example' });
    expect(fromElsewhere.status).toBe(403);
    expect((await fromElsewhere.json()).error).toBe(true);
    // Right origin, no token; the next line has a token that does not match.
    expect((await send({ origin: server.url })).status).toBe(403);
    expect((await send({ origin: server.url, 'x-csrf-token': 'guessed' })).status).toBe(403);
    const served = await (await fetch(`${server.url}/3/home`)).json();
    expect(JSON.stringify(served)).not.toContain('Forged');
  });
});

describe('the staff console for admins', () => {
  it('has no serious or critical accessibility findings on any screen', async () => {
    // This account keeps the password chosen in this test, and the next test logs in with it.
    const oneTime = await addStaff(server, 'boss@corvanes.example', 'admin');
    const { page, problems } = await openConsole(browser, server);
    // axe looks at the console; the app in the preview frame has its own tests.
    const check = async (screen: string) => {
      // An axe context object rather than a selector; the cast gets it past the helper's string
      // parameter.
      const found = await seriousViolations(page, { exclude: [['staff-phone-preview iframe']] } as unknown as string);
      return found.map((finding) => `${screen}: ${finding}`);
    };
    // Gathered over the whole tour and compared once at the end, so one run names the findings of
    // every screen, each with its title in front.
    const findings: string[] = [];
    await page.getByRole('button', { name: 'Log in' }).waitFor();
    findings.push(...(await check('log-in')));
    await page.getByLabel('E-mail address').fill('boss@corvanes.example');
    await page.getByLabel('Password', { exact: true }).fill(oneTime);
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByRole('heading', { name: 'Choose a new password' }).waitFor();
    findings.push(...(await check('password change')));
    await page.getByLabel('One-time password').fill(oneTime);
    await page.getByLabel('New password', { exact: true }).fill('admin-chosen-password');
    await page.getByLabel('New password again').fill('admin-chosen-password');
    await page.getByRole('button', { name: 'Save the new password' }).click();
    const nav = page.getByRole('navigation', { name: 'Console' });
    await page.getByRole('table').waitFor();
    findings.push(...(await check('overview')));

    // Overview was checked just above, and the rest are taken from the menu so that a new screen
    // is covered without a change here.
    const titles = (await nav.getByRole('link').allTextContents()).map((t) => t.trim()).filter((t) => t !== 'Overview');
    expect(titles).toEqual(expect.arrayContaining(['Home tiles', 'Club news', 'Fixtures and results', 'Squad', 'Where is the puck', 'Staff accounts', 'Audit log']));
    for (const title of titles) {
      await nav.getByRole('link', { name: title, exact: true }).click();
      await page.getByRole('heading', { level: 1, name: title }).waitFor();
      // Also passes at once if the text is absent, so it comes after the heading that shows the
      // new screen is there.
      await page.locator('main').getByText('Loading…').waitFor({ state: 'detached' });
      findings.push(...(await check(title)));
      if (title === 'Club news') {
        await page.locator('.ql-toolbar').first().waitFor();
        findings.push(...(await check('Club news with its editors')));
        await page.getByRole('link', { name: 'History and restore' }).click();
        await page.getByRole('heading', { name: 'Club news: history' }).waitFor();
        findings.push(...(await check('history')));
      }
    }
    expect(findings).toEqual([]);
    expect(problems).toEqual([]);
    // Looking is not editing: no screen made a draft of its own accord.
    const documents = (await consoleCall(page, 'GET', 'documents')).body as { name: string; has_draft: boolean }[];
    // home is left out because the tests above edit it.
    expect(documents.filter((d) => d.has_draft && d.name !== 'home').map((d) => d.name)).toEqual([]);
    // One tour of some twenty screens, each checked once it has loaded.
  }, 180_000);

  it('lets an admin add an editor, who is asked for a password of their own at the first log-in', async () => {
    const admin = await openConsole(browser, server);
    await logIn(admin.page, 'boss@corvanes.example', 'admin-chosen-password');
    await admin.page.getByRole('link', { name: 'Staff accounts' }).click();
    await admin.page.getByLabel('E-mail address').fill('new.writer@corvanes.example');
    await admin.page.getByRole('button', { name: 'Add', exact: true }).click();
    const given = (await admin.page.locator('.password').textContent())!.trim();
    await admin.page.getByRole('cell', { name: 'new.writer@corvanes.example', exact: true }).waitFor();

    const newcomer = await openConsole(browser, server);
    // The fourth argument is the password the newcomer chooses when asked at this first log-in.
    await logIn(newcomer.page, 'new.writer@corvanes.example', given, 'my-own-long-password');
    expect(await newcomer.page.getByRole('link', { name: 'Staff accounts' }).count()).toBe(0);

    await admin.page.getByRole('link', { name: 'Audit log' }).click();
    await admin.page
      .getByText(/staff-add/)
      .first()
      .waitFor();
  });
});

describe('staff sessions', () => {
  it('logs out everywhere: another open console of the same member is sent to the log-in on its next step', async () => {
    const first = await staffConsole(browser, server, 'twice@corvanes.example', 'editor');
    const second = await openConsole(browser, server);
    await logIn(second.page, 'twice@corvanes.example', first.password);

    await first.page.getByRole('button', { name: 'Log out everywhere' }).click();
    await first.page.getByRole('button', { name: 'Log in' }).waitFor();
    // The second page learns that its session is gone when it next needs the server, so a menu
    // click is made to bring that about.
    await second.page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: 'Tickets', exact: true }).click();
    await second.page.getByRole('status').filter({ hasText: 'Your session ended. Please log in again.' }).waitFor();
    // Logging out ends sessions, not the account: the same password has to work again.
    await logIn(second.page, 'twice@corvanes.example', first.password);
  });
});

describe('the staff console by keyboard', () => {
  /** Presses Tab until `test` (a function's source, given the focused element) holds; fails after many presses. */
  async function tabTo(page: Page, test: string): Promise<void> {
    // The bound turns a focus that circles without reaching the target into an error in place of
    // an endless loop.
    for (let presses = 0; presses < 200; presses++) {
      await page.keyboard.press('Tab');
      // The test comes as source text, so that it runs in the page and can also be named in the
      // error.
      if (await page.evaluate(`(${test})(document.activeElement)`)) return;
    }
    throw new Error(`Tab never reached ${test}`);
  }
  // Builds that source. The name is taken from the first of these present: the element's label,
  // the mat-label of its form field, its aria-label, its own text. startsWith lets a label such as
  // "Heading text *" match, and JSON.stringify turns the text into a quoted literal.
  const labelled = (text: string) =>
    `(el) => !!el && (el.labels?.[0]?.textContent ?? el.closest('mat-form-field')?.querySelector('mat-label')?.textContent ?? el.getAttribute('aria-label') ?? el.textContent ?? '').trim().startsWith(${JSON.stringify(text)})`;

  it('logs in, chooses a password, edits a Home tile and publishes it without a mouse', async () => {
    const oneTime = await addStaff(server, 'keys@corvanes.example', 'editor');
    const { page, problems } = await openConsole(browser, server);
    await page.getByRole('button', { name: 'Log in' }).waitFor();
    await tabTo(page, labelled('E-mail address'));
    await page.keyboard.type('keys@corvanes.example');
    await page.keyboard.press('Tab');
    await page.keyboard.type(oneTime);
    await page.keyboard.press('Enter');

    await page.getByRole('heading', { name: 'Choose a new password' }).waitFor();
    await tabTo(page, labelled('One-time password'));
    await page.keyboard.type(oneTime);
    await page.keyboard.press('Tab');
    await page.keyboard.type('typed-by-keyboard-1');
    await page.keyboard.press('Tab');
    await page.keyboard.type('typed-by-keyboard-1');
    await page.keyboard.press('Enter');

    await page.getByRole('navigation', { name: 'Console' }).waitFor();
    await tabTo(page, `(el) => el?.tagName === 'A' && el.textContent.trim() === 'Home tiles'`);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Publish now' }).waitFor();
    // Tab is expected to reach the first tile's field first, which is why the result is looked for
    // in served[0].
    await tabTo(page, labelled('Heading text'));
    // Tabbing into a text input selects its content, so typing straight away would replace the
    // heading; End puts the caret behind it.
    await page.keyboard.press('End');
    await page.keyboard.type(' tonight');
    await draftSaved(page);
    await tabTo(page, `(el) => el?.tagName === 'BUTTON' && el.textContent.trim() === 'Publish now'`);
    await page.keyboard.press('Enter');
    await page
      .getByRole('status')
      .filter({ hasText: /Published as version \d+/ })
      .waitFor();
    const served = await (await fetch(`${server.url}/3/home`)).json();
    expect(served[0].dividerText).toMatch(/ tonight$/);
    expect(problems).toEqual([]);
  });
});
