// What the countdown clocks cost: Home with 0 to 16 clocks in headless Chromium at a phone's
// size. Main-thread time per second from the browser's own metrics, with the flips and with
// reduced motion (digits change without flipping), and the gaps between frames while flipping.
//   node scripts/bench-countdown.mjs [seconds per run]      (after npm run build)
import { launchChromium, startBenchServer } from './lib/bench.mjs';

const SECONDS = Number(process.argv[2] ?? 6);
const COUNTS = [0, 1, 4, 8, 16];
const ADMIN = 'bench-countdown';

async function putHome(url, clocks) {
  // Different ends, so the clocks' digits differ.
  const items = Array.from({ length: clocks }, (_, i) => ({ countdown: Date.now() + 86_400_000 + (i + 1) * 3_723_000 }));
  const response = await fetch(`${url}/admin/documents/home`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${ADMIN}` },
    body: JSON.stringify(items),
  });
  if (!response.ok) throw new Error(`PUT home: ${response.status}`);
}

/** Main-thread milliseconds per second; with `frames`, also the gaps between animation frames. */
async function run(browser, url, clocks, { reducedMotion, frames }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, reducedMotion });
  const page = await context.newPage();
  await page.goto(`${url}/?device=ios&push=deny`);
  await page.waitForFunction((n) => document.querySelectorAll('page-home count-down').length === n && !!document.querySelector('page-home .home-blocks'), clocks);
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const before = await read();
  let gaps = [];
  if (frames) {
    gaps = await page.evaluate(
      (ms) =>
        new Promise((resolve) => {
          const gaps = [];
          let last = performance.now();
          const end = last + ms;
          const frame = (now) => {
            gaps.push(now - last);
            last = now;
            if (now < end) requestAnimationFrame(frame);
            else resolve(gaps);
          };
          requestAnimationFrame(frame);
        }),
      SECONDS * 1000,
    );
  } else {
    await page.waitForTimeout(SECONDS * 1000);
  }
  const after = await read();
  await context.close();
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    task: ((after.TaskDuration - before.TaskDuration) * 1000) / SECONDS,
    style: ((after.RecalcStyleDuration - before.RecalcStyleDuration) * 1000) / SECONDS,
    fps: gaps.length / SECONDS,
    p99: sorted[Math.floor(sorted.length * 0.99)] ?? 0,
    long: gaps.filter((gap) => gap > 50).length,
  };
}

const server = await startBenchServer({ ADMIN_TOKEN: ADMIN });
const browser = await launchChromium();
const f = (n, width) => n.toFixed(1).padStart(width);
try {
  console.log(`Home with N countdown clocks, ${SECONDS} s per run (390 x 844, headless Chromium, software rendering).`);
  console.log('Main-thread ms per second while idle (flipping / reduced motion), and frames while a page animates:');
  console.log('  clocks  flipping  (style)  reduced motion   frames/s  p99 gap  gaps > 50 ms');
  for (const clocks of COUNTS) {
    await putHome(server.url, clocks);
    const flipping = await run(browser, server.url, clocks, { reducedMotion: 'no-preference', frames: false });
    const reduced = await run(browser, server.url, clocks, { reducedMotion: 'reduce', frames: false });
    const frames = await run(browser, server.url, clocks, { reducedMotion: 'no-preference', frames: true });
    console.log(
      `  ${String(clocks).padStart(6)} ${f(flipping.task, 9)} ${f(flipping.style, 8)} ${f(reduced.task, 15)} ${f(frames.fps, 10)} ${f(frames.p99, 7)} ms ${String(frames.long).padStart(9)}`,
    );
  }
} finally {
  await browser.close();
  await server.stop();
}
