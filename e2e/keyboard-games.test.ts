/*
 * Plays six games from end to end in a real browser with key presses, and checks what the app
 * says, where the focus lands and, in five of them, what the server pays. Each test gets its own
 * account from `supporter` and reaches its game through `openGame`. In the grid games `enterGrid`
 * reads the cell Tab landed on and `arrowTo` moves on from there; `arrowTo` reads nothing back, so
 * each of these tests keeps the current cell in a local `at` that must follow every move. What the
 * app says is polled through `told` before the next decision, because the text changes some time
 * after the key.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoPuckQuiz } from '../server/src/content/puck-quiz';
import { RunningServer, useServerAndBrowser } from './support';
import { alertTitled, createAccount } from './support-accounts';
import { openLoggedIn, serverCoins, setNickname, slideFrom, slidePieces, snapFaces, solveSlide, watchProblems } from './support-games';

/**
 * The turn-based games played with the keyboard alone, as a supporter who cannot see the board
 * would: the board is read from the grid of buttons' names, and what happened from the live region.
 */

/** The accessible name of what has the focus (an Ionic button's host, or a native control). */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // At the document level a focused element inside a web component shows only as its outermost
    // host, so the loop goes down through the nested shadow roots to the real one.
    let el = document.activeElement as HTMLElement | null;
    // Ionic moves a button's name onto the native button inside it.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement as HTMLElement;
    // Inside a shadow root the host is the component around the element; in the plain document the
    // element counts as its own host.
    const host = el?.getRootNode() instanceof ShadowRoot ? ((el.getRootNode() as ShadowRoot).host as HTMLElement) : el;
    // The first value that is not null wins: the element's own label, the host's label, then the
    // host's text. An empty aria-label therefore ends the search and gives ''.
    return (el?.getAttribute('aria-label') ?? host?.getAttribute('aria-label') ?? host?.textContent ?? '').trim();
  });

/** Presses Tab until the focus is on a control whose name passes `wanted`; fails after `limit` presses. */
async function tabTo(page: Page, wanted: (name: string) => boolean, limit = 80): Promise<string> {
  // The name is read after each press, so a control that already has the focus at the call is not
  // matched until Tab comes round to it again. The limit turns a control outside the tab order
  // into a failure instead of an endless loop.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const name = await focusedName(page);
    // The full name goes back to the caller, who may have matched only its start or end and need
    // the rest later, as the slide puzzle does.
    if (wanted(name)) return name;
  }
  throw new Error('Tab never reached the control');
}

/**
 * Builds an exact match for `tabTo`; `focusedName` has already trimmed the name.
 */
const is = (text: string) => (name: string) => name === text;

/** Opens a game from the Competitions tab and presses its Start, all from the keyboard. */
async function openGame(page: Page, tag: string, game: string, start: string | null = 'Start'): Promise<void> {
  await tabTo(page, is('Competitions'));
  await page.keyboard.press('Enter');
  // What Tab reaches depends on the page in front, so each step waits for the page it opened
  // before tabbing on.
  await page.locator('page-competitions').waitFor();
  // Only the start is compared, so the entry's name may go on after the game's title.
  await tabTo(page, (name) => name.startsWith(game));
  await page.keyboard.press('Enter');
  await page.locator(`${tag} ion-title`).waitFor();
  // With null the helper stops at the game's first screen, for tests that use another control
  // there first; leaving the argument out gives 'Start'.
  if (start) {
    await tabTo(page, is(start));
    await page.keyboard.press('Enter');
  }
}

/**
 * Cells are numbered from 0, row by row: cell i is in row floor(i / columns) and column i %
 * columns. The spoken rows and columns count from 1.
 */
interface Grid {
  rows: number;
  columns: number;
  labels: string[];
}

/** The grid of buttons: its size and each cell's name, row by row. */
async function readGrid(page: Page, tag: string): Promise<Grid> {
  // A button without a name gives '' and is not dropped, so a position in the array stays equal to
  // the cell index.
  const labels = await page.locator(`${tag} keyboard-grid button`).evaluateAll((all) => all.map((b) => b.getAttribute('aria-label') ?? ''));
  const rows = Number(await page.locator(`${tag} keyboard-grid [role="grid"]`).getAttribute('aria-rowcount'));
  // The column count is derived: 36 buttons with an aria-rowcount of 6 make 6 columns.
  return { rows, columns: labels.length / rows, labels };
}

