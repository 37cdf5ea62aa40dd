// What the service worker costs and saves: a returning supporter's start with the app's service
// worker against the same start without one, and how much the phone keeps after a typical visit.
//   npm run bench:offline        (builds the app first)
//   node scripts/bench-offline.mjs [--pairs=9]
// Headless Chromium at 390 x 844 with the CPU slowed 4x (scripts/bench/startup.mjs). Each pair is
// fresh profiles, one blocking the service worker and two allowing it, the order alternating: a first
// start, then (once the worker has cached the app) the returning start that is timed, once with the
// worker still running from the visit before and once with it stopped, as a phone finds it hours later.
import os from 'node:os';
import { ROOT, launchChromium, median, startBenchServer } from './lib/bench.mjs';
import { PHONE, appReady, openOnce } from './bench/startup.mjs';
import { Table } from './bench/table.mjs';
import { openTab } from './lib/screens.mjs';
import { offlineReady } from './lib/service-worker.mjs';

const option = (name, fallback) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback;
const PAIRS = Number(option('pairs', 9));
const QUERY = '/?device=android&push=allow';

/** Opens `url` in a page of its own and waits until the service worker has cached the app; `stop` then stops the worker. */
async function waitUntilCached(context, url, stop = false) {
  const page = await context.newPage();
  await page.goto(url);
  await offlineReady(page);
  if (stop) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    await cdp.detach();
  }
  await page.close();
}

/** The bytes kept per kind after a visit: each cache's bodies, the saved copies and the rest of the store, and the browser's own count. */
async function keptBytes(page) {
  return page.evaluate(async () => {
    const caches_ = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      let bytes = 0;
      for (const request of await cache.keys()) bytes += (await (await cache.match(request)).arrayBuffer()).byteLength;
      const kind = name.replace(/^ngsw:\/:(db:)?[0-9a-f]*:?/, '');
      caches_[kind] = (caches_[kind] ?? 0) + bytes;
    }
    let copies = 0;
    let store = 0;
    for (const [key, value] of Object.entries(localStorage)) {
      if (key.includes('saved_cop')) copies += (key.length + value.length) * 2;
      else store += (key.length + value.length) * 2;
    }
    return { caches: caches_, copies, store, usage: (await navigator.storage.estimate()).usage ?? 0 };
  });
}

/** A typical visit: Home, the club's news and an article, fixtures, the squad and a profile, videos, Extras, a game. */
async function typicalVisit(page) {
  const tab = (name) => openTab(page, name);
  const extras = async (label, screen) => {
    await tab('Extras');
    await page.locator('page-extras').getByRole('button', { name: label, exact: true }).click();
    await page.locator(screen).waitFor();
  };
  const back = async (screen) => {
    await page.locator(`${screen} ion-back-button`).click();
    await page.locator(screen).waitFor({ state: 'detached' });
  };
  // A first start offers the notification preferences over Home: saved as offered.
  const preferences = page.locator('page-notification-settings');
  if (
    await preferences
      .locator('ion-button', { hasText: 'Save' })
      .isVisible({ timeout: 3000 })
      .catch(() => false)
  ) {
    await preferences.locator('ion-button', { hasText: 'Save' }).click();
    await preferences.waitFor({ state: 'detached' });
  }
  await page.locator('page-home .home-tile').first().waitFor();
  await extras('News', 'page-news');
  await page.locator('page-news button.tile').first().click();
  await page.locator('page-news-detail .article-band h2').waitFor();
  await back('page-news-detail');
  await back('page-news');
  await extras('Fixtures', 'page-fixtures');
  await back('page-fixtures');
  await extras('Players', 'page-players');
  await page.locator('page-players ion-item').nth(1).click();
  await page.locator('page-player-detail').waitFor();
  await back('page-player-detail');
  await back('page-players');
  await tab('Video');
  await page.locator('page-video').waitFor();
  await tab('Competitions');
  await page.locator('page-competitions button', { hasText: 'Snap' }).click();
  await page.locator('page-snap').waitFor();
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  await page.waitForTimeout(1000);
}

const server = await startBenchServer();
const browser = await launchChromium();
const table = new Table();
const runs = { worker: [], stopped: [], none: [] };
const loads = [];
try {
  for (let pair = 0; pair < PAIRS; pair++) {
    for (const which of pair % 2 ? ['none', 'stopped', 'worker'] : ['worker', 'stopped', 'none']) {
      const context = await browser.newContext({ ...PHONE, serviceWorkers: which === 'none' ? 'block' : 'allow' });
      try {
        await openOnce(context, `${server.url}${QUERY}`, { tiles: appReady });
        if (which !== 'none') await waitUntilCached(context, `${server.url}${QUERY}`, which === 'stopped');
        runs[which].push((await openOnce(context, `${server.url}${QUERY}`, { tiles: appReady })).ms.tiles);
      } finally {
        await context.close();
      }
    }
    loads.push(os.loadavg()[0]);
    process.stdout.write(`\rStart-ups: ${pair + 1} of ${PAIRS} pairs`);
  }
  console.log('');

  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  await waitUntilCached(context, `${server.url}${QUERY}`);
  const page = await context.newPage();
  await page.goto(`${server.url}${QUERY}`);
  await page.waitForFunction(() => window.simulatedDevice?.splash.visible === false);
  await page.waitForTimeout(2000);
  const installed = await keptBytes(page);
  await typicalVisit(page);
  const visited = await keptBytes(page);
  await context.close();

  const [worker, stopped, none] = [median(runs.worker), median(runs.stopped), median(runs.none)];
  table.add('Returning supporter until Home shows its tiles, 4x CPU, worker running', table.ms(worker), `${table.ms(none)} (no worker)`, worker / none, '<= 1.0x');
  table.add('Returning supporter until Home shows its tiles, 4x CPU, worker stopped', table.ms(stopped), `${table.ms(none)} (no worker)`, stopped / none, '<= 1.0x');
  for (const [kind, bytes] of Object.entries(visited.caches).sort(([a], [b]) => a.localeCompare(b))) {
    table.add(`Kept after a typical visit: cache ${kind}`, table.kib(bytes), `${table.kib(installed.caches[kind] ?? 0)} after install`);
  }
  table.add('Kept after a typical visit: saved copies (localStorage, UTF-16)', table.kib(visited.copies), `${table.kib(installed.copies)} after install`);
  table.add("Kept after a typical visit: the browser's count for the origin", table.kib(visited.usage), `${table.kib(installed.usage)} after install`);
} finally {
  await browser.close();
  await server.stop();
}
console.log(
  `\nMeasured ${new Date().toISOString()} in ${ROOT} (load average ${loads.map((l) => l.toFixed(1)).join(', ')} at the pairs' ends, on ${os.cpus().length} CPUs); ` +
    `${PAIRS} rounds of returning starts; medians.`,
);
table.print();
