/*
 * Drives the wordsearch screen in a real browser against a running server, from the idle screen
 * with its Start button to the running game and the leaderboard. One server and one browser serve
 * the whole suite, while each test opens its own page and closes its context at the end. Tests
 * that depend on an account state, such as a nickname, a coin balance or scores, prepare it on the
 * server before the page opens. Recorders for requests and problems are attached before the steps
 * they judge, and their findings are compared once a visible result shows that those steps are
 * over.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, RunningServer, useServerAndBrowser, waitForStart } from './support';
import { alertTitled, createAccount, pressInAlert, recordApiCalls } from './support-accounts';
import { frames, openLoggedIn, openWordsearch, serverCoins, setNickname, watchProblems } from './support-games';

/** Counts animation frames asked for, to tell whether a game loop still runs. */
async function countFrames(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, but not in the one
  // already loaded. The caller therefore has to reload after this call, or neither the counter nor
  // realFrame exists.
  await page.addInitScript(() => {
    const w = window as unknown as { framesAsked: number };
    const original = window.requestAnimationFrame.bind(window);
    // The unwrapped function stays reachable so that the measurement can wait for frames without
    // adding to the count it reads.
    (w as unknown as { realFrame: typeof original }).realFrame = original;
    w.framesAsked = 0;
    window.requestAnimationFrame = (callback) => {
      // Counts the request and still passes it on, so the page animates as usual while being
      // counted.
      w.framesAsked++;
      return original(callback);
    };
  });
}

/** How many animation frames were asked for while the page drew the next `count` frames. */
const framesAskedOver = (page: Page, count: number) =>
  page.evaluate(
    (count) =>
      new Promise<number>((done) => {
        // The counter is never reset; the result is the difference between its value now and at
        // the end. Frames asked for earlier, for example while the app started, do not matter.
        const w = window as unknown as { framesAsked: number; realFrame: typeof requestAnimationFrame };
        const start = w.framesAsked;
        let left = count;
        // With a count of 10, left falls from 10 to 0 over ten drawn frames and the tenth resolves
        // the promise. The ticks go through realFrame, so a page that asks for nothing gives
        // exactly 0.
        const tick = () => (--left <= 0 ? done(w.framesAsked - start) : w.realFrame(tick));
        w.realFrame(tick);
      }),
    count,
  );

