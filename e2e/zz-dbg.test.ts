import type { Browser } from 'playwright-core';
import { it } from 'vitest';
import { openPhone } from '../scripts/lib/screens.mjs';
import { RunningServer, useServerAndBrowser } from './support';
let server: RunningServer; let browser: Browser;
useServerAndBrowser({}, (s, b) => { server = s; browser = b; });
it('dbg', async () => {
  const { page, context } = await openPhone(browser, server, 'android', {});
  await page.setViewportSize({ width: 195, height: 422 });
  await page.waitForTimeout(500);
  console.log(await page.evaluate(() => { const bar = document.querySelector('ion-tab-bar')!; const b = document.querySelectorAll('ion-tab-button')[1] as HTMLElement; const n = b.shadowRoot!.querySelector('.button-native') as HTMLElement; const l = b.querySelector('ion-label')!; const i = b.shadowRoot!.querySelector('.button-inner') as HTMLElement; return [bar, b, n, i, l].map((e) => `${e.tagName ?? e.className} h=${Math.round(e.getBoundingClientRect().height)} cs=${getComputedStyle(e).height} sh=${e.scrollHeight}`).join('\n'); }));
  await context.close();
});
