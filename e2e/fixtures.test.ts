/*
 * Drives the fixtures page in a real browser: the list by month, the home and away filter, the way
 * back, directions and the calendar sync. The expected counts, headings and titles are worked out
 * from the game list that beforeAll fetches once from the same server the app is opened on. Each
 * test opens the app anew, reaches the page through openFixtures and closes its context at the
 * end. What happens outside the page, such as calendar events and map requests, is read from the
 * device record.
 */
import type { Browser, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { pullToRefresh } from './refresh';
import { device, openApp, RunningServer, useServerAndBrowser, waitForStart } from './support';

interface Game {
  date: string;
  time: string;
  home: boolean;
  opponent: string;
  home_score?: number;
  away_score?: number;
  destination?: string;
}
interface CalendarRecord {
  calendar: { calendars: { name: string; color?: string; events: { title: string; location: string; start: string; end: string }[] }[] };
  map: string[];
}

const CALENDAR = 'Norbridge Corvanes Fixtures';
/**
 * Compares with undefined instead of testing for truth, so a 0 - 0 result counts as played.
 */
const played = (g: Game) => g.home_score !== undefined && g.away_score !== undefined;
/**
 * Dates are day/month/year. "14/03/2025" gives m = 3 and y = 2025, so new Date(2025, 2, 1): months
 * count from 0, and fixing the day at 1 gives all games of a month the same timestamp.
 */
const monthOf = (g: Game) => {
  const [, m, y] = g.date.split('/').map(Number);
  return new Date(y, m - 1, 1);
};

async function openFixtures(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Extras' }).click();
  await page.locator('page-extras').getByRole('button', { name: 'Fixtures', exact: true }).click();
  // The title shows before the games need to have arrived, so tests that depend on the list poll
  // its length as well.
  await page.locator('page-fixtures ion-title', { hasText: 'Fixtures' }).waitFor();
}

async function sync(page: Page, choice: 'Sync All' | 'Sync Home' | 'Sync Away'): Promise<void> {
  await page.locator('page-fixtures ion-button', { hasText: 'Sync' }).click();
  const alert = page.locator('ion-alert');
  // allTextContents does not wait, so the alert has to be up before its buttons are read.
  await alert.locator('.alert-title', { hasText: 'Sync' }).waitFor();
  expect((await alert.locator('button').allTextContents()).map((t) => t.trim())).toEqual(['Sync All', 'Sync Home', 'Sync Away', 'Cancel']);
  await alert.getByRole('button', { name: choice }).click();
  // A loader that has not come up yet also counts as detached, so callers poll the calendar after
  // this instead of reading it once.
  await page.locator('ion-loading', { hasText: 'Syncing, Please Wait...' }).waitFor({ state: 'detached' });
}

/**
 * Undefined until a calendar of that name exists, hence the "?." inside the polls.
 */
const fixturesCalendar = async (page: Page) => (await device<CalendarRecord>(page)).calendar.calendars.find((c) => c.name === CALENDAR);

describe('fixtures', () => {
  let server: RunningServer;
  let browser: Browser;
  let games: Game[];

  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });
  // Reads server.url, so the callback above must have stored the server before this hook runs.
  beforeAll(async () => {
    games = await (await fetch(`${server.url}/3/games`)).json();
  });

  it('shows the season by month, earliest first, and filters it to home and away games', async () => {
    const { page, context, problems } = await openApp(browser, server, { push: 'allow' });
    await openFixtures(page);
    const items = page.locator('page-fixtures ion-item.fixture');
    await expect.poll(() => items.count()).toBe(games.length);
    // Timestamps, not Date objects, go into the Set, because two Dates for the same month would
    // count as different. The comparator is needed since sort otherwise compares numbers as text.
    const months = [...new Set(games.map((g) => monthOf(g).getTime()))].sort((a, b) => a - b);
    const headings = months.map((m) => new Date(m).toLocaleDateString('en-GB', { month: 'long', year: 'numeric' }));
    expect(await page.locator('page-fixtures ion-item-divider').allInnerTexts()).toEqual(headings);

    const first = items.first();
    // Relies on the server listing the earliest game first and on that game having a score.
    const opener = games[0];
    expect(await first.locator('.score').innerText()).toBe(`${opener.home_score} - ${opener.away_score}`);
    expect(await first.locator('.directions').count()).toBe(0);
    expect(await first.locator('.date').innerText()).toMatch(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d{1,2}(st|nd|rd|th) [A-Z][a-z]{2} \d{4}$/);
    expect(await first.locator('.time').innerText()).toMatch(/^\d{1,2}:\d\d(am|pm)$/);
    // naturalWidth is the width of the loaded image and 0 when loading failed, so 256 shows that
    // the logo file really arrived.
    const logo = await first.locator('img.logo-home').evaluate((img: HTMLImageElement) => ({ src: img.src, width: img.naturalWidth, opacity: getComputedStyle(img).opacity }));
    expect(logo).toEqual({ src: `${server.url}/static/teams/nbr.png`, width: 256, opacity: '0.2' });

    const last = items.last();
    expect(await last.locator('.team-home').innerText()).toBe('?');
    expect(await last.locator('.score').innerText()).toBe('vs');
    expect(await last.locator('.time').innerText()).toBe('TBC');
    // Played games offer no directions, nor do games without a destination.
    const upcoming = games.filter((g) => !played(g) && g.destination).length;
    expect(await page.locator('page-fixtures ion-button.directions').count()).toBe(upcoming);

    await page.locator('page-fixtures ion-segment-button[value="home"]').click();
    await expect.poll(() => items.count()).toBe(games.filter((g) => g.home).length);
    // The Set folds all rows into their distinct names, so a single row with another home team
    // fails the check.
    expect(new Set(await page.locator('page-fixtures .team-home').allInnerTexts())).toEqual(new Set(['Corvanes']));
    await page.locator('page-fixtures ion-segment-button[value="away"]').click();
    await expect.poll(() => items.count()).toBe(games.filter((g) => !g.home).length);
    expect(new Set(await page.locator('page-fixtures .team-away').allInnerTexts())).toEqual(new Set(['Corvanes']));
    expect(problems).toEqual([]);
    await context.close();
  });

  it('goes back to the Extras tab', async () => {
    const { page, context } = await openApp(browser, server, { push: 'allow' });
    await openFixtures(page);
    await page.locator('page-fixtures ion-back-button').click();
    // isVisible answers at once without waiting, so the page must be gone before Extras is looked
    // at.
    await page.locator('page-fixtures').waitFor({ state: 'detached' });
    expect(await page.locator('page-extras').isVisible()).toBe(true);
    await context.close();
  });

  it('asks the maps app for directions to an away venue', async () => {
    const { page, context } = await openApp(browser, server, { push: 'allow' });
    await openFixtures(page);
    const next = games.find((g) => !played(g) && !g.home && g.destination)!;
    // At an away game the opponent is the home team. The directions filter passes over a game
    // already played against the same opponent.
    const item = page
      .locator('page-fixtures ion-item.fixture')
      .filter({ has: page.locator('.team-home', { hasText: next.opponent }) })
      .filter({ has: page.locator('.directions') })
      .first();
    await item.locator('.directions').click();
    await page
      .getByRole('status')
      .filter({ hasText: `Maps: directions to ${next.destination}` })
      .waitFor();
    expect((await device<CalendarRecord>(page)).map).toEqual([next.destination]);
    await context.close();
  });

  it('"Sync All" then "Sync Home" leaves only the home games in the fixtures calendar, across a reload', async () => {
    const { page, context } = await openApp(browser, server, { push: 'allow' });
    await openFixtures(page);
    // Syncing before the list is filled would write an empty calendar, as the last test shows.
    await expect.poll(() => page.locator('page-fixtures ion-item.fixture').count()).toBe(games.length);
    await sync(page, 'Sync All');
    await expect.poll(async () => (await fixturesCalendar(page))?.events.length).toBe(games.length);
    await sync(page, 'Sync Home');
    // The second sync must replace the first. With 30 games, 14 of them at home, the count goes
    // from 30 to 14, not to 44.
    await expect.poll(async () => (await fixturesCalendar(page))?.events.length).toBe(games.filter((g) => g.home).length);
    const calendar = (await fixturesCalendar(page))!;
    expect(calendar.color).toBe('#f57925');
    const home = games.filter((g) => g.home);
    expect(calendar.events.map((e) => e.title)).toEqual(home.map((g) => `Norbridge Corvanes vs ${g.opponent}`));
    // Pairing by index holds because the title check above has proved the same length and order.
    for (const [index, event] of calendar.events.entries()) {
      const hours = (Date.parse(event.end) - Date.parse(event.start)) / 3_600_000;
      // A game with a time lasts 2.5 hours: 15:00 to 17:30 is 9,000,000 ms, divided by 3,600,000.
      // One without a time fills a whole day. The date is the message shown on failure.
      expect(hours, home[index].date).toBe(home[index].time ? 2.5 : 24);
    }

    // The phone announces the new events and its calendar shows them.
    await page
      .getByRole('status')
      .filter({ hasText: `events added to ${CALENDAR}` })
      .getByRole('button', { name: 'View' })
      .click();
    const view = page.getByRole('dialog', { name: 'Calendar' });
    expect(await view.locator('h3').innerText()).toBe(`${CALENDAR} (${home.length} events)`);
    expect(await view.locator('.sim-cal-event').count()).toBe(home.length);
    await view.getByRole('button', { name: 'Done' }).click();

    await page.reload();
    await waitForStart(page);
    expect((await fixturesCalendar(page))!.events).toHaveLength(home.length);
    await context.close();
  });

  it('a sync before the games have arrived leaves an empty fixtures calendar; pull-to-refresh then shows them', async () => {
    const { page, context } = await openApp(browser, server, { push: 'allow' });
    // Fails only this page's requests. The expected list was fetched by the test process and stays
    // complete.
    await page.route('**/3/games', (route) => route.abort('connectionrefused'));
    await openFixtures(page);
    await sync(page, 'Sync All');
    // The calendar must exist with its name and colour, not be missing.
    await expect.poll(() => fixturesCalendar(page)).toEqual({ name: CALENDAR, color: '#f57925', events: [] });
    expect(await page.locator('page-fixtures ion-item.fixture').count()).toBe(0);
    expect(await page.locator('ion-alert').count()).toBe(0);

    // Lifted before the pull, or the refresh would fail in the same way.
    await page.unroute('**/3/games');
    const ended = await pullToRefresh(page, 'page-fixtures');
    await expect.poll(() => page.locator('page-fixtures ion-item.fixture').count()).toBe(games.length);
    expect(await ended()).toBe(1);
    await context.close();
  });
});