/** Moves the focus in the grid from cell `from` to cell `to` with the arrow keys. */
async function arrowTo(page: Page, columns: number, from: number, to: number): Promise<void> {
  // With 6 columns, cell 8 is row 1, column 2 and cell 21 is row 3, column 3, so the way is
  // ArrowDown twice and ArrowRight once. `from` must be the cell that has the focus, or the walk
  // ends on the wrong one; equal cells press nothing.
  const [r1, c1, r2, c2] = [Math.floor(from / columns), from % columns, Math.floor(to / columns), to % columns];
  for (let i = 0; i < Math.abs(r2 - r1); i++) await page.keyboard.press(r2 > r1 ? 'ArrowDown' : 'ArrowUp');
  for (let i = 0; i < Math.abs(c2 - c1); i++) await page.keyboard.press(c2 > c1 ? 'ArrowRight' : 'ArrowLeft');
}

/** The cell index of the focused grid button. */
const focusedCell = (page: Page) => page.evaluate(() => Number(document.activeElement?.getAttribute('data-cell') ?? -1));

/** Tabs into the grid and answers the cell it lands on. */
async function enterGrid(page: Page): Promise<number> {
  await tabTo(page, (name) => name.startsWith('Row '));
  // The grid decides which of its cells Tab lands on, so the index is read from the page and not
  // taken to be 0.
  return focusedCell(page);
}

/**
 * Reads the first polite live region under `tag`, which can be any selector. Non-breaking spaces
 * are dropped and the ends trimmed, so texts that differ only in these compare equal. It is a
 * single reading, so callers poll it.
 */
const told = (page: Page, tag: string) =>
  page
    .locator(`${tag} [aria-live="polite"]`)
    .first()
    .textContent()
    .then((t) => (t ?? '').replace(/\u00a0/g, '').trim());

/** Leaves a game's closing alert with its only button, from the keyboard. */
async function closeAlert(page: Page, title: string, button: string): Promise<void> {
  const alert = alertTitled(page, title);
  await alert.waitFor();
  // The alert can be visible before it has the focus; Enter pressed too early would go to whatever
  // is behind it.
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-alert'))).toBe(true);
  // No Tab is pressed when the button already has the focus.
  for (let i = 0; i < 5 && (await focusedName(page)) !== button; i++) await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await alert.waitFor({ state: 'detached' });
}

/**
 * A fresh account per test keeps one game's coins out of another's balance. `before` is read ahead
 * of opening the app, so payouts can be checked as a difference, and `unexpected` is a function to
 * call at the end, when it should give an empty list.
 */
async function supporter(browser: Browser, server: RunningServer, nickname: string) {
  const { token } = await createAccount(server);
  await setNickname(server, token, nickname);
  const before = await serverCoins(server, token);
  const app = await openLoggedIn(browser, server, token);
  return { ...app, token, before, unexpected: watchProblems(app.page, app.problems) };
}

/**
 * Row and column steps of the eight straight lines a word can follow: [1, -1] goes down and to the
 * left. The order matters only if a word fits in several ways from one cell, as `findWord` takes
 * the first fit.
 */
const DIRECTIONS = [
  [0, 1],
  [1, 0],
  [1, 1],
  [1, -1],
  [0, -1],
  [-1, 0],
  [-1, -1],
  [-1, 1],
];

/** Where a word lies in a grid of letters: its first and last cell. */
function findWord(letters: string[][], word: string): [number, number] {
  const rows = letters.length;
  const columns = letters[0].length;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      for (const [dr, dc] of DIRECTIONS) {
        // The last letter's cell: five letters from row 2, column 6 along [1, -1] end at row 6,
        // column 2.
        const end = [r + dr * (word.length - 1), c + dc * (word.length - 1)];
        // The line is straight and starts on the grid, so if its end is on the grid, all of it is.
        // Without this check the letter lookup could index a row that does not exist.
        if (end[0] < 0 || end[0] >= rows || end[1] < 0 || end[1] >= columns) continue;
        // Both ends are turned into cell indexes as `arrowTo` counts them: row 2, column 6 on a
        // grid of ten columns is 26.
        if ([...word].every((ch, i) => letters[r + dr * i][c + dc * i] === ch)) return [r * columns + c, end[0] * columns + end[1]];
      }
    }
  }
  throw new Error(`${word} is not on the grid`);
}

