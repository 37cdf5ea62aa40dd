// The speed figures of the app against anchors measured in the same run: a blank two-tab
// Ionic/Angular starter of the same versions (scripts/bench/starter) and a bare Fastify handler.
//   npm run bench        (builds the app first; builds the starter itself)
//   node scripts/bench-startup.mjs [--pairs=9] [--rounds=3] [--visits=20] [--only=bundle,startup,server,heap]
// Headless Chromium at 390 x 844 with the CPU slowed 4x; the app's and the starter's starts are
// interleaved pair by pair (the order alternating), so a busy machine slows both alike.
import path from 'node:path';
import { ROOT, launchChromium, median, startBenchServer } from './lib/bench.mjs';
import { fetchedSize, startBundle, total } from './bench/bundle.mjs';
import { heapGrowth } from './bench/heap.mjs';
import { SCREENS } from './bench/screens.mjs';
import { CONNECTIONS, answerText, requestsPerSecond, startBare } from './bench/server-speed.mjs';
import { STARTER_DIR, buildStarter } from './bench/starter.mjs';
import { appReady, starterReady, startTwice } from './bench/startup.mjs';
import { Table } from './bench/table.mjs';

const option = (name, fallback) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback;
const PAIRS = Number(option('pairs', 9));
const ROUNDS = Number(option('rounds', 3));
const VISITS = Number(option('visits', 20));
const ONLY = new Set(option('only', 'bundle,startup,server,heap').split(','));
const APP_DIR = path.join(ROOT, 'dist', 'app', 'browser');
/** The start-up bundle may be at most this much larger than the starter's. */
export const BUNDLE_GOAL = 1.1;

const table = new Table();
let failed = false;

if (ONLY.has('bundle') || ONLY.has('startup')) {
  process.stdout.write('Building the starter... ');
  buildStarter();
  console.log('done');
}

if (ONLY.has('bundle')) {
  const app = total(startBundle(APP_DIR));
  const starter = total(startBundle(STARTER_DIR));
  table.add('Start-up JS+CSS, gzip -9', table.kib(app), table.kib(starter), app / starter, `<= ${BUNDLE_GOAL}x`);
  failed ||= app > starter * BUNDLE_GOAL;
}

if (ONLY.has('startup')) {
  const [app, starter] = await Promise.all([startBenchServer(), startBenchServer({ APP_DIR: STARTER_DIR })]);
  const browser = await launchChromium();
  const runs = { app: [], starter: [] };
  try {
    for (let pair = 0; pair < PAIRS; pair++) {
      const order = pair % 2 ? ['starter', 'app'] : ['app', 'starter'];
      for (const which of order) {
        const started =
          which === 'app'
            ? await startTwice(browser, `${app.url}/?device=android&push=allow`, appReady)
            : await startTwice(browser, `${starter.url}/`, starterReady);
        runs[which].push(started);
      }
      process.stdout.write(`\rStart-ups: ${pair + 1} of ${PAIRS} pairs`);
    }
    console.log('');
  } finally {
    await browser.close();
    await Promise.all([app.stop(), starter.stop()]);
  }
  const ms = (which, kind) => median(runs[which].map((r) => r[kind].ms));
  const fetched = (which, dir) => median(runs[which].map((r) => fetchedSize(dir, r.first.files)));
  table.add('JS+CSS fetched until the first screen is painted', table.kib(fetched('app', APP_DIR)), table.kib(fetched('starter', STARTER_DIR)));
  table.add('First start until Home shows its tiles, splash gone', table.ms(ms('app', 'first')), `${table.ms(ms('starter', 'first'))} (tabs shown)`, ms('app', 'first') / ms('starter', 'first'), '<= 1.2x');
  table.add('Returning supporter, same', table.ms(ms('app', 'returning')), table.ms(ms('starter', 'returning')), ms('app', 'returning') / ms('starter', 'returning'), '<= 1.2x');
}

if (ONLY.has('server')) {
  const app = await startBenchServer({ LOG_REQUESTS: '1' });
  try {
    for (const route of ['home', 'news']) {
      const url = `${app.url}/3/${route}`;
      const bare = await startBare(await answerText(url));
      try {
        const runs = { app: [], bare: [] };
        await requestsPerSecond(url, 1);
        await requestsPerSecond(bare.url, 1);
        for (let round = 0; round < ROUNDS; round++) {
          for (const which of round % 2 ? ['bare', 'app'] : ['app', 'bare']) runs[which].push(await requestsPerSecond(which === 'app' ? url : bare.url, 3));
        }
        const [a, b] = [median(runs.app), median(runs.bare)];
        table.add(`GET /3/${route}, requests/s, ${CONNECTIONS} connections`, table.thousands(a), table.thousands(b), a / b, '>= 0.5x');
      } finally {
        await bare.stop();
      }
    }
  } finally {
    await app.stop();
  }
}

if (ONLY.has('heap')) {
  const server = await startBenchServer();
  const browser = await launchChromium();
  try {
    for (const screen of SCREENS) {
      const growth = await heapGrowth(browser, server.url, screen, VISITS);
      table.add(`JS heap per ${screen.name} visit, after GC`, `${table.signedKib(growth.heap)}, ${table.signed(growth.nodes)} DOM nodes`, '', undefined, '0 growth');
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

console.log(`\nMeasured ${new Date().toISOString()}; ${PAIRS} pairs of starts, ${ROUNDS} rounds of ${CONNECTIONS} connections, ${VISITS} visits per screen; medians.`);
table.print();
if (failed) {
  console.log(`The start-up bundle is over ${BUNDLE_GOAL}x the starter's.`);
  process.exitCode = 1;
}
