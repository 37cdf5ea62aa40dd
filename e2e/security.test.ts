import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../scripts/lib/harness.mjs';
import { openTab } from '../scripts/lib/screens.mjs';
import { openApp, RunningServer, startServer, waitForStart } from './support';
import { alertTitled, createAccount, logInThroughApp, pressInAlert, putDocument } from './support-accounts';

const ADMIN_KEY = 'security-admin-key';

/** Records every policy violation the page meets from its next load on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { violations: string[] };
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (event) => w.violations.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}

async function showTab(page: Page, tab: string, root: string): Promise<void> {
  await openTab(page, tab);
  await page.locator(`${root} ion-title`).first().waitFor();
}

describe('security headers and other origins in Chromium', () => {
  // The app is opened from `app`; `content` is another content server on another origin.
  let app: RunningServer;
  let content: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    [content, browser] = await Promise.all([startServer({ ADMIN_TOKEN: ADMIN_KEY }), launchChromium()]);
    app = await startServer({ APP_OTHER_SERVERS: content.url });
  });
  afterAll(async () => {
    await browser?.close();
    await Promise.all([app?.stop(), content?.stop()]);
  });

  it.each(['android', 'ios'] as const)('runs the built app under its policy on the simulated %s phone without a violation', async (kind) => {
    const { page, context, problems } = await openApp(browser, app, { device: kind, push: 'deny', waitForStart: false });
    const violations = await watchPolicy(page);
    const response = (await page.reload())!;
    await waitForStart(page);
    expect(response.headers()['content-security-policy']).toContain("script-src 'self'");
    expect(response.headers()['x-content-type-options']).toBe('nosniff');

    await showTab(page, 'Shop', 'page-shop');
    await showTab(page, 'Video', 'page-video');
    await showTab(page, 'Competitions', 'page-competitions');
    await showTab(page, 'Extras', 'page-extras');
    // An article with the club's player embedded in a frame.
    await page.locator('page-extras').getByRole('button', { name: 'News', exact: true }).click();
    await page.locator('page-news button.tile', { hasText: 'Watch: the first half of the season' }).click();
    const player = page.frameLocator('page-news-detail .article-body iframe');
    await player.locator('button.play').waitFor();
    // A game: Phaser draws on its canvas.
    await showTab(page, 'Competitions', 'page-competitions');
    await page.locator('page-competitions button', { hasText: 'Wordsearch' }).click();
    await page.locator('page-wordsearch ion-button', { hasText: 'Start' }).click();
    const canvas = page.locator('page-wordsearch .game-stage canvas');
    await canvas.waitFor();
    // The policy is checked once the game has drawn its board.
    await expect
      .poll(() =>
        canvas.evaluate((el: HTMLCanvasElement) => {
          const pixels = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
          for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) return true;
          return false;
        }),
      )
      .toBe(true);

    expect(await violations()).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('works against a content server on another origin, chosen with ?server=', async () => {
    await putDocument(content, 'login_message', { message: 'Welcome to the other server, {forename}!' }, ADMIN_KEY);
    const { email, password } = await createAccount(content, { forename: 'Saga' });
    const { page, context, problems } = await openApp(browser, app, { device: 'android', push: 'deny', server: content.url, waitForStart: false });
    const violations = await watchPolicy(page);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/3/')) asked.push(new URL(request.url()).origin);
    });
    await page.reload();
    await waitForStart(page);
    expect(new URL(page.url()).origin).toBe(app.url);

    // At first start Home offers the notification preferences, from the other server too; go back.
    const preferences = page.locator('page-notification-settings');
    await preferences.waitFor();
    await preferences.locator('ion-back-button').click();
    await preferences.waitFor({ state: 'detached' });

    // The token header makes the log-in a request with a preflight.
    await logInThroughApp(page, email, password);
    await alertTitled(page, 'Logged In!').locator('.alert-sub-title', { hasText: 'Welcome to the other server, Saga!' }).waitFor();
    await pressInAlert(page, 'Logged In!', 'Ok');
    await expect.poll(() => page.locator('page-home .account-bar').textContent()).toContain('Welcome, Saga');
    expect(asked.length).toBeGreaterThan(0);
    expect(new Set(asked)).toEqual(new Set([content.url]));

    expect(problems).toEqual([]);

    // The snapshot is read with the app's headers, like the leaderboard screen does; the admin API stays closed.
    const reads = await page.evaluate(async (origin) => {
      const headers = { token: '', platforms: 'android, cordova', version: '1.0.0' };
      const snapshot = await fetch(`${origin}/static/leaderboards/snap/latest.json`, { headers }).then((r) => r.json());
      const admin = await fetch(`${origin}/admin/documents`, { headers: { authorization: 'Bearer security-admin-key' } }).then(
        (r) => `answered ${r.status}`,
        (error: Error) => `refused: ${error.name}`,
      );
      return { snapshot, admin };
    }, content.url);
    expect(reads.snapshot).toEqual({ id: 'snap', leaderboard: [] });
    expect(reads.admin).toBe('refused: TypeError');
    // The admin API still answers the club's own tools.
    expect((await fetch(`${content.url}/admin/documents`, { headers: { authorization: `Bearer ${ADMIN_KEY}` } })).status).toBe(200);

    expect(await violations()).toEqual([]);
    // Chromium reports the refused admin request on the console (one or two lines), and nothing else.
    expect(problems.filter((p) => !p.includes("/admin/documents' from origin") && !p.endsWith('net::ERR_FAILED'))).toEqual([]);
    await context.close();
  });
});
