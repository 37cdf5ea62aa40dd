// The speed figures of the app against anchors measured in the same run: a blank two-tab
// Ionic/Angular starter of the same versions (scripts/bench/starter) and a bare Fastify handler.
//   npm run bench        (builds the app first; builds the starter itself)
//   node scripts/bench-startup.mjs [--pairs=9] [--rounds=3] [--visits=20] [--audits=6] [--repeat=3]
//     [--only=bundle,startup,lighthouse,server,frames,heap]
// Headless Chromium at 390 x 844 with the CPU slowed 4x; the app's and the starter's starts are
// interleaved pair by pair (the order alternating), so a busy machine slows both alike; so are
// Lighthouse's audits of the two.
import os from 'node:os';
import path from 'node:path';
import { ROOT, launchChromium, median, startBenchServer } from './lib/bench.mjs';
import { fetchedSize, startBundle, total } from './bench/bundle.mjs';
import { heapGrowth } from './bench/heap.mjs';
import { audit, launchForLighthouse } from './bench/lighthouse.mjs';
import { READERS, WRITERS, readsUnderWrites, writerToken } from './bench/reads-under-writes.mjs';
import { SCREENS } from './bench/screens.mjs';
import { CONNECTIONS, answerText, requestsPerSecond, startBare } from './bench/server-speed.mjs';
import { STARTER_DIR, buildStarter } from './bench/starter.mjs';
import { appReady, preferencesReady, starterReady, startTwice } from './bench/startup.mjs';
import { Table } from './bench/table.mjs';
import { puckShootFrames } from './bench-puck-shoot-fps.mjs';
import { slidePuzzle, snap } from './bench-puzzles-fps.mjs';
import { wordSearchFrames } from './bench-wordsearch-fps.mjs';

const option = (name, fallback) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback;
const PAIRS = Number(option('pairs', 9));
const ROUNDS = Number(option('rounds', 3));
const VISITS = Number(option('visits', 20));
const AUDITS = Number(option('audits', 6));
const REPEAT = Number(option('repeat', 3));
const ONLY = new Set(option('only', 'bundle,startup,lighthouse,server,frames,heap').split(','));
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
  // As sent: the brotli copies the build writes beside each file.
  const [appBr, starterBr] = [APP_DIR, STARTER_DIR].map((dir) => total(startBundle(dir), 'br'));
  table.add('Start-up JS+CSS, brotli', table.kib(appBr), table.kib(starterBr), appBr / starterBr, '<= 0.95x');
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
            ? await startTwice(browser, `${app.url}/?device=android&push=allow`, { tiles: appReady, preferences: preferencesReady }, { tiles: appReady })
            : await startTwice(browser, `${starter.url}/`, { tabs: starterReady });
        runs[which].push(started);
      }
      process.stdout.write(`\rStart-ups: ${pair + 1} of ${PAIRS} pairs`);
    }
    console.log('');
  } finally {
    await browser.close();
    await Promise.all([app.stop(), starter.stop()]);
  }
  const ms = (which, kind, mark) => median(runs[which].map((r) => r[kind].ms[mark]));
  const fetched = (which, dir) => median(runs[which].map((r) => fetchedSize(dir, r.first.files)));
  const starterFirst = ms('starter', 'first', 'tabs');
  const starterReturning = ms('starter', 'returning', 'tabs');
  table.add('JS+CSS fetched until the first screen is painted', table.kib(fetched('app', APP_DIR)), table.kib(fetched('starter', STARTER_DIR)));
  const preferences = ms('app', 'first', 'preferences');
  table.add('First start until the preferences screen is painted', table.ms(preferences), `${table.ms(starterFirst)} (tabs shown)`, preferences / starterFirst, '<= 1.2x');
  const tiles = ms('app', 'first', 'tiles');
  table.add("First start until Home's tiles, splash gone", table.ms(tiles), `${table.ms(starterFirst)} (tabs shown)`, tiles / starterFirst, '<= 1.1x');
  const returning = ms('app', 'returning', 'tiles');
  table.add('Returning supporter, warm cache', table.ms(returning), table.ms(starterReturning), returning / starterReturning, '<= 1.0x');
}