describe('game screen frame', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  it('starts at once for a guest, fills the content area with the canvas, and stops when left', async () => {
    // The first load only brings the page into being. The start that counts is the one after the
    // reload, when the frame counter is in place.
    const { page, context, problems } = await openApp(browser, server, { push: 'deny', waitForStart: false });
    await countFrames(page);
    await page.reload();
    await waitForStart(page);
    const unexpected = watchProblems(page, problems);
    // Keeps the method of each nickname request. The list must still be empty once the canvas is
    // up, which shows that a guest passes no nickname check.
    const usernameRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('account/username')) usernameRequests.push(request.method());
    });
    await openWordsearch(page);

    const screen = page.locator('page-wordsearch');
    await expect.poll(() => screen.locator('.coin-count .count').innerText()).toBe('0');
    await screen.locator('ion-button', { hasText: 'View Leaderboards' }).waitFor();
    await screen.locator('ion-button', { hasText: 'Start' }).click();

    const canvas = screen.locator('.game-stage canvas');
    await canvas.waitFor();
    // The cards of the idle screen have to go once the game is on, otherwise the canvas would not
    // have the content area to itself.
    await expect.poll(() => screen.locator('ion-card').count()).toBe(0);
    const area = await screen.locator('ion-content').boundingBox();
    const drawn = await canvas.boundingBox();
    // The canvas starts exactly at the corner of the content area, but its size is rounded down to
    // whole CSS pixels. An area of 390 by 683.5 would expect a canvas of 390 by 683.
    expect(drawn).toEqual({ x: area!.x, y: area!.y, width: Math.floor(area!.width), height: Math.floor(area!.height) });
    // Drawn at the screen's density (the test phone has two pixels per CSS pixel).
    const pixels = await canvas.evaluate((element: HTMLCanvasElement) => ({ width: element.width, height: element.height }));
    expect(pixels).toEqual({ width: 2 * drawn!.width, height: 2 * drawn!.height });
    expect(usernameRequests).toEqual([]);

    // The engine runs its frame loop while the game is on screen...
    expect(await framesAskedOver(page, 10)).toBeGreaterThan(5);

    // ...and nothing runs or draws once the screen is left.
    await screen.locator('ion-back-button').click();
    // Detached means that the screen has left the document, not merely slid out of view. Only then
    // does the search for leftover canvases on the whole page say anything about cleaning up.
    await screen.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('canvas').count()).toBe(0);
    // Once the way back has ended, a run of frames asks for none.
    await expect.poll(() => framesAskedOver(page, 40)).toBe(0);

    // Every opening is a new screen, idle again.
    await openWordsearch(page);
    // Waiting for Start first matters because count() does not wait: on a screen not yet drawn,
    // the next line would find no canvas for the wrong reason.
    await page.locator('page-wordsearch ion-button', { hasText: 'Start' }).waitFor();
    expect(await page.locator('page-wordsearch canvas').count()).toBe(0);
    expect(unexpected()).toEqual([]);
    await context.close();
  });

  it('asks the server once for the nickname of a supporter who has one, then starts', async () => {
    const { token } = await createAccount(server);
    // Saved before the page opens, so the lookup that Start makes already finds a name and no
    // alert is needed.
    await setNickname(server, token, 'Slapshot Sam');
    const { page, context, problems } = await openLoggedIn(browser, server, token);
    const unexpected = watchProblems(page, problems);
    const calls = recordApiCalls(page);
    await openWordsearch(page);
    await page.locator('page-wordsearch ion-button', { hasText: 'Start' }).click();
    await page.locator('page-wordsearch .game-stage canvas').waitFor();
    // The exact list proves two things: the name was looked up once, and nothing was posted back.
    // The canvas is already there, so the lookup made before the game is over by now.
    expect(calls.filter((c) => c.path === 'account/username').map((c) => c.method)).toEqual(['GET']);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(unexpected()).toEqual([]);
    await context.close();
  });

  it('makes a supporter without a nickname choose one: only "Ok" closes the alert, then the game starts', async () => {
    const { token } = await createAccount(server);
    const { page, context, problems } = await openLoggedIn(browser, server, token);
    const unexpected = watchProblems(page, problems);
    const calls = recordApiCalls(page);
    await openWordsearch(page);
    await page.locator('page-wordsearch ion-button', { hasText: 'Start' }).click();

    const alert = alertTitled(page, 'Create Nickname');
    await alert.waitFor();
    const prefilled = await alert.locator('input').inputValue();
    // Accepts Guest0 up to Guest9999999 without leading zeros: Guest42 passes, Guest042 does not.
    expect(prefilled).toMatch(/^Guest(0|[1-9]\d{0,6})$/);
    // The list must hold a single button, so there is no cancel to press. Letter case is left open
    // because innerText returns the text as the style sheet shows it.
    expect(await alert.locator('.alert-button').allInnerTexts()).toEqual([expect.stringMatching(/^ok$/i)]);
    // This event fires when a dismissal begins. The flag therefore catches an alert that is only
    // just starting to close, which a visibility check could still take for open.
    await page.evaluate(() => document.addEventListener('ionAlertWillDismiss', () => ((window as unknown as { dismissing: boolean }).dismissing = true)));
    await page.mouse.click(20, 420); // the backdrop, outside the alert
    await page.keyboard.press('Escape');
    // Gives the page ten frames to react to the click and the key before the test concludes that
    // nothing happened.
    await frames(page, 10);
    expect(await page.evaluate(() => (window as unknown as { dismissing?: boolean }).dismissing ?? false)).toBe(false);
    expect(await alert.isVisible()).toBe(true);
    expect(await page.locator('page-wordsearch canvas').count()).toBe(0);

    await pressInAlert(page, 'Create Nickname', 'Ok');
    await page.locator('page-wordsearch .game-stage canvas').waitFor();
    // Order and content both count: first the lookup, then one save with the name the input was
    // filled with, as the test typed nothing.
    expect(calls.filter((c) => c.path === 'account/username').map((c) => [c.method, c.body])).toEqual([
      ['GET', null],
      ['POST', { username: prefilled }],
    ]);
    // Asks the server directly, so the check covers what was stored and not just what the page
    // sent.
    const saved = await fetch(`${server.url}/3/account/username`, { headers: { token } }).then((r) => r.json());
    expect(saved).toEqual({ username: prefilled });
    expect(unexpected()).toEqual([]);
    await context.close();
  });

  it('follows a log-out made elsewhere while the screen is open: the next Start skips the gate', async () => {
    // This account has no nickname. If the screen still took the user for logged in, Start would
    // ask the server for one and the last check would fail.
    const { token } = await createAccount(server);
    const { page, context, problems } = await openLoggedIn(browser, server, token);
    const unexpected = watchProblems(page, problems);
    const calls = recordApiCalls(page);
    await openWordsearch(page);
    // Switching tabs leaves the wordsearch screen open in its own tab. The test later returns to
    // it with the Competitions tab alone, without opening it again.
    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    // At first start Home offers this phone's notification preferences on top of itself.
    await page.locator('page-notification-settings ion-back-button').click();
    await page.locator('page-home .account-bar').getByText('Log Out').click();
    await pressInAlert(page, 'Log Out', 'Log Out');
    await page.locator('page-home .account-bar').getByText('Log In').waitFor();
    await page.locator('ion-tab-button', { hasText: 'Competitions' }).click();
    await page.locator('page-wordsearch ion-button', { hasText: 'Start' }).click();
    await page.locator('page-wordsearch .game-stage canvas').waitFor();
    expect(calls.filter((c) => c.path === 'account/username')).toEqual([]);
    expect(unexpected()).toEqual([]);
    await context.close();
  });

  it('shows 0 Zints until the ledger answers, then the account balance', async () => {
    const { token } = await createAccount(server);
    await serverCoins(server, token, 640);
    // The phone holds 5 and the server 640, so the number on screen tells its source: 0 is
    // neither, 5 would be the stored value and 640 is the server's answer.
    const { page, context } = await openLoggedIn(browser, server, token, { coins_synced: '1', coins_local: 5 });
    // A promise runs its executor at once, so release and asked are both assigned before the route
    // handler can use them.
    let release!: () => void;
    let asked!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const reached = new Promise<void>((resolve) => (asked = resolve));
    await page.route('**/3/coins', async (route) => {
      // Reports that the request has arrived, then holds it until release is called. Any later
      // request passes straight through, because the held promise stays resolved.
      asked();
      await held;
      await route.continue();
    });
    await openWordsearch(page);
    const count = page.locator('page-wordsearch .coin-count .count');
    // Without this wait the 0 might be read before the balance was even asked for, and would not
    // show what the screen does while waiting.
    await reached;
    await frames(page);
    expect(await count.innerText()).toBe('0');
    release();
    await expect.poll(() => count.innerText()).toBe('640');
    await context.close();
  });

  it('opens the board from "View Leaderboards" with the published snapshot', async () => {
    // Promise.all keeps the order of its input, so index 0 and index 1 stay tied to the names and
    // scores given below.
    const supporters = await Promise.all([createAccount(server), createAccount(server)]);
    await setNickname(server, supporters[0].token, 'Quick Quinn');
    await setNickname(server, supporters[1].token, 'Steady Stan');
    for (const [{ token }, score] of [
      [supporters[0], 3050],
      [supporters[1], 9999],
    ] as const) {
      await fetch(`${server.url}/3//leaderboards/wordsearch`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify({ score }) });
    }
    // New scores are published within a second or so.
    const published = () => fetch(`${server.url}/static/leaderboards/wordsearch/latest.json`).then((r) => r.json());
    // Both scores have to be in the snapshot before the app opens the board, or it could show a
    // single row.
    await expect.poll(async () => (await published()).leaderboard.length, { timeout: 5000 }).toBe(2);
    const { page, context, problems } = await openApp(browser, server, { push: 'deny' });
    const unexpected = watchProblems(page, problems);
    await openWordsearch(page);
    await page.locator('page-wordsearch ion-button', { hasText: 'View Leaderboards' }).click();
    const board = page.locator('page-leaderboards');
    await board.locator('ion-title', { hasText: 'Wordsearch Leaderboard' }).waitFor();
    // Scores are hundredths of a second and the lowest comes first. 3050 is 30.50 seconds; 9999 is
    // 99.99 seconds, shown as one minute and 39.99.
    await expect
      .poll(() => board.locator('ion-item').allInnerTexts(), { timeout: 5000 })
      .toEqual([expect.stringMatching(/^1\. Quick Quinn\s+30\.50s$/), expect.stringMatching(/^2\. Steady Stan\s+1:39\.99$/)]);
    // Only the rank is set in bold, so the first bold element holds "1." and not the name.
    expect(await board.locator('ion-item b').first().innerText()).toBe('1.');
    await board.locator('ion-back-button').click();
    await page.locator('page-wordsearch ion-button', { hasText: 'Start' }).waitFor();
    expect(unexpected()).toEqual([]);
    await context.close();
  });
});
