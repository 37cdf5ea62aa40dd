import type { Browser, Page } from 'playwright-core';
import { OpenOptions, RunningServer, openApp, waitForStart } from './support';

/**
 * Console errors other than a failed load of the word list (some tests make it
 * fail on purpose); every other failed response is reported too.
 */
export function watchProblems(page: Page, problems: string[]): () => string[] {
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(new URL(response.url()).pathname);
  });
  return () => {
    const others = failed.filter((path) => path !== '/3/wordsearch');
    let tolerated = failed.length - others.length;
    const rest = problems.filter((p) => !(p.includes('Failed to load resource') && tolerated-- > 0));
    return [...others.map((path) => `failed: ${path}`), ...rest];
  };
}

/** Opens the word search from the Competitions tab; closes the error of a failed word list. */
export async function openWordsearch(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Competitions' }).click();
  const words = page.waitForResponse((response) => new URL(response.url()).pathname === '/3/wordsearch');
  await page.locator('page-competitions button', { hasText: 'Wordsearch' }).click();
  await page.locator('page-wordsearch ion-title', { hasText: 'Wordsearch' }).waitFor();
  if (!(await words).ok()) {
    const alert = page.locator('ion-alert', { hasText: 'Error' });
    await alert.getByRole('button', { name: 'Ok' }).click();
    await alert.waitFor({ state: 'detached' });
  }
}

/** The app on a phone where a supporter is logged in, with `stored` preferences. */
export async function openLoggedIn(browser: Browser, server: RunningServer, token: string, stored: Record<string, unknown> = {}, options: Pick<OpenOptions, 'timezoneId'> = {}) {
  const app = await openApp(browser, server, { push: 'deny', ...options });
  await app.page.evaluate(
    ({ token, stored }) => {
      localStorage.setItem('secure.android.account_token', token);
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(`kv.android.${key}`, JSON.stringify(value));
    },
    { token, stored },
  );
  await app.page.reload();
  await waitForStart(app.page);
  return app;
}

export async function setNickname(server: RunningServer, token: string, username: string): Promise<void> {
  const response = await fetch(`${server.url}/3/account/username`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ username }),
  });
  if (!response.ok) throw new Error(`account/username answered ${response.status}`);
}

/** The account's Zints on the server, after adding `add` when given. */
export async function serverCoins(server: RunningServer, token: string, add?: number): Promise<number> {
  const response = add === undefined
    ? await fetch(`${server.url}/3/coins`, { headers: { token } })
    : await fetch(`${server.url}/3/coins/add`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify({ coins: add }) });
  return (await response.json()).coins;
}

/** A finger put down at (x, y) and lifted after `holdMs`, as a person taps (games that poll the finger each frame need it held). */
export async function tapAt(page: Page, x: number, y: number, holdMs = 50): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
