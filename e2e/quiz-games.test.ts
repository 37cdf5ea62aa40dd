import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoPuckQuiz } from '../server/src/content/puck-quiz';
import { openApp, RunningServer, useServerAndBrowser } from './support';
import { alertTitled, createAccount, pressInAlert, recordApiCalls } from './support-accounts';
import { frames, openLoggedIn, serverCoins, setNickname } from './support-games';

async function openGame(page: Page, row: string, screen: string): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Competitions' }).click();
  await page.locator('page-competitions .row', { hasText: row }).click();
  await page.locator(`${screen} ion-title`).waitFor();
}

/** The id of the player whose photo the round shows. */
async function answerId(page: Page): Promise<string> {
  const src = await page.locator('page-guess-player .photo-card img').getAttribute('src');
  return /players\/([0-9a-f]{24})-sm\.jpg$/.exec(src!)![1];
}

/** One finger put down at (x, y) of the page, moved a little and lifted. */
async function touch(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ ...p, id: 1 })) });
  await send('touchStart', [{ x: x - 20, y }]);
  for (let i = 1; i <= 5; i++) {
    await send('touchMove', [{ x: x - 20 + 4 * i, y }]);
    await frames(page);
  }
  await frames(page, 6);
  await send('touchEnd', []);
  await cdp.detach();
}

