// Start-up budget: the size of what the app loads at start, and the time from
// opening it in headless Chromium at a phone's size to Home shown with the splash down.
//   node scripts/bench-startup.mjs [runs]      (after npm run build)
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { ROOT, launchChromium, median, startBenchServer } from './lib/bench.mjs';

const APP = path.join(ROOT, 'dist', 'app', 'browser');
const RUNS = Number(process.argv[2] ?? 7);
const BUDGET_GZIP = 160 * 1024;

/** index.html's scripts and styles, and every chunk they import statically (not dynamic imports). */
function startBundle() {
  const html = fs.readFileSync(path.join(APP, 'index.html'), 'utf8');
  const queue = [];
  for (const [, file] of html.matchAll(/<script[^>]+src="([^"]+)"/g)) queue.push(file);
  for (const [tag] of html.matchAll(/<link[^>]+>/g)) {
    const href = /href="([^"]+\.(?:css|js))"/.exec(tag);
    if (href && /rel="(?:stylesheet|modulepreload)"/.test(tag)) queue.push(href[1]);
  }
  const seen = new Set();
  const rows = [];
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const data = fs.readFileSync(path.join(APP, file));
    rows.push({ file, raw: data.length, gzip: zlib.gzipSync(data, { level: 9 }).length });
    if (!file.endsWith('.js')) continue;
    const code = data.toString('utf8');
    // Static imports only: `import ... from"./x.js"` and `import"./x.js"`, not `import("./x.js")`.
    for (const [, dep] of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) queue.push(dep);
  }
  return rows;
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

const rows = startBundle();
console.log('Start-up bundle (what index.html loads before the app runs):');
for (const row of rows) console.log(`  ${row.file.padEnd(28)} ${kb(row.raw).padStart(10)} raw ${kb(row.gzip).padStart(10)} gzip`);
const total = rows.reduce((sum, r) => ({ raw: sum.raw + r.raw, gzip: sum.gzip + r.gzip }), { raw: 0, gzip: 0 });
const js = rows.filter((r) => r.file.endsWith('.js')).reduce((s, r) => s + r.gzip, 0);
const css = rows.filter((r) => r.file.endsWith('.css')).reduce((s, r) => s + r.gzip, 0);
console.log(`  total: ${kb(total.raw)} raw, ${kb(total.gzip)} gzip (JS ${kb(js)}, CSS ${kb(css)}); budget ${kb(BUDGET_GZIP)} gzip: ${total.gzip <= BUDGET_GZIP ? 'within' : 'OVER'}`);

const server = await startBenchServer();
const browser = await launchChromium();
const times = [];
const loaded = [];
try {
  for (let run = 0; run < RUNS + 1; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const bytes = { n: 0 };
    page.on('requestfinished', (request) => {
      // A request still finishing when the context closes has no sizes any more.
      request.sizes().then((sizes) => (bytes.n += sizes.responseBodySize), () => undefined);
    });
    const started = performance.now();
    await page.goto(`${server.url}/?device=android&push=allow`);
    await page.waitForFunction(() => window.simulatedDevice?.splash.visible === false && !!document.querySelector('page-home ion-title'));
    const elapsed = performance.now() - started;
    if (run > 0) {
      times.push(elapsed);
      loaded.push(bytes.n);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}
console.log(`Open to Home shown with the splash down, ${RUNS} runs after one warm-up (390 x 844, push permission preset):`);
console.log(`  median ${median(times).toFixed(0)} ms, fastest ${Math.min(...times).toFixed(0)} ms, slowest ${Math.max(...times).toFixed(0)} ms`);
console.log(`  ${kb(median(loaded))} transferred per start (uncompressed, local server)`);
if (total.gzip > BUDGET_GZIP) process.exitCode = 1;
