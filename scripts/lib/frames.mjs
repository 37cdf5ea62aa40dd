// What the frame-rate benchmarks share: a counter of animation frames installed in the page before
// it loads, and the figures read from it.

/** Counts distinct animation frames and how long each frame's callbacks ran (`context.addInitScript`). */
export const FRAME_COUNTER = () => {
  const frames = (window.__frames = { times: [], busy: new Map() });
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      const started = performance.now();
      callback(time);
      if (frames.times.at(-1) !== time) frames.times.push(time);
      frames.busy.set(time, (frames.busy.get(time) ?? 0) + performance.now() - started);
    });
};

/**
 * Frames per second, per-frame work and late frames (over 1.5 frame times) since `start` (page time),
 * and p5: 1000 / the 95th-percentile gap between frames, the rate the slowest twentieth of frames keeps.
 */
export function frameFigures(page, start) {
  return page.evaluate((from) => {
    const times = window.__frames.times.filter((t) => t >= from);
    const busy = times.map((t) => window.__frames.busy.get(t)).sort((a, b) => a - b);
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    const sortedGaps = [...gaps].sort((a, b) => a - b);
    return {
      fps: ((times.length - 1) * 1000) / (times.at(-1) - times[0]),
      p5: 1000 / sortedGaps[Math.min(sortedGaps.length - 1, Math.floor(sortedGaps.length * 0.95))],
      busyMedian: busy[Math.floor(busy.length / 2)],
      busyP95: busy[Math.floor(busy.length * 0.95)],
      late: gaps.filter((g) => g > (1000 / 60) * 1.5).length,
      frames: times.length,
    };
  }, start);
}

/**
 * The runs a benchmark makes: `RUNS='[[4,3]]'` (CPU slow-down, screen pixels per CSS pixel)
 * picks some of `fallback`, and `REPEAT=n` how often each is measured (3 unless given).
 */
export function plannedRuns(env, fallback) {
  return { runs: env.RUNS ? JSON.parse(env.RUNS) : fallback, repeat: Math.max(1, Number(env.REPEAT ?? 3)) };
}

/**
 * Measures every run `repeat` times, taking the runs in turn so that a burst of load on a shared
 * machine falls on all of them, prints each figure as it comes and then the medians.
 */
export async function measureRuns({ runs, repeat }, measure, describe = () => '') {
  const results = runs.map(() => []);
  const label = ([slowdown, density]) => `CPU ${slowdown}x slower, ${density} px per CSS px`;
  for (let round = 1; round <= repeat; round++) {
    for (const [i, run] of runs.entries()) {
      const r = await measure(...run);
      results[i].push(r);
      console.log(
        `${label(run)} (${round}/${repeat}): ${r.fps.toFixed(1)} frames/s over ${r.frames} frames, p5 ${r.p5.toFixed(1)}; ` +
          `per-frame work median ${r.busyMedian.toFixed(2)} ms, p95 ${r.busyP95.toFixed(2)} ms; ${r.late} frames late${describe(r)}`,
      );
    }
  }
  const mid = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(`Medians of ${repeat} runs:`);
  for (const [i, run] of runs.entries()) {
    const rs = results[i];
    console.log(
      `  ${label(run)}: ${mid(rs.map((r) => r.fps)).toFixed(1)} frames/s (${rs.map((r) => r.fps.toFixed(1)).join(', ')}), ` +
        `p5 ${mid(rs.map((r) => r.p5)).toFixed(1)}; ` +
        `per-frame work median ${mid(rs.map((r) => r.busyMedian)).toFixed(2)} ms; ${mid(rs.map((r) => r.late))} frames late`,
    );
  }
  return results;
}

/** The runs the games' benchmarks make unless told otherwise: [CPU slow-down, screen pixels per CSS pixel]. */
export const DENSITY_RUNS = [
  [1, 2],
  [4, 2],
  [1, 3],
  [4, 3],
  [6, 2],
];

/**
 * A phone of the given density with the frame counter, the game `button` of the Competitions tab
 * started and its canvas up for a second, and the CPU slowed by `slowdown`.
 */
export async function startGame(browser, url, { slowdown, density, button, screen }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: density });
  await context.addInitScript(FRAME_COUNTER);
  const page = await context.newPage();
  await page.goto(`${url}/?device=android&push=deny`);
  await page.waitForFunction(() => window.simulatedDevice?.splash.visible === false);
  await page.locator('ion-tab-button', { hasText: 'Competitions' }).click();
  await page.locator('page-competitions button', { hasText: button }).click();
  await page.locator(`${screen} ion-button`, { hasText: 'Start' }).click();
  const canvas = page.locator(`${screen} .game-stage canvas`);
  await canvas.waitFor();
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, canvas };
}