describe('the turn-based games with the keyboard alone', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  it('word search: every word found with the arrows and Enter, each said, and 20 Zints', async () => {
    const { page, context, token, before, unexpected } = await supporter(browser, server, 'KeysWords');
    const tag = 'page-wordsearch';
    await openGame(page, tag, 'Wordsearch');
    await page.locator(`${tag} keyboard-grid button`).first().waitFor();
    const grid = await readGrid(page, tag);
    // A cell's name has the row, the column and the letter between commas, so part 2 is the
    // letter. The flat list is cut into rows because `findWord` works on rows.
    const letters = [...Array(grid.rows).keys()].map((r) => grid.labels.slice(r * grid.columns, (r + 1) * grid.columns).map((l) => l.split(', ')[2]));
    const words = (await page.locator(`${tag} section li`).allTextContents()).map((w) => w.trim().toUpperCase());
    expect(words).toHaveLength(10);

    let at = await enterGrid(page);
    for (const [n, word] of words.entries()) {
      const [first, last] = findWord(letters, word);
      await arrowTo(page, grid.columns, at, first);
      // When the word starts on the current cell no arrow is pressed, so there is no new cell name
      // to wait for.
      if (first !== at) await expect.poll(() => told(page, tag)).toBe(grid.labels[first]);
      await page.keyboard.press('Enter');
      await expect.poll(() => told(page, tag)).toBe(`${word[0]} is the first letter. Move to the last letter of the word and press Enter.`);
      await arrowTo(page, grid.columns, first, last);
      await page.keyboard.press('Enter');
      // `n` counts from 0 and only the first letter stays a capital: GOAL as the first word is
      // said as "Found Goal. 1 of 10 words found."
      await expect.poll(() => told(page, tag)).toBe(`Found ${word[0] + word.slice(1).toLowerCase()}. ${n + 1} of 10 words found.`);
      // The focus is still on the last letter, where the next walk begins.
      at = last;
    }
    await closeAlert(page, 'Well Done!', 'Done');
    await page.locator('page-competitions').waitFor();
    // The payout is checked on the server and polled, as it need not have arrived when the alert
    // closes.
    await expect.poll(() => serverCoins(server, token)).toBe(before + 20);
    expect(unexpected()).toEqual([]);
    await context.close();
  });

  it('slide puzzle: an easy puzzle solved with the arrows and Enter, "Solved in N moves", the tick and 10 Zints', async () => {
    const { page, context, token, before, unexpected } = await supporter(browser, server, 'KeysSlide');
    const tag = 'page-slide-puzzle';
    await openGame(page, tag, 'Slide Puzzle', null);
    // The name ends with the level and the state. It is kept whole so that the same puzzle can be
    // found again once its ending has changed.
    const player = await tabTo(page, (name) => name.endsWith(', easy, not solved'));
    await page.keyboard.press('Enter');
    await expect.poll(() => told(page, tag)).toBe('The pieces are shuffled: slide them back into place.');
    const grid = await readGrid(page, tag);
    // The arithmetic below has the width 3 written into it and relies on this check.
    expect([grid.rows, grid.columns]).toEqual([3, 3]);
    const pieces = await slidePieces(page);
    // The cells to press, in order. Their number is also the move count expected in the closing
    // sentence.
    const cells = solveSlide(pieces, 3);
    expect(cells.length).toBeGreaterThan(0);

    let at = await enterGrid(page);
    // A piece away from the gap does not move, and says so.
    const gap = pieces.indexOf(8);
    // Picks the first corner more than one step from the gap, adding row and column distance. With
    // the gap at cell 1, corners 0 and 2 are one step away, so 6 is taken, three steps away. One
    // always exists, since no gap position is within one step of all four corners.
    const far = [0, 2, 6, 8].find((c) => Math.abs(Math.floor(c / 3) - Math.floor(gap / 3)) + Math.abs((c % 3) - (gap % 3)) > 1)!;
    await arrowTo(page, 3, at, far);
    await page.keyboard.press('Enter');
    // Pieces are numbered from 0 in the array and from 1 in speech. The refused press changes
    // nothing, so the solution worked out above still holds.
    await expect.poll(() => told(page, tag)).toBe(`Piece ${pieces[far] + 1} is not next to the gap.`);
    at = far;

    for (const [i, cell] of cells.entries()) {
      await arrowTo(page, 3, at, cell);
      // The last slide takes a quarter of a second; a press meanwhile is refused, and pressed again.
      await slideFrom(page, cell, () => page.keyboard.press('Space'));
      // The last slide is followed by the closing sentence, so "moved" is awaited only for the
      // slides before it.
      if (i < cells.length - 1) await expect.poll(() => told(page, tag)).toMatch(/^Piece \d moved to row \d, column \d/);
      at = cell;
    }
    // The refused press on the far piece must not be counted: the total is the length of the
    // solution alone.
    await expect.poll(() => told(page, tag)).toBe(`Solved in ${cells.length} ${cells.length === 1 ? 'move' : 'moves'}! 10 Zints.`);
    await page.locator(`${tag} table`).waitFor();
    await page.getByRole('button', { name: player.replace('not solved', 'solved') }).waitFor();
    await expect.poll(() => serverCoins(server, token)).toBe(before + 10);
    expect(unexpected()).toEqual([]);
    await context.close();
  });

  it('snap: every pair found with the arrows and Enter, each square and pair said, and 20 Zints', async () => {
    const { page, context, token, before, unexpected } = await supporter(browser, server, 'KeysSnap');
    const tag = 'page-snap';
    await openGame(page, tag, 'Snap');
    await page.locator(`${tag} keyboard-grid button`).first().waitFor();
    let at = await enterGrid(page);
    // Every square seen so far, including those that turned back; `matched` below marks the ones
    // out of play.
    const faces = new Map<number, string>();
    // Takes the face out of the sentence and stops at the first full stop, so a result such as
    // "Pair found" after it is left out.
    const face = (words: string) => /^Row \d, column \d, ([a-z ]+?)(\.|$)/.exec(words)![1];
    // Turns one square and gives back the whole sentence said. It also updates `at` and `faces`,
    // so the loop below only has to choose cells.
    const turn = async (cell: number) => {
      await arrowTo(page, 6, at, cell);
      at = cell;
      await page.keyboard.press('Enter');
      // Cell 8 must be said as row 2, column 3. A name that still says "face down" does not pass,
      // so the poll waits for the turned face.
      await expect.poll(() => told(page, tag)).toMatch(new RegExp(`^Row ${Math.floor(cell / 6) + 1}, column ${(cell % 6) + 1}, (?!face down)[a-z]+`));
      const words = await told(page, tag);
      faces.set(cell, face(words));
      return words;
    };
    let pairs = 0;
    const matched = new Set<number>();
    while (pairs < 18) {
      // A known pair first; else turn an unknown square and pair it if its twin is known.
      const known = [...faces].find(([c, f]) => !matched.has(c) && [...faces].some(([d, g]) => d !== c && g === f && !matched.has(d)));
      // While pairs are left and no complete one is known, some square is still unseen, so the
      // search for one cannot come up empty.
      const first = known ? known[0] : [...Array(36).keys()].find((c) => !faces.has(c))!;
      const words1 = await turn(first);
      // The first square of a turn is said with its face alone; the result comes with the second.
      expect(words1).toBe(`Row ${Math.floor(first / 6) + 1}, column ${(first % 6) + 1}, ${faces.get(first)}`);
      const twin = [...faces].find(([c, f]) => c !== first && f === faces.get(first) && !matched.has(c));
      const second = twin ? twin[0] : [...Array(36).keys()].find((c) => !faces.has(c))!;
      const words2 = await turn(second);
      // The faces are compared, not `twin`, so an unseen square that happens to match counts as a
      // pair too.
      if (faces.get(second) === faces.get(first)) {
        pairs++;
        expect(words2).toMatch(new RegExp(`Pair found, ${pairs} of 18\\.$`));
        matched.add(first).add(second);
      } else {
        expect(words2).toMatch(/No pair: both turn back\.$/);
        // Presses while the two turn back are refused and said.
        await page.keyboard.press('Enter');
        await expect.poll(() => told(page, tag)).toBe('Please wait: the last two squares are turning back.');
        // The next turn must wait until both squares are down again, as presses are refused until
        // then. The inner `faces` is the page's own state, not the map of remembered squares.
        await expect.poll(async () => ((faces) => [faces[first], faces[second]])(await snapFaces(page))).toEqual(['face down', 'face down']);
      }
    }
    await closeAlert(page, 'Well Done!', 'Done');
    await page.locator('page-competitions').waitFor();
    await expect.poll(() => serverCoins(server, token)).toBe(before + 20);
    expect(unexpected()).toEqual([]);
    await context.close();
  });

  it('puck shoot: aimed at the net with the arrows and shot with Space, the goal and the miss said, and the run paid', async () => {
    const { page, context, token, before, unexpected } = await supporter(browser, server, 'KeysShoot');
    const tag = 'page-puck-shoot';
    await openGame(page, tag, 'Puck Shoot');
    await page.locator(`${tag} .game-stage canvas`).waitFor();
    await tabTo(page, (name) => name.startsWith('Rink controls'));
    const said = () => told(page, `${tag} .game-texts`);
    /** Turns the aim until it is on the net (or, `away`, as far from it as it goes) and shoots. */
    const shoot = async (away: boolean) => {
      // Until the rink has loaded, and until the next puck lies ready, a key says so.
      await expect.poll(async () => (await page.keyboard.press('ArrowRight'), said())).toMatch(/^Aim (?!.*Wait for the next puck)/);
      // Each pass reads the sentence, picks a direction and waits for new words.
      for (let i = 0; i < 30; i++) {
        const words = await said();
        if (!away && words.includes('on the net')) break;
        const right = words.includes('to the right');
        // If the words include "to the right", aiming at the net presses ArrowRight and aiming
        // away presses ArrowLeft; without them it is the other way round.
        const key = right !== away ? 'ArrowRight' : 'ArrowLeft';
        // At the end of the range another press would leave the words as they are, and the poll
        // below would time out.
        if (away && /(60 degrees)/.test(words)) break;
        await page.keyboard.press(key);
        await expect.poll(said).not.toBe(words);
      }
      await page.keyboard.press('Space');
      // Seeing "Shot" first means the previous outcome has left the region, so the next "Goal" or
      // "Missed" belongs to this shot.
      await expect.poll(said).toMatch(/^Shot /);
    };
    await shoot(false);
    await expect.poll(said).toBe('Goal! Score: 1.');
    let scored = 1;
    // Wide of the net until a puck misses; a rebound into the net scores 2.
    for (let tries = 0; tries < 4; tries++) {
      await shoot(true);
      await expect.poll(said, { timeout: 15000 }).toMatch(/^(Goal|Missed)/);
      const words = await said();
      if (words.startsWith('Missed')) {
        expect(words).toBe(`Missed. The run ended with a score of ${scored}: ${scored} Zints.`);
        break;
      }
      // Read from the sentence and not counted up, because a goal can add 1 or 2: after "Score:
      // 3." a miss must pay 3 Zints.
      scored = Number(/Score: (\d+)/.exec(words)![1]);
    }
    await expect.poll(() => serverCoins(server, token)).toBe(before + scored);
    expect(unexpected()).toEqual([]);
    await context.close();
  });

  it('where is the puck: the crosshair moved with the arrows, the marker placed with Enter, and the points as by touch', async () => {
    const { page, context, token, before } = await supporter(browser, server, 'KeysPuck');
    const tag = 'page-where-is-the-puck';
    await openGame(page, tag, 'Where is the Puck?', 'Start round 1');
    await page.locator(`${tag} .game-stage canvas`).waitFor();
    await tabTo(page, (name) => name.startsWith('Photo controls'));
    const [round] = demoPuckQuiz();
    const width = (await page.locator(`${tag} .game-stage canvas`).boundingBox())!.width;
    // Scale from the photo's own pixels to the drawn ones: a photo 1000 wide drawn 390 wide gives
    // 0.39, so x = 500 lies at 195.
    const s = width / round.width;
    const puck = { x: round.puckX * s, y: round.puckY * s };
    // The crosshair starts in the middle of the photo; aim 7 px to the right of the puck.
    const at = { x: width / 2, y: (round.height * s) / 2 };
    const target = { x: puck.x + 7, y: puck.y };
    const move = async (axis: 'x' | 'y') => {
      const [less, more] = axis === 'x' ? ['ArrowLeft', 'ArrowRight'] : ['ArrowUp', 'ArrowDown'];
      // Plain arrows count as 10 px and Shift with an arrow as 2 px, ending less than 2 px off. A
      // distance of 37 takes three long steps, leaving 7, then three short ones, leaving 1.
      while (Math.abs(target[axis] - at[axis]) >= 10) {
        const sign = target[axis] > at[axis] ? 1 : -1;
        await page.keyboard.press(sign > 0 ? more : less);
        // The position is tallied here and never read from the page; the expected points rest on
        // it.
        at[axis] += 10 * sign;
      }
      while (Math.abs(target[axis] - at[axis]) >= 2) {
        const sign = target[axis] > at[axis] ? 1 : -1;
        await page.keyboard.press(`Shift+${sign > 0 ? more : less}`);
        at[axis] += 2 * sign;
      }
    };
    await move('x');
    await move('y');
    await expect.poll(() => told(page, tag)).toMatch(/^Crosshair \d+ % across, \d+ % down\.$/);
    await page.keyboard.press('Enter');
    await expect.poll(() => told(page, tag)).toMatch(/^Marker placed \d+ % across, \d+ % down\. Submit Guess is after the photo\.$/);
    await tabTo(page, is('Submit Guess'));
    await page.keyboard.press('Enter');
    // Each pixel of distance costs a point, rounded down and never below 0: 8.5 px away gives 91.
    const points = Math.max(0, Math.floor(100 - Math.hypot(at.x - puck.x, at.y - puck.y)));
    // The walk ends under 9 px across and 2 px down from the puck, so at least 90 points are
    // expected.
    expect(points).toBeGreaterThan(85);
    await expect.poll(() => told(page, tag)).toBe(`Guess made: you earned ${points} Points.`);
    const made = alertTitled(page, 'Guess Made!');
    expect(await made.locator('.alert-sub-title').innerText()).toBe(`You earned ${points} Points!`);
    await closeAlert(page, 'Guess Made!', 'Done');
    await expect.poll(() => serverCoins(server, token)).toBe(before + points);
    await context.close();
  });

  it('guess the player: ten rounds from the keyboard, the focus on the first name and the round said each time, and More time remembered', async () => {
    const { page, context } = await supporter(browser, server, 'KeysGuess');
    const tag = 'page-guess-player';
    await openGame(page, tag, 'Guess the Player', null);
    await tabTo(page, is('More time'));
    await page.keyboard.press('Space');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kv.android.guess_more_time'))).toBe('true');
    // Going backwards from "More time" also checks the tab order of the first screen.
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focusedName(page)).toBe('View Leaderboards');
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focusedName(page)).toBe('Start');
    await page.keyboard.press('Enter');
    for (let round = 1; round <= 10; round++) {
      await expect.poll(() => told(page, tag)).toBe(`Round ${round} of 10`);
      const first = (await page.locator(`${tag} .option`).first().innerText()).trim();
      // The app itself must put the focus on the first name, since the Enter below answers without
      // any Tab.
      await expect.poll(() => focusedName(page)).toBe(first);
      // With more time the count starts at 60; the pattern allows up to one second to have passed.
      if (round === 1) expect(await page.locator(`${tag} .timer`).innerText()).toMatch(/^Timer: (60|59\.\d)$/);
      await page.keyboard.press('Enter');
      // The first name may be right or wrong, so whichever title appears first tells which alert
      // to close.
      const header = await Promise.race(
        ['Well Done!', 'Unlucky!', 'Finished'].map((t) =>
          alertTitled(page, t)
            .waitFor()
            .then(() => t),
        ),
      );
      // The tenth round is closed through "Finished" and its "Finish" button, whichever title won
      // the race.
      await closeAlert(page, round === 10 ? 'Finished' : header, round === 10 ? 'Finish' : 'Next Round');
    }
    await tabTo(page, is('Start'), 20);
    await context.close();
  });
});
