/*
 * Checks the flash page from its warning to its closing: how the content area changes colour, what
 * the speed and fade controls do, and how the phone around the app is changed and put back. The
 * phone helper gathers that outer state for comparison with AS_USUAL and FLASHING. watchColours
 * plants an observer in the page and coloursSeen reads its notes later, so the first must be
 * called before the second. Two tests install the browser clock to run time forward; the other one
 * lets it pass as usual.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { alertTitled, pressInAlert } from './support-accounts';
import { device, openApp, openExtras, RunningServer, useServerAndBrowser } from './support';

/**
 * Written exactly as the browser reports colours, spaces included, because the tests compare
 * strings. It equals #f57925: f5 is 245, 79 is 121 and 25 is 37.
 */
const ORANGE = 'rgb(245, 121, 37)';
const BLACK = 'rgb(0, 0, 0)';

interface PhoneRecord {
  brightness: { level: number; keepOn: boolean; history: number[] };
  statusBar: { visible: boolean };
  banner: { visible: boolean };
}

/** What the supporter's phone shows around the app. */
async function phone(page: Page) {
  // The record and the tab bar are read one after the other, not at one instant, so callers poll
  // the whole result until it matches.
  const record = await device<PhoneRecord>(page);
  return {
    brightness: record.brightness.level,
    keepOn: record.brightness.keepOn,
    statusBar: record.statusBar.visible,
    banner: record.banner.visible,
    tabBar: await page.locator('ion-tab-bar').isVisible(),
  };
}

const AS_USUAL = { brightness: 0.5, keepOn: false, statusBar: true, banner: true, tabBar: true };
/**
 * Differs from AS_USUAL in every field, so a match proves that each of them was switched.
 */
const FLASHING = { brightness: 1, keepOn: true, statusBar: false, banner: false, tabBar: false };

const area = (page: Page) => page.locator('page-flash ion-content');
/**
 * The computed style gives the colour on screen at this moment, in-between shades of a fade
 * included. The inline style read in watchColours gives the colour being faded to.
 */
const colour = (page: Page) => area(page).evaluate((el) => getComputedStyle(el).backgroundColor);
const speed = (page: Page) => page.locator('page-flash [role="status"]').textContent();

/** Opens the flash from Extras, once the banner advert has come up. */
async function openFlash(page: Page): Promise<void> {
  // Without this wait, a banner that had not come up yet would pass for one the flash had hidden.
  await expect.poll(async () => (await device<PhoneRecord>(page)).banner.visible).toBe(true);
  await openExtras(page);
  await page.locator('page-extras').getByRole('button', { name: 'Flash', exact: true }).click();
  await alertTitled(page, 'Warning').waitFor();
}

/** Notes every colour the content area is given from now on, with its transition. */
function watchColours(page: Page) {
  // The notes and the observer are kept on the element itself, so later calls find them. Calling
  // this again stops the old observer and starts with an empty list.
  return area(page).evaluate((el: HTMLElement & { seen?: string[]; watcher?: MutationObserver }) => {
    const now = () => `${el.style.backgroundColor} ${el.style.transition}`;
    // Starting from the present value means that the colour already showing is not noted.
    let last = now();
    el.seen = [];
    el.watcher?.disconnect();
    el.watcher = new MutationObserver(() => {
      // Ionic writes other style properties of the element too.
      if (now() !== last) el.seen!.push((last = now()));
    });
    el.watcher.observe(el, { attributes: true, attributeFilter: ['style'] });
  });
}
/**
 * Repeats are dropped and the order of first appearance is kept. If watchColours has not run, the
 * result is empty too, which looks the same as no change.
 */
const coloursSeen = (page: Page) => area(page).evaluate((el: HTMLElement & { seen?: string[] }) => [...new Set(el.seen)]);

