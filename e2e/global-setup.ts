import { chromium } from 'playwright-core';
import { describeChromium, findChromium } from '../scripts/lib/harness.mjs';

/** Chooses the browser once for every test file (unpacking a packaged one only once) and says which. */
export default async function setup(): Promise<void> {
  const found = await findChromium();
  const browser = await chromium.launch({ executablePath: found.path, headless: true });
  const version = browser.version();
  await browser.close();
  console.log(describeChromium(found, version));
  process.env.CHROMIUM_PATH = found.path;
}
