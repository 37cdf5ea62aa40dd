import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MAIN_SCREENS, SCREENS, ZOOM_SCREENS, inspectScreen } from '../scripts/lib/a11y.mjs';
import { openPhone } from '../scripts/lib/screens.mjs';
import { RunningServer, useServerAndBrowser } from './support';

const DEVICES = ['android', 'ios'] as const;

describe('accessibility: axe-core (WCAG 2.0 to 2.2 A and AA, best practice) over every screen', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  describe.concurrent.each(DEVICES)('on %s', (device) => {
    for (const screen of SCREENS.filter((s) => !s.devices || s.devices.includes(device))) {
      const main = MAIN_SCREENS.includes(screen.name);
      it(`${screen.name}: no serious or critical violation${main ? ', every control at least 44 x 44' : ''}`, async () => {
        const { violations, targets } = await inspectScreen(browser, server, screen, device, screen.options);
        expect(violations.map((v) => `${v.id} (${v.impact}): ${v.targets.join(' | ')}`)).toEqual([]);
        if (main) expect(targets).toEqual([]);
      });
    }
  });

  describe.concurrent.each(DEVICES)('on %s at 200% text size', (device) => {
    for (const screen of SCREENS.filter((s) => !s.devices || s.devices.includes(device))) {
      it(`${screen.name}: no serious or critical violation, every tab on the screen, the title whole, nothing wider than the screen`, async () => {
        const { violations, layout } = await inspectScreen(browser, server, screen, device, { ...screen.options, textSize: 200 });
        expect(violations.map((v) => `${v.id} (${v.impact}): ${v.targets.join(' | ')}`)).toEqual([]);
        expect(layout).toEqual([]);
      });
    }
  });

  describe.concurrent.each(DEVICES)('on %s zoomed to 200% (195 x 422)', (device) => {
    for (const name of ZOOM_SCREENS) {
      const screen = SCREENS.find((s) => s.name === name)!;
      it(`${name}: reached through the tab bar, every tab on the screen, nothing wider than the screen, no serious or critical violation`, async () => {
        const { violations, layout } = await inspectScreen(browser, server, screen, device, { ...screen.options, zoom: 200 });
        expect(layout).toEqual([]);
        expect(violations.map((v) => `${v.id} (${v.impact}): ${v.targets.join(' | ')}`)).toEqual([]);
      });
    }
  });

  it.concurrent.each(DEVICES)("on %s the text size reaches the tab labels, the titles and the simulated phone's prompt, share sheet and calendar", async (device) => {
    const sizes = async (textSize: number) => {
      const px = (page: import('playwright-core').Page, selector: string) =>
        page
          .locator(selector)
          .first()
          .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      const prompt = await openPhone(browser, server, device, { textSize, push: null });
      await prompt.page.getByRole('alertdialog').first().waitFor();
      const dialog = await px(prompt.page, '.sim-dialog');
      await prompt.context.close();
      const { page, context } = await openPhone(browser, server, device, { textSize });
      const tab = await px(page, 'ion-tab-button ion-label');
      const title = await px(page, 'page-home ion-title');
      await SCREENS.find((s) => s.name === 'Share sheet')!.open(page);
      const share = await px(page, '.sim-share');
      await context.close();
      const synced = await openPhone(browser, server, device, { textSize });
      await SCREENS.find((s) => s.name === 'Calendar')!.open(synced.page);
      const calendar = await px(synced.page, '.sim-cal-event');
      await synced.context.close();
      return { dialog, tab, title, share, calendar };
    };
    const [normal, large] = [await sizes(100), await sizes(200)];
    for (const key of Object.keys(normal) as (keyof typeof normal)[]) expect([key, large[key] / normal[key]]).toEqual([key, expect.toSatisfy((r: number) => r >= 1.4)]);
  });
});
