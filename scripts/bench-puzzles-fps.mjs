// Sliding puzzle and snap frame rates: frames per second in headless Chromium at a phone's size
// (390 x 844, two pixels per CSS pixel), at full speed and with the CPU slowed down, while
// pieces slide (the hard shuffle, then a supporter's slides to and fro) and while snap squares turn.
//   node scripts/bench-puzzles-fps.mjs [seconds] [runs] [slide|snap]      (after npm run build)
import { FRAME_COUNTER, frameFigures } from './lib/frames.mjs';
import { launchChromium, median, runDirectly, startBenchServer } from './lib/bench.mjs';

const SECONDS = Number(process.argv[2] ?? 5);
const RUNS = Number(process.argv[3] ?? 3);
const ONLY = process.argv[4];
const SLOWDOWNS = [1, 4];

/** What the keyboard grid's buttons over a board say of each cell, row by row. */
const cellLabels = (page, screen) => page.locator(`${screen} keyboard-grid button`).evaluateAll((all) => all.map((b) => b.getAttribute('aria-label') ?? ''));

async function phone(browser, url, slowdown, density) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: density });
  await context.addInitScript(FRAME_COUNTER);
  const page = await context.newPage();
  await page.goto(`${url}/?device=android&push=deny`);
  await page.waitForFunction(() => window.simulatedDevice?.splash.visible === false);
  await page.locator('ion-tab-button', { hasText: 'Competitions' }).click();
  const cdp = await context.newCDPSession(page);
  const now = () => page.evaluate(() => performance.now());
  const tap = async (x, y) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
    await page.waitForTimeout(50);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const slow = () => cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, now, tap, slow };
}

/** The hard puzzle: frames during its 51-move shuffle, then during slides of one piece to and fro. */
export async function slidePuzzle(browser, url, slowdown, { density = 2, seconds = SECONDS } = {}) {
  const { context, page, now, tap, slow } = await phone(browser, url, slowdown, density);
  await page.locator('page-competitions button', { hasText: 'Slide Puzzle' }).click();
  await page.locator('page-slide-puzzle tbody tr').first().waitFor();
  await slow();
  await page.locator('page-slide-puzzle tbody tr').first().locator('ion-button').nth(2).click();
  await page.locator('page-slide-puzzle .game-stage canvas').waitFor();
  const shuffleStart = await now();
  await page.locator('page-slide-puzzle [aria-live="polite"]', { hasText: 'The pieces are shuffled' }).waitFor({ timeout: 60000 });
  const shuffle = await frameFigures(page, shuffleStart);

  const box = await page.locator('page-slide-puzzle .game-stage canvas').boundingBox();
  const piece = box.width / 5;
  const top = Math.floor((box.height - box.width) / 2); // the demo photos are square
  const at = (x, y) => [box.x + (x + 0.5) * piece, box.y + top + (y + 0.5) * piece];
  const place = (await cellLabels(page, 'page-slide-puzzle')).findIndex((label) => label.endsWith('gap'));
  const gap = [place % 5, Math.floor(place / 5)];
  const beside = gap[0] > 0 ? [gap[0] - 1, gap[1]] : [gap[0] + 1, gap[1]];
  // A piece beside the gap slides into it and back, again and again.
  const spots = [at(...beside), at(...gap)];
  const from = await now();
  for (let i = 0; (await now()) - from < seconds * 1000; i++) {
    await tap(...spots[i % 2]);
    await page.waitForTimeout(230);
  }
  const slides = await frameFigures(page, from);
  await context.close();
  return { shuffle, slides };
}

/** Snap: frames while pairs that do not match are turned over and back. */
export async function snap(browser, url, slowdown, { density = 2, seconds = SECONDS } = {}) {
  const { context, page, now, tap, slow } = await phone(browser, url, slowdown, density);
  await page.locator('page-competitions button', { hasText: 'Snap' }).click();
  await page.locator('page-snap ion-button', { hasText: 'Start' }).click();
  await page.locator('page-snap keyboard-grid button').first().waitFor();
  const box = await page.locator('page-snap .game-stage canvas').boundingBox();
  const cell = Math.floor((await page.locator('page-snap ion-content').boundingBox()).width) / 6;
  const centre = (p) => [box.x + (((p - 1) % 6) + 0.5) * cell, box.y + (Math.floor((p - 1) / 6) + 0.5) * cell];
  // The pictures seen so far by square (1 to 36), so that the second square of a turn is no pair.
  const seen = new Map();
  const look = async (...squares) => {
    const labels = await cellLabels(page, 'page-snap');
    for (const p of squares) seen.set(p, labels[p - 1].split(', ')[2]);
  };
  await page.waitForTimeout(500);
  await slow();
  const from = await now();
  for (let i = 0; (await now()) - from < seconds * 1000; i++) {
    const a = (i % 36) + 1;
    await tap(...centre(a));
    await look(a);
    const known = [...seen].find(([p, face]) => p !== a && face !== seen.get(a))?.[0];
    const b = known ?? (a % 36) + 1;
    await tap(...centre(b));
    await look(b);
    await page.waitForTimeout(560);
  }
  const turning = await frameFigures(page, from);
  await context.close();
  return { turning };
}

const line = (what, runs) => {
  const pick = (key) => median(runs.map((r) => r[key]));
  return (
    `${what}: median ${pick('fps').toFixed(1)} frames/s (runs ${runs.map((r) => r.fps.toFixed(1)).join(', ')}), p5 ${pick('p5').toFixed(1)}; ` +
    `per-frame work median ${pick('busyMedian').toFixed(2)} ms, p95 ${pick('busyP95').toFixed(2)} ms; ${pick('late')} frames late of ${pick('frames')}`
  );
};

// Run directly (not imported by the overall benchmark).
if (runDirectly(import.meta.url)) {
  const server = await startBenchServer();
  const browser = await launchChromium();
  try {
    console.log(`Sliding puzzle and snap at 390 x 844, ${SECONDS} s of play per measurement, ${RUNS} runs`);
    for (const slowdown of SLOWDOWNS) {
      const slide = [];
      const turns = [];
      for (let run = 0; run < RUNS; run++) {
        if (ONLY !== 'snap') slide.push(await slidePuzzle(browser, server.url, slowdown));
        if (ONLY !== 'slide') turns.push(await snap(browser, server.url, slowdown));
      }
      console.log(`CPU ${slowdown}x slower:`);
      if (slide.length)
        console.log(
          `  ${line(
            'slide puzzle, hard shuffle',
            slide.map((r) => r.shuffle),
          )}`,
        );
      if (slide.length)
        console.log(
          `  ${line(
            'slide puzzle, sliding pieces',
            slide.map((r) => r.slides),
          )}`,
        );
      if (turns.length)
        console.log(
          `  ${line(
            'snap, turning squares',
            turns.map((r) => r.turning),
          )}`,
        );
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}
