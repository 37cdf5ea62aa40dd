// Puck shoot frame rate: frames per second while pucks are flicked at the net one after another
// (flights, rebounds, goal and miss bursts), in headless Chromium at a phone's size, at full speed
// and with the CPU slowed down.
//   node scripts/bench-puck-shoot-fps.mjs [seconds]      (after npm run build)
//   RUNS='[[4,2]]' REPEAT=5 node scripts/bench-puck-shoot-fps.mjs  (only the runs given, 5 times each)
import { DENSITY_RUNS, frameFigures, measureRuns, plannedRuns, startGame } from './lib/frames.mjs';
import { launchChromium, runDirectly, startBenchServer } from './lib/bench.mjs';
import { findNet, flick, restingPuck } from './lib/puck-canvas.mjs';

const SECONDS = Number(process.argv[2] ?? 8);
const PLAN = plannedRuns(process.env, DENSITY_RUNS);

/** Frame figures of one run ({ fps, p5, ... }): `seconds` of play at `slowdown` and `density`. */
export async function puckShootFrames(browser, url, slowdown, density, seconds = SECONDS) {
  const { context, page } = await startGame(browser, url, { slowdown, density, button: 'Puck Shoot', screen: 'page-puck-shoot' });

  // Flick each new puck at the net as soon as it lies still; the scans read two rows of pixels.
  const from = await page.evaluate(() => performance.now());
  let shots = 0;
  while ((await page.evaluate(() => performance.now())) - from < seconds * 1000) {
    const puck = await restingPuck(page, { quick: true, timeout: 20000 });
    const net = await findNet(page);
    const aim = { x: net.centre, y: net.top + 30 };
    const d = Math.hypot(aim.x - puck.x, aim.y - puck.y);
    await flick(page, puck, { x: puck.x + ((aim.x - puck.x) * 200) / d, y: puck.y + ((aim.y - puck.y) * 200) / d }, { steps: 5 });
    shots++;
  }
  const lastRun = await page.locator('page-puck-shoot .game-texts .score').innerText();
  const result = await frameFigures(page, from);
  await context.close();
  return { ...result, shots, lastRun };
}

// Run directly (not imported by the overall benchmark).
if (runDirectly(import.meta.url)) {
  const server = await startBenchServer();
  const browser = await launchChromium();
  try {
    console.log(`Puck shoot at 390 x 844, flicking pucks for ${SECONDS} s per run`);
    await measureRuns(
      PLAN,
      (slowdown, density) => puckShootFrames(browser, server.url, slowdown, density),
      (r) => `; ${r.shots} shots, run at the end: ${r.lastRun}`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}
