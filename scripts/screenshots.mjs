// The README's pictures of the app, taken from the real app and server in Chromium.
//   node scripts/screenshots.mjs      (after npm run build; writes docs/screenshots/*.png)
import fs from 'node:fs';
import path from 'node:path';
import { openPhone } from './lib/screens.mjs';
import { ROOT, launchChromium, startBenchServer } from './lib/bench.mjs';

const OUT = path.join(ROOT, 'docs', 'screenshots');

/** What each picture shows, reached from a fresh start. */
const SHOTS = [
  {
    file: 'home.png',
    take: async (page) => {
      await page.locator('page-home .container').first().waitFor();
      await page.waitForTimeout(1200); // pictures and the clock's first flip
    },
  },
  {
    file: 'wordsearch.png',
    take: async (page) => {
      await page.locator('ion-tab-button', { hasText: 'Competitions' }).click();
      await page.locator('page-competitions button', { hasText: 'Wordsearch' }).click();
      await page.locator('page-wordsearch ion-button', { hasText: 'Start' }).click();
      await page.locator('page-wordsearch .game-stage canvas').waitFor();
      await page.waitForTimeout(1000);
    },
  },
];

fs.mkdirSync(OUT, { recursive: true });
const server = await startBenchServer();
const browser = await launchChromium();
try {
  for (const shot of SHOTS) {
    const { page, context } = await openPhone(browser, server, 'android');
    await shot.take(page);
    const file = path.join(OUT, shot.file);
    await page.screenshot({ path: file });
    console.log(`${path.relative(ROOT, file)}: ${Math.round(fs.statSync(file).size / 1024)} KiB`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}
