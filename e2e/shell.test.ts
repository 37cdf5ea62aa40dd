import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { device, openApp, RunningServer, useServerAndBrowser, waitForStart } from './support';

interface Record {
  analytics: { screens: string[]; events: { name: string }[] };
  splash: { visible: boolean };
  push: { permission: string; token: string | null; topics: string[] };
  banner: { visible: boolean };
  statusBar: { style: string };
}

describe('app shell', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  it('starts at the tab frame with Home, keeps the splash up until the permission is answered, and reports screens', async () => {
    const { page, problems, context } = await openApp(browser, server, { waitForStart: false });
    const prompt = page.getByRole('alertdialog');
    await prompt.waitFor();
    expect((await device<Record>(page)).splash.visible).toBe(true);
    await prompt.getByRole('button', { name: 'Allow', exact: true }).click();
    await waitForStart(page);

    const labels = await page.locator('ion-tab-bar ion-tab-button').allInnerTexts();
    expect(labels.map((l) => l.trim())).toEqual(['Shop', 'Competitions', 'Home', 'Video', 'Extras']);
    await expect.poll(() => page.locator('ion-tab-button.tab-selected').innerText()).toBe('Home');
    expect(await page.locator('page-home ion-title').innerText()).toBe('Home');

    const record = await device<Record>(page);
    expect(record.analytics.events).toEqual([{ name: 'app_launch' }]);
    expect(record.analytics.screens).toEqual([]);
    expect(record.push.permission).toBe('granted');
    expect(record.push.token).toMatch(/^android-/);
    expect(record.statusBar.style).toBe('light-content');
    expect(await page.evaluate(() => localStorage.getItem('kv.android.registrationId'))).toBe(JSON.stringify(record.push.token));

    await page.locator('ion-tab-button', { hasText: 'Extras' }).click();
    await page.locator('page-extras ion-title', { hasText: 'Extras' }).waitFor();
    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await expect.poll(async () => (await device<Record>(page)).analytics.screens).toEqual(['ExtrasPage', 'HomePage']);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('shows a push notification that arrives while the app is open as a toast at the top', async () => {
    const { page, context } = await openApp(browser, server, { push: 'allow' });
    await page.evaluate(() => (window as never as { simulatedDevice: { receivePush(p: unknown): void } }).simulatedDevice.receivePush({ aps: { alert: 'Doors open at 6pm' } }));
    const toast = page.locator('ion-toast.notification');
    await expect.poll(() => toast.evaluate((el) => (el as HTMLIonToastElement).message)).toBe('Doors open at 6pm');
    expect(await toast.evaluate((el) => [(el as HTMLIonToastElement).position, (el as HTMLIonToastElement).duration])).toEqual(['top', 5000]);
    // A tapped one opens its screen instead; one arriving after it shows that the tapped one has been handled.
    await page.evaluate(() => {
      const phone = (window as never as { simulatedDevice: { receivePush(p: unknown): void } }).simulatedDevice;
      phone.receivePush({ tap: true, aps: { alert: 'Tapped' } });
      phone.receivePush({ aps: { alert: 'Later' } });
    });
    const messages = () => page.locator('ion-toast.notification').evaluateAll((toasts) => toasts.map((el) => (el as HTMLIonToastElement).message));
    await expect.poll(messages).toContain('Later');
    expect(await messages()).not.toContain('Tapped');
    await context.close();
  });

  it('ignores the address it is loaded with and remembers the simulated device', async () => {
    const { page, context } = await openApp(browser, server, { device: 'ios', push: 'deny' });
    await page.goto(`${server.url}/index.html#/extras?tab=shop`);
    await waitForStart(page);
    await expect.poll(() => page.locator('ion-tab-button.tab-selected').innerText()).toBe('Home');
    const record = await device<Record & { device: string; platforms: string[] }>(page);
    expect(record.device).toBe('ios');
    expect(record.platforms).toContain('ios');
    expect(record.platforms).not.toContain('mobileweb');
    // iOS stops after a refused permission: no topic, no token.
    expect(record.push.topics).toEqual([]);
    expect(record.push.token).toBeNull();
    await context.close();
  });
});
