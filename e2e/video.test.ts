import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openTab } from '../scripts/lib/screens.mjs';
import { pullToRefresh } from './refresh';
import { putDocument, recordApiCalls } from './support-accounts';
import { device, openApp, RunningServer, useServerAndBrowser } from './support';

const ADMIN_KEY = 'video-test-admin';

interface PhoneRecord {
  video: { id: string; shown: string; closed: boolean }[];
  opened: { url: string; kind: string }[];
}

const rows = (page: Page) => page.locator('page-video table.videos tr').evaluateAll((trs) => trs.map((tr) => tr.querySelector('.video-title')!.textContent!.trim()));

async function openVideoTab(page: Page): Promise<void> {
  await openTab(page, 'Video');
  await page.locator('page-video ion-title', { hasText: 'Video' }).waitFor();
}

describe('Video tab', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({ ADMIN_TOKEN: ADMIN_KEY }, (s, b) => {
    server = s;
    browser = b;
  });

  it('asks for the list twice when first shown and again on every switch to the tab, and on a pull', async () => {
    await putDocument(
      server,
      'video',
      [
        { title: 'Warm-up', id: 'warmup' },
        { title: 'Corvanes season highlights', id: 'highlights' },
      ],
      ADMIN_KEY,
    );
    const { page, context, problems } = await openApp(browser, server, { push: 'deny' });
    const calls = recordApiCalls(page);
    const videoCalls = () => calls.filter((call) => call.path === 'video').length;
    await openVideoTab(page);
    await expect.poll(() => rows(page)).toEqual(['Warm-up', 'Corvanes season highlights']);
    await expect.poll(videoCalls).toBe(2);
    expect(await page.locator('page-video h2').innerText()).toBe('Corvanes TV:');

    for (const expected of [3, 4]) {
      await page.locator('ion-tab-button', { hasText: 'Home' }).click();
      await page.locator('ion-tab-button.tab-selected', { hasText: 'Home' }).waitFor();
      await openVideoTab(page);
      await expect.poll(videoCalls).toBe(expected);
    }

    await putDocument(server, 'video', [{ title: 'Shoot-out drama', id: 'shootout' }], ADMIN_KEY);
    const ended = await pullToRefresh(page, 'page-video');
    await expect.poll(() => rows(page)).toEqual(['Shoot-out drama']);
    await expect.poll(ended).toBe(1);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('shows the heading over an empty table for an empty list, and the streaming button stays', async () => {
    await putDocument(server, 'video', [], ADMIN_KEY);
    const { page, context } = await openApp(browser, server, { device: 'ios', push: 'deny' });
    await openVideoTab(page);
    await page.waitForLoadState('networkidle');
    expect(await page.locator('page-video h2').innerText()).toBe('Corvanes TV:');
    expect(await page.locator('page-video table.videos tr').count()).toBe(0);
    await page.locator('page-video ion-button', { hasText: 'Open Norbridge Corvanes Live Streaming' }).click();
    await expect
      .poll(async () => (await device<PhoneRecord>(page)).opened.at(-1))
      .toEqual(expect.objectContaining({ url: 'https://live.norbridgecorvanes.example', kind: 'in-app' }));
    await context.close();
  });

  it("plays a video in the phone's player over the app: the embedded player, or a stand-in without a network", async () => {
    await putDocument(
      server,
      'video',
      [
        { title: 'Corvanes season highlights', id: 'highlights' },
        { title: 'Kai Okafor interview', id: 'okafor-interview' },
      ],
      ADMIN_KEY,
    );
    const { page, context, problems } = await openApp(browser, server, { push: 'deny' });
    await openVideoTab(page);
    await page.getByRole('button', { name: 'Watch Corvanes season highlights' }).click();
    const player = page.getByRole('dialog', { name: 'Video player' });
    const frame = player.locator('iframe');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(`${server.url}/static/video/embed.html?v=highlights&autoplay=1`);
    expect(await player.getByRole('button', { name: 'Done' }).evaluate((b) => b === document.activeElement)).toBe(true);
    await player.getByRole('button', { name: 'Done' }).click();
    await player.waitFor({ state: 'detached' });

    // The network is gone: the player says so and names the video.
    await page.route('**/static/video/embed.html*', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Watch Kai Okafor interview' }).click();
    await expect.poll(() => player.innerText()).toContain('No connection to the video service');
    expect(await player.innerText()).toContain('okafor-interview');
    expect(await player.locator('iframe').count()).toBe(0);
    await page.keyboard.press('Escape');
    await player.waitFor({ state: 'detached' });

    expect((await device<PhoneRecord>(page)).video).toEqual([
      { id: 'highlights', shown: 'embedded', closed: true },
      { id: 'okafor-interview', shown: 'stand-in', closed: true },
    ]);
    expect(problems.filter((p) => !p.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    await context.close();
  });
});