describe('quiz games', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  it('guess the player: ten rounds, one nickname check each, a wrong name red and the right one green, the credit and the score', async () => {
    const { token } = await createAccount(server);
    await setNickname(server, token, 'Face Spotter');
    const squad = (await (await fetch(`${server.url}/3/players`)).json()) as { id: string; name: string; game_hide: boolean }[];
    const names = new Map(squad.map((p) => [p.id, p.name]));
    const before = await serverCoins(server, token);
    const { page, context, problems } = await openLoggedIn(browser, server, token);
    const calls = recordApiCalls(page);
    await openGame(page, 'Guess the Player', 'page-guess-player');
    const screen = page.locator('page-guess-player');
    await screen.locator('ion-button', { hasText: 'Start' }).click();

    for (let round = 1; round <= 10; round++) {
      await expect.poll(() => screen.locator('.round-card').innerText()).toBe(`Round ${round} / 10`);
      const options = screen.locator('.options-card ion-button');
      expect(await options.count()).toBe(4);
      const right = names.get(await answerId(page))!;
      expect(squad.find((p) => p.name === right)!.game_hide).toBe(false);
      if (round === 1) {
        const wrong = (await options.allInnerTexts()).map((t) => t.trim()).find((t) => t !== right)!;
        await options.filter({ hasText: wrong }).click();
        await alertTitled(page, 'Unlucky!').waitFor();
        const colour = (name: string) => options.filter({ hasText: name }).evaluate((b) => (b as HTMLElement).style.getPropertyValue('--background'));
        expect([await colour(wrong), await colour(right)]).toEqual(['#C73031', '#00D43B']);
        expect(await alertTitled(page, 'Unlucky!').locator('.alert-sub-title').innerText()).toBe('That wasnt right');
      } else {
        await options.filter({ hasText: right }).first().click();
        if (round < 10) {
          await alertTitled(page, 'Well Done!').waitFor();
          expect(await alertTitled(page, 'Well Done!').locator('.alert-sub-title').innerText()).toMatch(/^You guessed right and got (29\d|300) points!$/);
        }
      }
      if (round < 10) {
        await pressInAlert(page, round === 1 ? 'Unlucky!' : 'Well Done!', 'Next Round');
        await page.locator('ion-alert').waitFor({ state: 'detached' });
      }
    }
    const finished = alertTitled(page, 'Finished');
    await finished.waitFor();
    const [, score, credit] = /^You finished the quiz with a score of (\d+) and earned (\d+) Zints!$/.exec(await finished.locator('.alert-sub-title').innerText())!;
    expect(Number(score)).toBeGreaterThanOrEqual(9 * 290);
    expect(Number(credit)).toBe(Math.floor(Number(score) / 100));
    await expect.poll(() => calls.filter((c) => c.path === '/leaderboards/guess_player').map((c) => c.body)).toEqual([{ score: Number(score) }]);
    await expect.poll(() => serverCoins(server, token)).toBe(before + Number(credit));
    expect(calls.filter((c) => c.path === 'account/username').map((c) => c.method)).toEqual(Array(10).fill('GET'));

    await pressInAlert(page, 'Finished', 'Finish');
    await screen.locator('ion-card.start ion-button', { hasText: 'Start' }).waitFor();
    expect(await screen.locator('.quiz').count()).toBe(0);
    await expect.poll(() => screen.locator('.coin-count .count').innerText()).toBe(String(before + Number(credit)));
    expect(problems).toEqual([]);
    await context.close();
  });

  it('guess the player: Start before the players have arrived says so and starts nothing', async () => {
    const { page, context } = await openApp(browser, server, { push: 'deny' });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/3/players', async (route) => {
      await held;
      await route.continue();
    });
    await openGame(page, 'Guess the Player', 'page-guess-player');
    await page.locator('page-guess-player ion-button', { hasText: 'Start' }).click();
    await pressInAlert(page, 'Players Loading', 'Ok');
    expect(await page.locator('page-guess-player .quiz').count()).toBe(0);
    release();
    await page.waitForResponse((r) => r.url().endsWith('/3/players'));
    await page.locator('page-guess-player ion-button', { hasText: 'Start' }).click();
    await page.locator('page-guess-player .round-card', { hasText: 'Round 1 / 10' }).waitFor();
    await context.close();
  });

  it('where is the puck: the rings follow the finger on the photo only, the guess is scored and paid by the server once; a second guess is refused', async () => {
    const { token } = await createAccount(server);
    const before = await serverCoins(server, token);
    const { page, context, problems } = await openLoggedIn(browser, server, token);
    const calls = recordApiCalls(page);
    await openGame(page, 'Where is the Puck?', 'page-where-is-the-puck');
    const screen = page.locator('page-where-is-the-puck');
    await expect.poll(() => screen.locator('ion-card.round h2').allInnerTexts()).toEqual(demoPuckQuiz().map((_r, i) => `Round ${i + 1} (Average Score none yet)`));
    expect(await screen.locator('ion-card').last().innerText()).toBe('More Rounds Coming Soon!');

    const [round] = demoPuckQuiz();
    await screen.locator('ion-card.round').first().locator('ion-button', { hasText: 'Start' }).click();
    const canvas = screen.locator('.game-stage canvas');
    await canvas.waitFor();
    expect(await screen.locator('ion-card').count()).toBe(0);
    const box = (await canvas.boundingBox())!;
    const s = box.width / round.width;
    const photoBottom = round.height * s;
    const submit = screen.locator('.submit-layer');

    // Below the photo nothing moves and no button shows.
    await screen.locator('.photo-keys').waitFor();
    await touch(page, box.x + 100, box.y + photoBottom + 40);
    await frames(page, 10);
    expect(await submit.isVisible()).toBe(false);

    // On the photo, 30 px above the puck: 70 points.
    const puck = { x: box.x + round.puckX * s, y: box.y + round.puckY * s };
    await touch(page, puck.x, puck.y - 30);
    await submit.waitFor({ state: 'visible' });
    const button = (await submit.boundingBox())!;
    expect(Math.round(button.y - box.y)).toBe(Math.round(photoBottom + 16));
    expect([Math.round(button.x - box.x), Math.round(box.x + box.width - button.x - button.width)]).toEqual([16, 16]);
    await submit.locator('ion-button', { hasText: 'Submit Guess' }).click();

    const made = alertTitled(page, 'Guess Made!');
    await made.waitFor();
    expect(await made.locator('.alert-sub-title').innerText()).toBe('You earned 70 Points!');
    await expect.poll(() => serverCoins(server, token)).toBe(before + 70);
    // The guess went to the server in the photo's own pixels; it sent back the points, not the phone.
    const sent = calls.filter((c) => c.method === 'POST' && c.path === 'competitions/quiz/1').map((c) => c.body);
    expect(sent).toEqual([{ x: expect.any(Number), y: expect.any(Number), width: expect.closeTo(box.width, 0) }]);
    expect(Math.round(sent[0]!.y as number)).toBe(Math.round(round.puckY - 30 / s));
    await pressInAlert(page, 'Guess Made!', 'Done');
    await expect.poll(() => submit.isVisible()).toBe(false);
    expect(calls.filter((c) => c.method === 'POST' && c.path.startsWith('competitions/quiz/'))).toHaveLength(1);
    await expect.poll(() => screen.locator('.coin-count .count').innerText()).toBe(String(before + 70));
    expect(await canvas.isVisible()).toBe(true);

    // The server holds the round as played: a second guess for it is refused.
    const again = await fetch(`${server.url}/3/competitions/quiz/1`, {
      method: 'POST',
      headers: { token, 'content-type': 'application/json' },
      body: JSON.stringify({ x: round.puckX, y: round.puckY, width: 390 }),
    });
    expect(again.status).toBe(409);
    expect(await serverCoins(server, token)).toBe(before + 70);

    // A new visit shows the round's score and thumbnail instead of Start.
    await screen.locator('ion-back-button').click();
    await openGame(page, 'Where is the Puck?', 'page-where-is-the-puck');
    const first = page.locator('page-where-is-the-puck ion-card.round').first();
    await expect
      .poll(() =>
        first
          .locator('.your-score')
          .innerText()
          .catch(() => ''),
      )
      .toBe('Your Score: 70');
    expect(await first.locator('h2').innerText()).toBe('Round 1 (Average Score 70)');
    expect(await first.locator('ion-button').count()).toBe(0);
    expect(await first.locator('img.thumbnail').evaluate((img: HTMLImageElement) => [img.complete && img.naturalWidth > 0, Math.round(img.getBoundingClientRect().width)])).toEqual(
      [true, 86],
    );
    expect(problems.filter((p) => !p.includes('409'))).toEqual([]);
    await context.close();
  });

  it("where is the puck: a guess for a round played meanwhile on another phone is refused with the server's message and pays nothing", async () => {
    const { token } = await createAccount(server);
    const { page, context } = await openLoggedIn(browser, server, token);
    await openGame(page, 'Where is the Puck?', 'page-where-is-the-puck');
    const screen = page.locator('page-where-is-the-puck');
    const [, second] = demoPuckQuiz();
    await screen.locator('ion-card.round').nth(1).locator('ion-button', { hasText: 'Start' }).click();
    const canvas = screen.locator('.game-stage canvas');
    await screen.locator('.photo-keys').waitFor();
    const box = (await canvas.boundingBox())!;
    const s = box.width / second.width;
    await touch(page, box.x + second.puckX * s, box.y + second.puckY * s);
    await fetch(`${server.url}/3/competitions/quiz/${second.id}`, {
      method: 'POST',
      headers: { token, 'content-type': 'application/json' },
      body: JSON.stringify({ x: 0, y: 0, width: 390 }),
    });
    const before = await serverCoins(server, token);
    await screen.locator('.submit-layer ion-button').click();
    const error = alertTitled(page, 'Error');
    await error.waitFor();
    expect(await error.locator('.alert-sub-title').innerText()).toBe('You have already played this round. Each round can be played once.');
    expect(await alertTitled(page, 'Guess Made!').count()).toBe(0);
    expect(await serverCoins(server, token)).toBe(before);
    await context.close();
  });

  it('where is the puck: a guess is paid once even when the app is closed before "Done", and the round then shows as played', async () => {
    const { token } = await createAccount(server);
    const before = await serverCoins(server, token);
    const first = await openLoggedIn(browser, server, token);
    await openGame(first.page, 'Where is the Puck?', 'page-where-is-the-puck');
    const screen = first.page.locator('page-where-is-the-puck');
    const [, , third] = demoPuckQuiz();
    await screen.locator('ion-card.round').nth(2).locator('ion-button', { hasText: 'Start' }).click();
    const canvas = screen.locator('.game-stage canvas');
    await screen.locator('.photo-keys').waitFor();
    const box = (await canvas.boundingBox())!;
    const s = box.width / third.width;
    await touch(first.page, box.x + third.puckX * s, box.y + third.puckY * s);
    await screen.locator('.submit-layer ion-button').click();
    await alertTitled(first.page, 'Guess Made!').waitFor();
    await first.context.close();
    const paid = (await serverCoins(server, token)) - before;
    expect(paid).toBeGreaterThan(90);

    // Opened again (or on a phone with an older list): the round is played, and Start pays nothing more.
    const again = await openLoggedIn(browser, server, token);
    await openGame(again.page, 'Where is the Puck?', 'page-where-is-the-puck');
    const card = again.page.locator('page-where-is-the-puck ion-card.round').nth(2);
    await expect
      .poll(() =>
        card
          .locator('.your-score')
          .innerText()
          .catch(() => ''),
      )
      .toBe(`Your Score: ${paid}`);
    expect(await card.locator('ion-button').count()).toBe(0);
    expect(await serverCoins(server, token)).toBe(before + paid);
    await again.context.close();
  });

  it('where is the puck: a round whose picture does not load says so', async () => {
    const { token } = await createAccount(server);
    const { page, context } = await openLoggedIn(browser, server, token);
    await page.route('**/static/puck_quiz/3.jpg', (route) => route.fulfill({ status: 404, body: '' }));
    await openGame(page, 'Where is the Puck?', 'page-where-is-the-puck');
    await page.locator('page-where-is-the-puck ion-card.round').nth(2).locator('ion-button', { hasText: 'Start' }).click();
    await pressInAlert(page, 'Picture Not Loaded', 'Ok');
    await context.close();
  });
});
