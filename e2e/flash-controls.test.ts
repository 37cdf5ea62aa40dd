import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { alertTitled, pressInAlert } from './support-accounts';
import { device, openApp, openExtras, RunningServer, useServerAndBrowser } from './support';

interface PhoneRecord {
  brightness: { level: number; keepOn: boolean };
  statusBar: { visible: boolean };
}

async function openFlash(page: Page): Promise<void> {
  await openExtras(page);
  await page.locator('page-extras').getByRole('button', { name: 'Flash', exact: true }).click();
  await alertTitled(page, 'Warning').waitFor();
  await pressInAlert(page, 'Warning', 'I Agree');
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/** A finger from the left edge, dragged `distance` px to the right and let go slowly, as a swipe back that is not finished. */
async function swipeFromEdge(page: Page, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ ...p, id: 1 })) });
  const y = 400;
  await send('touchStart', [{ x: 5, y }]);
  for (let x = 5; x <= 5 + distance; x += 10) {
    await send('touchMove', [{ x, y }]);
    await page.waitForTimeout(30);
  }
  // Held still before it is let go: no speed to carry the swipe on. The gesture's speed mixes each
  // move with the speed before it, and a move after a long pause leaves it as it was, so the finger
  // creeps a pixel at a time until the speed of moves a busy machine bunched has faded.
  await page.waitForTimeout(300);
  for (const creep of [1, 2, 3, 4, 5, 6, 7, 8]) {
    await send('touchMove', [{ x: 5 + distance + creep, y }]);
    await page.waitForTimeout(40);
  }
  await send('touchEnd', []);
  await cdp.detach();
}

const colours = (page: Page, ms: number) =>
  page.locator('page-flash ion-content').evaluate(
    (el, ms) =>
      new Promise<string[]>((done) => {
        const seen = new Set<string>();
        const watcher = new MutationObserver(() => seen.add(el.style.backgroundColor));
        watcher.observe(el, { attributes: true, attributeFilter: ['style'] });
        setTimeout(() => (watcher.disconnect(), done([...seen].sort())), ms);
      }),
    ms,
  );

describe('crowd flash controls', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  // A touch gesture's outcome rests on when its events arrive; a loaded machine can bunch them into a fling.
  it('an edge swipe back that is let go keeps the flash running, and × still leaves and restores the phone', { retry: 2 }, async () => {
    const { page, context, problems } = await openApp(browser, server, { device: 'ios', push: 'deny' });
    await openFlash(page);
    await expect.poll(async () => (await device<PhoneRecord>(page)).brightness.level).toBe(1);
    await swipeFromEdge(page, 80);
    await page.waitForTimeout(600);
    expect(await page.locator('page-flash').isVisible()).toBe(true);
    const record = await device<PhoneRecord>(page);
    expect([record.brightness.level, record.brightness.keepOn, record.statusBar.visible]).toEqual([1, true, false]);
    expect(await colours(page, 1200)).toEqual(['rgb(0, 0, 0)', 'rgb(245, 121, 37)']);
    expect(await page.locator('ion-tab-bar').isVisible()).toBe(false);

    await page.getByRole('button', { name: 'Close' }).click();
    await page.locator('page-flash').waitFor({ state: 'detached' });
    await expect.poll(async () => (await device<PhoneRecord>(page)).brightness.level).toBe(0.5);
    expect(await page.locator('ion-tab-bar').isVisible()).toBe(true);
    expect(problems).toEqual([]);
    await context.close();
  });

  it.each([320, 360, 390])('keeps all the controls in one row at %d px, with either toggle reading "Off"', async (width) => {
    const { page, context } = await openApp(browser, server, { push: 'deny' });
    await page.setViewportSize({ width, height: 700 });
    await openFlash(page);
    const row = async () =>
      page.locator('page-flash .flash-toolbar').evaluate((bar) => {
        const shown = [...bar.children].filter((child) => !child.classList.contains('visually-hidden')).map((child) => child.getBoundingClientRect());
        return { rows: new Set(shown.map((box) => Math.round(box.top + box.height / 2))).size, right: Math.max(...shown.map((box) => box.right)) };
      });
    for (const toggle of [null, 'Flash: On', 'Fade: On']) {
      if (toggle) await page.getByRole('button', { name: toggle }).click();
      const { rows, right } = await row();
      expect(rows).toBe(1);
      expect(right).toBeLessThanOrEqual(width);
    }
    await context.close();
  });
});
