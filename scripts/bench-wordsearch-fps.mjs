// Word search frame rate: frames per second while a finger drags over the grid,
// in headless Chromium at a phone's size and density, at full speed and with the CPU slowed down.
//   node scripts/bench-wordsearch-fps.mjs [seconds]      (after npm run build)
//   RUNS='[[4,3]]' REPEAT=5 node scripts/bench-wordsearch-fps.mjs  (only the runs given, 5 times each)
import { DENSITY_RUNS, frameFigures, measureRuns, plannedRuns, startGame } from './lib/frames.mjs';
import { launchChromium, runDirectly, startBenchServer } from './lib/bench.mjs';

const SECONDS = Number(process.argv[2] ?? 5);
const PLAN = plannedRuns(process.env, DENSITY_RUNS);

/** Frame figures of one run ({ fps, p5, ... }): `seconds` of play at `slowdown` and `density`. */
export async function wordSearchFrames(browser, url, slowdown, density, seconds = SECONDS) {
  const { context, page, canvas } = await startGame(browser, url, { slowdown, density, button: 'Wordsearch', screen: 'page-wordsearch' });
  const box = await canvas.boundingBox();

  // Drag to and fro across the grid's diagonal and back along a row, without lifting.
  const at = (fx, fy) => [box.x + 30 + fx * (box.width - 60), box.y + 10 + fy * (box.width - 60)];
  await page.mouse.move(...at(0.05, 0.05));
  await page.mouse.down();
  const from = await page.evaluate(() => performance.now());
  while ((await page.evaluate(() => performance.now())) - from < seconds * 1000) {
    await page.mouse.move(...at(0.95, 0.95), { steps: 40 });
    await page.mouse.move(...at(0.05, 0.5), { steps: 40 });
  }
  const result = await frameFigures(page, from);
  await page.mouse.up();
  await context.close();
  return result;
}

// Run directly (not imported by the overall benchmark).
if (runDirectly(import.meta.url)) {
  const server = await startBenchServer();
  const browser = await launchChromium();
  try {
    console.log(`Word search at 390 x 844, dragging for ${SECONDS} s per run`);
    await measureRuns(PLAN, (slowdown, density) => wordSearchFrames(browser, server.url, slowdown, density));
  } finally {
    await browser.close();
    await server.stop();
  }
}
