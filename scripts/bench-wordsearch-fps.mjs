// Word search frame rate: frames per second while a finger drags over the grid,
// in headless Chromium at a phone's size and density, at full speed and with the CPU slowed down.
//   node scripts/bench-wordsearch-fps.mjs [seconds]      (after npm run build)
//   RUNS='[[4,3]]' REPEAT=5 node scripts/bench-wordsearch-fps.mjs  (only the runs given, 5 times each)
import { FRAME_COUNTER, frameFigures, measureRuns, plannedRuns } from './lib/frames.mjs';
import { launchChromium, startBenchServer } from './lib/bench.mjs';

const SECONDS = Number(process.argv[2] ?? 5);
// CPU slow-down and screen density (device pixels per CSS pixel).
const PLAN = plannedRuns(process.env, [
  [1, 2],
  [4, 2],
  [1, 3],
  [4, 3],
  [6, 2],
]);

async function measure(browser, url, slowdown, density) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: density });
  await context.addInitScript(FRAME_COUNTER);
  const page = await context.newPage();
  await page.goto(`${url}/?device=android&push=deny`);
  await page.waitForFunction(() => window.simulatedDevice?.splash.visible === false);
  await page.locator('ion-tab-button', { hasText: 'Competitions' }).click();
  await page.locator('page-competitions button', { hasText: 'Wordsearch' }).click();
  await page.locator('page-wordsearch ion-button', { hasText: 'Start' }).click();
  const canvas = page.locator('page-wordsearch .game-stage canvas');
  await canvas.waitFor();
  await page.waitForTimeout(1000);
  const box = await canvas.boundingBox();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

  // Drag to and fro across the grid's diagonal and back along a row, without lifting.
  const at = (fx, fy) => [box.x + 30 + fx * (box.width - 60), box.y + 10 + fy * (box.width - 60)];
  await page.mouse.move(...at(0.05, 0.05));
  await page.mouse.down();
  const from = await page.evaluate(() => performance.now());
  while ((await page.evaluate(() => performance.now())) - from < SECONDS * 1000) {
    await page.mouse.move(...at(0.95, 0.95), { steps: 40 });
    await page.mouse.move(...at(0.05, 0.5), { steps: 40 });
  }
  const result = await frameFigures(page, from);
  await page.mouse.up();
  await context.close();
  return result;
}

const server = await startBenchServer();
const browser = await launchChromium();
try {
  console.log(`Word search at 390 x 844, dragging for ${SECONDS} s per run`);
  await measureRuns(PLAN, (slowdown, density) => measure(browser, server.url, slowdown, density));
} finally {
  await browser.close();
  await server.stop();
}
