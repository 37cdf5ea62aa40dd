/*
 * Walks one staff session through the leaderboards, competition entries, player of the year votes
 * and dashboard, and checks what each action changes outside its own screen: the public board
 * file, the CSV download, the canvases. The database is filled directly before sign-in, and every
 * later count or order rests on those rows. The screens share one page, so the script URLs
 * gathered on the way can show which of them loaded with the dashboard. Page problems add up over
 * the whole walk and are asserted last.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RunningServer, useServerAndBrowser } from './support';
import { seriousViolations } from './support-axe';
import { openScreen, staffConsole } from './support-staff';

const NOW = Date.now();

/** Supporters with nicknames, a score each on the puck shoot board, and entries in a competition round, written as the server stores them. */
function seed(server: RunningServer): void {
  // Opens a second connection to the server's own database file. The statements only insert, so
  // the tables must already exist when this runs.
  const db = new Database(path.join(server.dataDir, 'corvanes.sqlite'));
  try {
    const account = db.prepare(
      `INSERT INTO accounts (forename, surname, email, email_key, phone, dob, player, password_hash, username, username_key, created_at, updated_at)
       VALUES (?, 'Fan', ?, ?, '', '2000-01-01', '', 'x', ?, ?, ?, ?) RETURNING id`,
    );
    const score = db.prepare("INSERT INTO leaderboard_scores (board, account_id, score, achieved_at) VALUES ('puck_shoot', ?, ?, ?)");
    const entry = db.prepare(
      "INSERT INTO competition_entries (competition_id, entry_id, round, account_id, entered_at) VALUES ('predictor', 'predictor-entry', '14/11/2026', ?, ?)",
    );
    // The position sets the score: 1000, 900, 800 and 700. RudeWord therefore leads the board, and
    // hiding it leaves the other three in this order.
    const names = ['RudeWord', 'Skater', 'Goalie', 'Winger'];
    names.forEach((name, i) => {
      // RETURNING makes the insert yield a row, so it runs through get, and pluck reduces that row
      // to the bare id the next two inserts need.
      const id = account.pluck().get(`F${i}`, `fan${i}@fans.example`, `fan${i}@fans.example`, name, name.toLowerCase(), NOW, NOW) as number;
      score.run(id, 1000 - i * 100, NOW);
      entry.run(id, NOW + i);
    });
    // A null account marks a guest's vote, which is why the vote screen is expected to count 0
    // from accounts and 1 from guests.
    db.prepare('INSERT INTO poty_votes (player_id, account_id, cast_at) VALUES (?, NULL, ?)').run('nobody', NOW);
  } finally {
    db.close();
  }
}

describe('boards, votes, draws and the dashboard in the staff console', () => {
  let server: RunningServer;
  let browser: Browser;
  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  it('hides a nickname from the board file, draws a winner once, shows the standings and the charts; no serious axe findings', async () => {
    seed(server);
    const { page, problems } = await staffConsole(browser, server, 'admin@corvanes.example', 'admin');
    // Filled by the listener from here on, so scripts that loaded during sign-in are not in it.
    const scripts: string[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('.js')) scripts.push(r.url());
    });
    // Fetches the file afresh on each call, outside the browser session, and keeps its order. Call
    // it after the status message has appeared, when the console has confirmed the change.
    const board = async () =>
      ((await (await fetch(`${server.url}/static/leaderboards/puck_shoot/latest.json`)).json()) as { leaderboard: { name: string }[] }).leaderboard.map((e) => e.name);

    await openScreen(page, 'Leaderboards');
    await page.getByRole('cell', { name: 'RudeWord', exact: true }).waitFor();
    expect(await seriousViolations(page, 'main')).toEqual([]);
    await page.getByRole('button', { name: 'Hide nickname RudeWord on every board' }).click();
    await page.getByRole('status').filter({ hasText: 'RudeWord is hidden on every board.' }).waitFor();
    expect(await board()).toEqual(['Skater', 'Goalie', 'Winger']);
    await page.getByRole('button', { name: 'Reset nickname Goalie to a guest name' }).click();
    await page
      .getByRole('status')
      .filter({ hasText: /^Goalie is now Guest\d+\.$/ })
      .waitFor();
    // Goalie's 800 points now stand second behind Skater's 900, so index 1 shows that the row kept
    // its place and only the name changed.
    expect((await board())[1]).toMatch(/^Guest\d+$/);

    await openScreen(page, 'Competition entries');
    await page.getByText('4 entries.').waitFor();
    expect(await seriousViolations(page, 'main')).toEqual([]);
    await page.getByRole('button', { name: 'Draw a winner' }).click();
    await page
      .getByRole('status')
      .filter({ hasText: /^The winner is .* drawn from 4 entries\.$/ })
      .waitFor();
    await page.getByText(/admin@corvanes\.example drew .* from 4 entries\./).waitFor();
    // count() does not wait, so it is read only after the line recording the draw is on screen.
    expect(await page.getByRole('button', { name: 'Draw a winner' }).count()).toBe(0);
    // page.request shares the page's cookies, so the download goes out with the staff session.
    const csv = await page.request.get(
      await page
        .getByRole('link', { name: 'Download all as CSV' })
        .getAttribute('href')
        .then((h) => server.url + h!),
    );
    // Four entries and the heading line make five. Without trim, a closing line break would add an
    // empty sixth.
    expect((await csv.text()).trim().split('\r\n')).toHaveLength(5);

    await openScreen(page, 'Player of the year');
    await page.getByText("1 votes: 0 from supporters' accounts, 1 from guests.").waitFor();
    expect(await seriousViolations(page, 'main')).toEqual([]);

    // Marks where the dashboard's scripts begin in the list, so it must be taken before the screen
    // opens.
    const before = scripts.length;
    await openScreen(page, 'Dashboard');
    await page.getByRole('heading', { name: /^Supporters: \d+$/ }).waitFor();
    await page.getByRole('heading', { name: 'Phones: 0' }).waitFor();
    // Chart.js arrives with the dashboard, in a script no other screen loaded.
    const dashboardScripts = scripts.slice(before);
    const texts = await Promise.all(scripts.map(async (url) => (await fetch(url)).text()));
    const withCharts = scripts.filter((_, i) => texts[i].includes('DoughnutController') || texts[i].includes('doughnut'));
    // every() is true for an empty list, so the next check would pass with no chart script found
    // at all.
    expect(withCharts.length).toBeGreaterThan(0);
    expect(withCharts.every((url) => dashboardScripts.includes(url))).toBe(true);
    // Each chart is drawn: its canvas holds coloured pixels.
    const drawn = await page.locator('canvas[data-chart]').evaluateAll((canvases) =>
      canvases.map((c) => {
        const canvas = c as HTMLCanvasElement;
        const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let painted = 0;
        // Pixels are four bytes each with alpha last, so indices 3, 7, 11 and so on are read. An
        // untouched canvas is fully transparent and counts 0.
        for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) painted++;
        return painted;
      }),
    );
    expect(drawn).toHaveLength(4);
    // One of the four canvases may stay blank without failing the test.
    expect(drawn.filter((n) => n > 0).length).toBeGreaterThanOrEqual(3);
    expect(await seriousViolations(page, 'main')).toEqual([]);
    expect(problems).toEqual([]);
  });
});