describe('crowd flash', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  it('warns first without flashing, and "Go Back" restores brightness, status bar, banner and tab bar', async () => {
    const { page, context, problems } = await openApp(browser, server, { device: 'ios', push: 'deny' });
    // Installed before the flash is opened, so that timers the page starts go by this clock.
    await page.clock.install();
    await openFlash(page);
    const warning = alertTitled(page, 'Warning');
    expect(await warning.locator('.alert-sub-title').innerText()).toBe('Please do not use this feature of the app if you are sensitive to flashing lights');
    expect((await warning.locator('button').allInnerTexts()).map((t) => t.trim())).toEqual(['Go Back', 'I Agree']);
    // The phone is already switched over while the warning is still unanswered.
    await expect.poll(() => phone(page)).toEqual(FLASHING);
    expect(await page.locator('page-flash ion-header').count()).toBe(0);
    await watchColours(page);
    // At the starting pace of 500 ms, 1200 ms would hold two changes, so an empty list shows that
    // nothing is flashing behind the warning.
    await page.clock.runFor(1200);
    expect(await colour(page)).toBe(ORANGE);
    expect(await coloursSeen(page)).toEqual([]);

    await pressInAlert(page, 'Warning', 'Go Back');
    await page.locator('page-flash').waitFor({ state: 'detached' });
    await expect.poll(() => phone(page)).toEqual(AS_USUAL);
    // One rise and one return: setting either level twice would add an entry and fail.
    expect((await device<PhoneRecord>(page)).brightness.history).toEqual([1, 0.5]);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('alternates orange and black after "I Agree"; "+" three times gives 200 ms and a fourth changes nothing', async () => {
    const { page, context, problems } = await openApp(browser, server, { push: 'deny' });
    await openFlash(page);
    // Watching starts before the warning is answered, so the first change is caught. The area
    // rests at orange, which is why black comes first below.
    await watchColours(page);
    await pressInAlert(page, 'Warning', 'I Agree');
    // The fade takes the interval divided by 1.1: 500 / 1.1 is 454.545 ms. In the same way 200 ms
    // gives 181.818 and 2000 ms gives 1818.18.
    await expect.poll(() => coloursSeen(page)).toEqual([`${BLACK} background-color 454.545ms ease-in-out`, `${ORANGE} background-color 454.545ms ease-in-out`]);
    expect(await speed(page)).toBe('A change every 500 ms');

    const faster = page.getByRole('button', { name: 'Faster' });
    // Each press takes off 100 ms, down to a floor of 200.
    for (const expected of [400, 300, 200, 200]) {
      await faster.click();
      await expect.poll(() => speed(page)).toBe(`A change every ${expected} ms`);
    }
    // Starts a new list, free of the fades noted at earlier speeds. Watching may now begin on
    // either colour, so both sides are sorted before they are compared.
    await watchColours(page);
    await expect
      .poll(async () => (await coloursSeen(page)).sort())
      .toEqual([`${BLACK} background-color 181.818ms ease-in-out`, `${ORANGE} background-color 181.818ms ease-in-out`].sort());

    // Without the fade the colour switches at once.
    await page.getByRole('button', { name: 'Fade: On' }).click();
    await page.getByRole('button', { name: 'Fade: Off' }).waitFor();
    await watchColours(page);
    await expect.poll(async () => (await coloursSeen(page)).sort()).toEqual([`${BLACK} none`, `${ORANGE} none`].sort());

    await page.getByRole('button', { name: 'Close' }).click();
    await page.locator('page-flash').waitFor({ state: 'detached' });
    await expect.poll(() => phone(page)).toEqual(AS_USUAL);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('"-" fifteen times gives 2000 ms; Flash off during a fade is orange at once, and each visit starts again at 500 ms', async () => {
    const { page, context } = await openApp(browser, server, { push: 'deny' });
    await page.clock.install();
    await openFlash(page);
    await pressInAlert(page, 'Warning', 'I Agree');
    const slower = page.getByRole('button', { name: 'Slower' });
    // Fifteen steps of 100 ms on top of 500 make 2000.
    for (let i = 0; i < 15; i++) await slower.click();
    await expect.poll(() => speed(page)).toBe('A change every 2000 ms');
    await slower.click();
    // One step faster from the slowest is 1900 ms: the press past it changed nothing.
    await page.getByRole('button', { name: 'Faster' }).click();
    await expect.poll(() => speed(page)).toBe('A change every 1900 ms');
    await slower.click();
    await expect.poll(() => speed(page)).toBe('A change every 2000 ms');

    // A change to black fading over 1818 ms: caught midway, Flash off ends it at orange.
    await expect.poll(() => area(page).evaluate((el) => el.style.transition), { timeout: 6000 }).toBe('background-color 1818.18ms ease-in-out');
    // The pattern matches only the two end colours, so anything else is a shade in the middle of a
    // fade.
    await expect.poll(() => colour(page), { timeout: 6000 }).not.toMatch(/^rgb\((245, 121, 37|0, 0, 0)\)$/);
    await page.getByRole('button', { name: 'Flash: On' }).click();
    // Well within the 1818 ms the fade would still take.
    await expect.poll(() => colour(page), { timeout: 500, interval: 10 }).toBe(ORANGE);
    await page.getByRole('button', { name: 'Flash: Off' }).waitFor();
    // Longer than the 2000 ms interval, so another change would have fallen due in this time.
    await page.clock.runFor(2500);
    expect(await colour(page)).toBe(ORANGE);

    await page.getByRole('button', { name: 'Close' }).click();
    await page.locator('page-flash').waitFor({ state: 'detached' });
    // Opened again in the same running app, without a reload. The last visit ended at 2000 ms with
    // the flash off, and neither may carry over.
    await page.locator('page-extras').getByRole('button', { name: 'Flash', exact: true }).click();
    await alertTitled(page, 'Warning').waitFor();
    expect(await speed(page)).toBe('A change every 500 ms');
    // The label names the present state, not what a press will do.
    expect(await page.getByRole('button', { name: 'Flash: On' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Fade: On' }).count()).toBe(1);
    await context.close();
  });
});