if (ONLY.has('lighthouse')) {
  const [app, starter] = await Promise.all([startBenchServer(), startBenchServer({ APP_DIR: STARTER_DIR })]);
  const chrome = await launchForLighthouse();
  const runs = { app: [], starter: [] };
  try {
    for (let i = 0; i < AUDITS; i++) {
      for (const which of i % 2 ? ['starter', 'app'] : ['app', 'starter']) {
        runs[which].push(await audit(chrome, which === 'app' ? `${app.url}/?device=android&push=allow` : `${starter.url}/`));
      }
      process.stdout.write(`\rLighthouse: ${i + 1} of ${AUDITS} pairs`);
    }
    console.log('');
  } finally {
    await chrome.kill();
    await Promise.all([app.stop(), starter.stop()]);
  }
  const pick = (which, key) => median(runs[which].map((r) => r[key]));
  table.add(`Lighthouse mobile Performance (${AUDITS} runs)`, `${pick('app', 'performance')}`, `${pick('starter', 'performance')}`, undefined, '>= 90 (and >= the starter)');
  table.add(
    'Lighthouse LCP / TBT, simulated',
    `${table.ms(pick('app', 'lcp'))} / ${table.ms(pick('app', 'tbt'))}`,
    `${table.ms(pick('starter', 'lcp'))} / ${table.ms(pick('starter', 'tbt'))}`,
  );
  table.add(
    'Lighthouse Accessibility / SEO',
    `${pick('app', 'accessibility')} / ${pick('app', 'seo')}`,
    `${pick('starter', 'accessibility')} / ${pick('starter', 'seo')}`,
    undefined,
    '100 / 100',
  );
  const failing = [...new Set(runs.app.flatMap((r) => r.failed))];
  if (failing.length) console.log(`Lighthouse audits the app fails: ${failing.join(', ')}`);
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
        table.add(`GET /3/${route}, requests/s, ${CONNECTIONS} connections`, table.thousands(a), table.thousands(b), a / b, '>= 0.7x');
      } finally {
        await bare.stop();
      }
    }
  } finally {
    await app.stop();
  }
  const writes = await startBenchServer({ PASSWORD_SCRYPT_COST: '14' });
  try {
    const token = await writerToken(writes.url);
    const runs = [];
    for (let round = 0; round < ROUNDS; round++) runs.push(await readsUnderWrites(writes.url, token));
    const [loaded, alone] = [median(runs.map((r) => r.loaded)), median(runs.map((r) => r.alone))];
    table.add(
      `GET /3/home p99, ${READERS} connections, while ${WRITERS} supporters add coins (${table.thousands(median(runs.map((r) => r.writesPerSecond)))} writes/s)`,
      table.ms(loaded),
      `${alone.toFixed(1)} ms alone`,
      loaded / alone,
      '<= 3x',
    );
  } finally {
    await writes.stop();
  }
}

if (ONLY.has('frames')) {
  const server = await startBenchServer();
  const browser = await launchChromium();
  // The frame rate the slowest twentieth of frames keeps, at 4x CPU, on the densities the games are hardest at.
  // Each measurement gives one or more named figures (the slide puzzle's shuffle and its slides come from one game).
  const GAMES = [
    [3, async (b, url) => ({ 'word search': await wordSearchFrames(b, url, 4, 3, 5) })],
    [3, async (b, url) => ({ 'puck shoot': await puckShootFrames(b, url, 4, 3, 8) })],
    [
      2,
      async (b, url) => {
        const { shuffle, slides } = await slidePuzzle(b, url, 4, { density: 2, seconds: 5 });
        return { 'slide puzzle shuffle': shuffle, 'slide puzzle sliding': slides };
      },
    ],
    [2, async (b, url) => ({ snap: (await snap(b, url, 4, { density: 2, seconds: 5 })).turning })],
  ];
  const runs = new Map();
  try {
    for (let round = 0; round < REPEAT; round++) {
      for (const [density, measure] of GAMES) {
        for (const [name, figures] of Object.entries(await measure(browser, server.url))) {
          if (!runs.has(name)) runs.set(name, { density, figures: [] });
          runs.get(name).figures.push(figures);
        }
      }
      process.stdout.write(`\rFrames: ${round + 1} of ${REPEAT} rounds`);
    }
    console.log('');
  } finally {
    await browser.close();
    await server.stop();
  }
  for (const [name, { density, figures }] of runs) {
    const p5 = median(figures.map((r) => r.p5));
    const fps = median(figures.map((r) => r.fps));
    table.add(`Frame p5 (1000 / p95 frame gap), 4x CPU, ${density} px per CSS px: ${name}`, `${p5.toFixed(1)} (${fps.toFixed(1)} frames/s)`, '60', undefined, '>= 58');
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

console.log(
  `\nMeasured ${new Date().toISOString()} (load average ${os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(', ')} on ${os.cpus().length} CPUs); ` +
    `${PAIRS} pairs of starts, ${AUDITS} pairs of audits, ${ROUNDS} rounds of ${CONNECTIONS} connections, ${REPEAT} runs per game, ${VISITS} visits per screen; medians.`,
);
table.print();
if (failed) {
  console.log(`The start-up bundle is over ${BUNDLE_GOAL}x the starter's.`);
  process.exitCode = 1;
}
