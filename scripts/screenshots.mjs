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
    file: 'puck-shoot.png',
    take: async (page) => {
      await page.locator('ion-tab-button', { hasText: 'Competitions' }).click();
      await page.locator('page-competitions button', { hasText: 'Puck Shoot' }).click();
      await page.locator('page-puck-shoot ion-button', { hasText: 'Start' }).click();
      await page.locator('page-puck-shoot .game-stage canvas').waitFor();
      await page.waitForTimeout(1500);
    },
  },
  {
    file: 'snap.png',
    take: async (page, context) => {
      await page.locator('ion-tab-button', { hasText: 'Competitions' }).click();
      await page.locator('page-competitions button', { hasText: 'Snap' }).click();
      await page.locator('page-snap ion-button', { hasText: 'Start' }).click();
      const canvas = page.locator('page-snap .game-stage canvas');
      await canvas.waitFor();
      await page.waitForTimeout(800);
      // Turn two squares over, as a supporter's first pair; the board is the content's width, six squares across.
      const box = await canvas.boundingBox();
      const cell = (await page.locator('page-snap ion-content').boundingBox()).width / 6;
      const cdp = await context.newCDPSession(page);
      for (const [column, row] of [
        [0, 0],
        [2, 1],
      ]) {
        const touchPoints = [{ x: box.x + (column + 0.5) * cell, y: box.y + (row + 0.5) * cell, id: 1 }];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
        await page.waitForTimeout(60);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await page.waitForTimeout(100);
      }
      await page.waitForTimeout(100);
    },
  },
];

fs.mkdirSync(OUT, { recursive: true });
const server = await startBenchServer();
const browser = await launchChromium();
try {
  for (const shot of SHOTS) {
    const { page, context } = await openPhone(browser, server, 'android');
    await shot.take(page, context);
    const file = path.join(OUT, shot.file);
    await page.screenshot({ path: file });
    console.log(`${path.relative(ROOT, file)}: ${Math.round(fs.statSync(file).size / 1024)} KiB`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}
