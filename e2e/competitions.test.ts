import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openTab } from '../scripts/lib/screens.mjs';
import { device, linksTakenOver, openApp, RunningServer, useServerAndBrowser } from './support';
import { createAccount, recordApiCalls } from './support-accounts';
import { openLoggedIn } from './support-games';
import { pullToRefresh } from './refresh';

interface PhoneRecord {
  opened: { url: string; kind: string }[];
}

const GAMES = ['Puck Shoot', 'Wordsearch', 'Slide Puzzle', 'Guess the Player', 'Snap'];

async function openCompetitions(page: Page): Promise<void> {
  await openTab(page, 'Competitions');
  await page.locator('page-competitions .competitions .row').first().waitFor();
}

const rows = (page: Page, section: string) =>
  page
    .locator(`page-competitions ${section} .row`)
    .allInnerTexts()
    .then((texts) => texts.map((t) => t.trim()));

/** Opens a competition and waits until both loads are in and its links, if any, are taken over. */
async function openCompetition(page: Page, name: string): Promise<void> {
  const loads: string[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/3/competitions/get/')) loads.push(response.url());
  });
  await page.locator('page-competitions .competitions .row', { hasText: name }).click();
  await page.locator('page-competition-detail ion-title', { hasText: name }).waitFor();
  await expect.poll(() => loads.length).toBe(2);
  await linksTakenOver(page, 'page-competition-detail .competition-body');
}

describe('competitions', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  it('lists the competitions with icons and five games for a guest; a page shows its blocks and a web link opens once', async () => {
    const { page, context, problems } = await openApp(browser, server, { push: 'deny' });
    await openCompetitions(page);
    expect(await rows(page, '.competitions')).toEqual(['Score Predictor', '50/50 Draw', 'Shirt Off Our Backs']);
    expect(await page.locator('page-competitions .competitions ion-icon').evaluateAll((icons) => icons.map((i) => (i as HTMLIonIconElement).src))).toEqual(
      ['trophy', 'ticket', 'shirt'].map((name) => `assets/ionicons/${name}.svg`),
    );
    await expect.poll(() => page.locator('page-competitions .competitions ion-icon svg').count()).toBe(3);
    expect(await rows(page, '[aria-labelledby="app-games"]')).toEqual(GAMES);

    await openCompetition(page, 'Score Predictor');
    const screen = page.locator('page-competition-detail');
    // The tickets block is not shown: two text cards and the entry card.
    expect(await screen.locator('ion-card.block').evaluateAll((cards) => cards.map((c) => [...c.classList].find((n) => n.endsWith('-block'))))).toEqual([
      'text-block',
      'buy-block',
      'text-block',
    ]);
    expect(await screen.locator('buy-block p').innerText()).toMatch(
      /^Log in or create an account to get a free entry for the competition \(Next round on \d\d\/\d\d\/\d{4} vs .+\)$/,
    );
    expect(await screen.locator('buy-block ion-button').allInnerTexts()).toEqual([expect.stringMatching(/create account/i), expect.stringMatching(/log in/i)]);
    expect(await screen.locator('.competition-body img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    await screen.locator('.competition-body a', { hasText: 'full rules on the club website' }).click();
    // A tap's opens are all recorded while the tap is handled: once one is there, a second would be too.
    await expect.poll(async () => (await device<PhoneRecord>(page)).opened.length).toBeGreaterThan(0);
    expect((await device<PhoneRecord>(page)).opened).toEqual([expect.objectContaining({ url: 'https://www.norbridgecorvanes.example/competitions/score-predictor' })]);
    expect(await screen.isVisible()).toBe(true);

    await screen.locator('ion-back-button').click();
    await openCompetition(page, '50/50 Draw');
    expect(await screen.locator('ion-card.block').count()).toBe(3);
    expect(await screen.locator('buy-block').innerText()).toContain('cost £2.00 each');
    expect(await screen.locator('buy-block ion-button').count()).toBe(0);
    await screen.locator('.button-block ion-button', { hasText: 'How the Draw Works' }).click();
    await expect.poll(async () => (await device<PhoneRecord>(page)).opened).toHaveLength(2);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('offers "Where is the Puck?" last to a supporter, reloads the list on every return, and takes one free entry per round', async () => {
    const { token } = await createAccount(server);
    const { page, context, problems } = await openLoggedIn(browser, server, token);
    const calls = recordApiCalls(page);
    await openCompetitions(page);
    await expect.poll(() => rows(page, '[aria-labelledby="app-games"]')).toEqual([...GAMES, 'Where is the Puck?']);
    const listLoads = () => calls.filter((c) => c.path === 'competitions/list').length;
    const before = listLoads();

    await openCompetition(page, 'Score Predictor');
    const card = page.locator('page-competition-detail buy-block');
    expect(await card.innerText()).toContain('you confirm you are at least 16 years of age and agree to the Terms and Conditions');
    await card.locator('ion-button', { hasText: 'Get Free Entry' }).click();
    await card.getByText('You are entered!').waitFor();
    expect(calls.filter((c) => c.path === 'competitions/enter/predictor').map((c) => c.body)).toEqual([{ entry: 'predictor-entry' }]);

    await page.locator('page-competition-detail ion-back-button').click();
    await expect.poll(listLoads).toBe(before + 1);
    // A tab switch made while the page is still sliding away enters the page, not the list.
    await page.locator('page-competition-detail').waitFor({ state: 'detached' });
    // Switching tabs away and back reloads it too.
    await openTab(page, 'Home');
    await openTab(page, 'Competitions');
    await expect.poll(listLoads).toBe(before + 2);
    const refreshed = await pullToRefresh(page, 'page-competitions');
    await expect.poll(refreshed).toBe(1);
    expect(listLoads()).toBe(before + 3);

    // The entry is the account's: a new visit shows it, with no button.
    await openCompetition(page, 'Score Predictor');
    expect(await card.innerText()).toMatch(/^You are entered!/);
    expect(await card.locator('ion-button').count()).toBe(0);
    const again = await fetch(`${server.url}/3/competitions/enter/predictor`, {
      method: 'POST',
      headers: { token, 'content-type': 'application/json' },
      body: JSON.stringify({ entry: 'predictor-entry' }),
    });
    expect(again.status).toBe(409);
    expect(problems).toEqual([]);
    await context.close();
  });
});
