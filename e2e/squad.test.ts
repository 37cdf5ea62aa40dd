import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoSquad, playerId } from '../server/src/content/squad';
import { putDocument, recordApiCalls } from './support-accounts';
import { openApp, RunningServer, useServerAndBrowser } from './support';

const ADMIN_KEY = 'squad-test-admin';

async function openSquad(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Extras' }).click();
  await page.locator('page-extras').getByRole('button', { name: 'Players', exact: true }).click();
  await page.locator('page-players ion-title', { hasText: 'Players' }).waitFor();
}

/** Each group's heading and the texts of its players, as shown. */
const groups = (page: Page) =>
  page
    .locator('page-players section.group')
    .evaluateAll((lists) => lists.map((list) => [list.querySelector('h2')!.textContent, ...[...list.querySelectorAll('ion-item ion-label')].map((l) => l.textContent!.trim())]));

const label = (p: { number: number | null; name: string }) => (p.number === null ? p.name : `${p.number}. ${p.name}`);
const builtIn = (position: string) =>
  demoSquad()
    .filter((p) => p.position === position)
    .map(label);

describe('squad and player profiles', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({ ADMIN_TOKEN: ADMIN_KEY }, (s, b) => {
    server = s;
    browser = b;
  });

  it('keeps showing the built-in squad when the server cannot be reached', async () => {
    const { page, context, problems } = await openApp(browser, server, { push: 'deny' });
    // The Extras tab asks for the same lists; only the squad screen's requests fail.
    await page.locator('ion-tab-button', { hasText: 'Extras' }).click();
    await page.locator('page-extras').getByRole('button', { name: 'Vote for Player of the Year' }).waitFor();
    let refused = 0;
    await page.route('**/3/players/*', (route) => (refused++, route.abort('connectionrefused')));
    await openSquad(page);
    await expect.poll(() => refused).toBe(3);
    // The failures have been taken: the screen says it shows the copies the Extras tab saved.
    await expect.poll(() => page.locator('page-players saved-copy-note').innerText()).toMatch(/^Offline: saved at/);
    expect(await groups(page)).toEqual([
      ['Netminders', ...builtIn('Goalie')],
      ['Defenders', ...builtIn('Defense')],
      ['Forwards', ...builtIn('Forward')],
    ]);
    expect((await groups(page)).flat()).toHaveLength(25);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(problems.filter((p) => !p.includes('ERR_CONNECTION_REFUSED'))).toEqual([]);
    await context.close();
  });

  it("shows the server's lists, a player without a number by the name alone, and keeps the silhouette for a photo that does not load", async () => {
    const squad = demoSquad();
    const newcomer = { ...squad[0], id: playerId('Sam Newcombe'), _id: playerId('Sam Newcombe'), name: 'Sam Newcombe', number: null, position: 'Goalie' as const };
    await putDocument(server, 'players', [...squad, newcomer], ADMIN_KEY);
    const { page, context } = await openApp(browser, server, { push: 'deny' });
    // This one photo is missing on the static host.
    await page.route(`**/static/players/${squad[1].id}-sm.jpg`, (route) => route.fulfill({ status: 404, body: '' }));
    await openSquad(page);
    await expect.poll(async () => (await groups(page))[0]).toEqual(['Netminders', 'Sam Newcombe', '30. Tomas Varga', '35. Owen Castellan']);

    const avatar = (name: string) => page.locator('page-players ion-item', { hasText: name }).locator('.avatar');
    await expect
      .poll(() =>
        avatar('Tomas Varga')
          .locator('img.photo')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(160);
    const look = (name: string) =>
      avatar(name).evaluate((el) => ({
        photo: getComputedStyle(el.querySelector('img.photo')!).visibility,
        silhouette: (el.querySelector('img.silhouette') as HTMLImageElement).naturalWidth,
        round: getComputedStyle(el).borderRadius,
      }));
    await expect.poll(() => look('Tomas Varga')).toEqual({ photo: 'visible', silhouette: 160, round: '50%' });
    await page.waitForLoadState('networkidle');
    expect(await look('Owen Castellan')).toEqual({ photo: 'hidden', silhouette: 160, round: '50%' });
    await context.close();
  });

  it('opens a profile with its eight rows, asked for again on every visit', async () => {
    const squad = demoSquad();
    await putDocument(server, 'players', squad, ADMIN_KEY);
    const { page, context, problems } = await openApp(browser, server, { push: 'deny' });
    const calls = recordApiCalls(page);
    await openSquad(page);
    const player = squad.find((p) => p.name === 'Kai Okafor')!;
    const rows = () =>
      page.locator('page-player-detail .facts tr').evaluateAll((trs) => trs.map((tr) => [tr.querySelector('th')!.textContent, tr.querySelector('td')!.textContent]));

    await page.locator('page-players ion-item', { hasText: 'Kai Okafor' }).click();
    await expect.poll(rows).toEqual([
      ['Name', 'Kai Okafor'],
      ['Number', '71'],
      ['Date of Birth', player.birthdate],
      ['Position', 'Forward'],
      ['Shot', player.shot],
      ['Height', player.height],
      ['Weight', player.weight],
      ['Hometown', player.hometown],
    ]);
    expect(await page.locator('page-player-detail ion-title').innerText()).toBe('Kai Okafor');
    await expect.poll(() => page.locator('page-player-detail img.photo').evaluate((img: HTMLImageElement) => getComputedStyle(img).visibility)).toBe('visible');
    expect(await page.locator('page-player-detail img.photo').getAttribute('src')).toBe(`${server.url}/static/players/${player.id}.jpg`);

    await page.locator('page-player-detail ion-back-button').click();
    await putDocument(
      server,
      'players',
      squad.map((p) => (p.id === player.id ? { ...p, hometown: 'Norbridge, England' } : p)),
      ADMIN_KEY,
    );
    await page.locator('page-players ion-item', { hasText: 'Kai Okafor' }).click();
    await expect.poll(async () => (await rows())[7]).toEqual(['Hometown', 'Norbridge, England']);
    expect(calls.filter((c) => c.path === `players/get/${player.id}`)).toHaveLength(2);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("reaches the retired shirts from the squad screen's header", async () => {
    const { page, context } = await openApp(browser, server, { device: 'ios', push: 'deny' });
    await openSquad(page);
    await page.locator('page-players ion-toolbar ion-button', { hasText: 'Retired' }).click();
    await page.locator('page-retired ion-title', { hasText: 'Retired Shirts' }).waitFor();
    const shirts = (await page.locator('page-retired ion-label').allTextContents()).map((t) => t.trim());
    expect(shirts).toHaveLength(6);
    const numbers = shirts.map((s) => Number(/^(\d+)\. \S/.exec(s)![1]));
    expect([...numbers].sort((a, b) => a - b)).toEqual(numbers);
    await context.close();
  });
});
