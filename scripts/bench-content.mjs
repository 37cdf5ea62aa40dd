// Figures for the news and fixtures: server latency of their documents, and in headless
// Chromium at a phone's size the time to show a list, an article and to sync the season
// into the simulated calendar.   node scripts/bench-content.mjs [runs]   (after npm run build)
import { launchChromium, startBenchServer, stats } from './lib/bench.mjs';

const RUNS = Number(process.argv[2] ?? 5);
const server = await startBenchServer();
const base = server.url;

async function timed(fn) {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

const browser = await launchChromium();
try {
  for (const route of ['news', 'league_news', 'news/get/4521', 'games']) {
    const times = [];
    let bytes = 0;
    for (let i = 0; i < 200; i++) {
      times.push(await timed(async () => (bytes = (await (await fetch(`${base}/3/${route}`)).arrayBuffer()).byteLength)));
    }
    console.log(`GET /3/${route} (${(bytes / 1024).toFixed(1)} kB): ${stats(times)}`);
  }

  const list = [],
    article = [],
    sync = [],
    writes = [];
  for (let run = 0; run <= RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(`${base}/?device=ios&push=allow`);
    await page.waitForFunction(() => window.simulatedDevice?.splash.visible === false);
    await page.locator('ion-tab-button', { hasText: 'Extras' }).click();
    const l = await timed(async () => {
      await page.locator('page-extras').getByRole('button', { name: 'News', exact: true }).click();
      await page.locator('page-news button.tile').nth(11).waitFor();
    });
    // Wait for the list's own transition to end, so only the article is timed.
    await page.locator('page-news button.tile').first().hover();
    const a = await timed(async () => {
      await page.locator('page-news button.tile').first().click();
      await page.locator('page-news-detail .article-body p').first().waitFor();
    });
    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await page.goto(`${base}/?device=ios`);
    await page.waitForFunction(() => window.simulatedDevice?.splash.visible === false);
    await page.locator('ion-tab-button', { hasText: 'Extras' }).click();
    await page.locator('page-extras').getByRole('button', { name: 'Fixtures', exact: true }).click();
    await page.locator('page-fixtures ion-item.fixture').first().waitFor();
    await page.locator('page-fixtures ion-button', { hasText: 'Sync' }).click();
    let written = 0;
    page.on('console', (message) => {
      const took = /^Calendar sync: .* in (\d+) ms$/.exec(message.text());
      if (took) written = Number(took[1]);
    });
    const s = await timed(async () => {
      await page.locator('ion-alert').getByRole('button', { name: 'Sync All' }).click();
      await page.locator('ion-loading').waitFor({ state: 'attached' });
      await page.locator('ion-loading').waitFor({ state: 'detached' });
    });
    const events = await page.evaluate(() => window.simulatedDevice.calendar.calendars.find((c) => c.name === 'Norbridge Corvanes Fixtures').events.length);
    if (run > 0) {
      list.push(l);
      article.push(a);
      sync.push(s);
      writes.push(written);
    }
    if (run === RUNS) console.log(`(the season has ${events} fixtures)`);
    await context.close();
  }
  console.log(`In Chromium, ${RUNS} runs after one warm-up (390 x 844):`);
  console.log(`  tap "News" to 12 tiles shown: ${stats(list)}`);
  console.log(`  tap a tile to the article's body shown: ${stats(article)}`);
  console.log(`  the sync itself (list, delete, create, every event): ${stats(writes)}`);
  console.log(`  "Sync All" to the progress alert gone: ${stats(sync)}`);
} finally {
  await browser.close();
  await server.stop();
}
