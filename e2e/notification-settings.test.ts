/*
 * Drives the notification preferences screen in a browser against a running server and checks
 * three things: the choices on screen, the body that Save posts and what the server then holds.
 * The page is read through the DOM, while the server is asked directly over HTTP, so a fault at
 * either end shows. The push token joins the two sides: the page keeps it in localStorage, and the
 * server knows the phone by it as device_id. Each test opens its own context and closes it at the
 * end.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, RunningServer, useServerAndBrowser } from './support';
import { recordApiCalls } from './support-accounts';

const NOTE = 'Silenced Notifications appear on your lock screen, but do not cause your device to make a sound or vibrate';

/** The preferences screen Home opens at first start, while this phone has never saved its choice. */
function screen(page: Page): Locator {
  // A locator is looked up again on each use, so this also works after a reload and for checking
  // that the screen is gone.
  return page.locator('page-notification-settings');
}

/** Per kind: the choices offered and the one selected. */
async function shown(page: Page): Promise<Record<string, { choices: string[]; selected: string | null }>> {
  // The callback runs inside the page and reads the segments in one pass, so the result is a
  // single snapshot; only plain data can come back from it.
  return screen(page).evaluate((root) => {
    const result: Record<string, { choices: string[]; selected: string | null }> = {};
    for (const segment of root.querySelectorAll('ion-segment')) {
      const buttons = [...segment.querySelectorAll('ion-segment-button')];
      const value = (segment as HTMLIonSegmentElement).value;
      // No match leaves this undefined, which becomes null below. A stored "silenced" on Android
      // ends up that way, because only Full and Off have buttons there.
      const selected = buttons.find((b) => (b as HTMLIonSegmentButtonElement).value === value);
      result[segment.getAttribute('aria-label')!] = {
        choices: buttons.map((b) => b.textContent!.trim()),
        selected: selected ? selected.textContent!.trim() : null,
      };
    }
    return result;
  });
}

/**
 * The kind must equal the segment's aria-label exactly, while the label is matched as part of the
 * button text.
 */
async function choose(page: Page, kind: string, label: string): Promise<void> {
  await screen(page).locator(`ion-segment[aria-label="${kind}"] ion-segment-button`, { hasText: label }).click();
}

/**
 * Asks the server itself rather than the page, so it proves that a choice was stored and not
 * merely displayed. An answer without preferences gives undefined.
 */
async function stored(server: RunningServer, deviceId: string): Promise<unknown> {
  const answer = await fetch(`${server.url}/3/notifications`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', platforms: 'android', token: '', version: '1.0.0' },
    body: JSON.stringify({ device_id: deviceId }),
  });
  return ((await answer.json()) as { preferences?: unknown }).preferences;
}

async function pushToken(page: Page, kind: 'ios' | 'android'): Promise<string> {
  // The value is stored as JSON, so the quotes have to be parsed away. With no entry,
  // JSON.parse(null) returns null instead of throwing, and the mistake only shows in a later
  // comparison.
  return JSON.parse((await page.evaluate((key) => localStorage.getItem(key), `kv.${kind}.registrationId`))!);
}

describe('notification preferences', () => {
  let server: RunningServer;
  let browser: Browser;

  useServerAndBrowser({}, (s, b) => {
    server = s;
    browser = b;
  });

  it('offers Full and Off with the Android defaults at first start, saves the choice and is not offered again', async () => {
    const { page, context, problems } = await openApp(browser, server, { device: 'android', push: 'allow' });
    await screen(page).locator('ion-segment').first().waitFor();
    // Recording starts once the screen is up, so the requests made while the app was starting are
    // not in the list.
    const calls = recordApiCalls(page);
    expect(await screen(page).locator('ion-title').textContent()).toBe('Notifications Preferences');
    expect(await shown(page)).toEqual({
      News: { choices: ['Full', 'Off'], selected: 'Full' },
      'Game Day': { choices: ['Full', 'Off'], selected: 'Off' },
      General: { choices: ['Full', 'Off'], selected: 'Full' },
    });
    await expect(screen(page).getByText('Notifications of Goals and more on Game Day').count()).resolves.toBe(1);
    expect(await screen(page).getByText(NOTE).count()).toBe(0);

    await choose(page, 'General', 'Off');
    await screen(page).locator('ion-button', { hasText: 'Save' }).click();
    await screen(page).waitFor({ state: 'detached' });
    const token = await pushToken(page, 'android');
    // One change still sends the three kinds together: General goes out as "off", and the
    // untouched defaults Full and Off go out as "on" and "off".
    expect(calls.find((c) => c.path === 'notifications/preferences')!.body).toEqual({ device_id: token, news: 'on', gameday: 'off', general: 'off' });
    expect(await stored(server, token)).toEqual({ news: 'on', gameday: 'off', general: 'off' });

    // The wait is set up before the reload, because the response could otherwise arrive before
    // anyone listens.
    const registered = page.waitForResponse((response) => response.url().endsWith('/3/notifications/register'));
    await page.reload();
    expect(await (await registered).json()).toEqual({ success: true });
    await page.locator('page-home .home-blocks').waitFor();
    // Counting makes sense only now that registration is answered and Home is drawn; earlier, a
    // count of 0 could just mean the screen had not opened yet.
    expect(await screen(page).count()).toBe(0);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('offers Silenced on an iPhone, with the note, and silences game days by default', async () => {
    const { page, context } = await openApp(browser, server, { device: 'ios', push: 'allow' });
    await screen(page).locator('ion-segment').first().waitFor();
    await screen(page).getByText(NOTE).waitFor();
    expect(await shown(page)).toEqual({
      News: { choices: ['Full', 'Silenced', 'Off'], selected: 'Full' },
      'Game Day': { choices: ['Full', 'Silenced', 'Off'], selected: 'Silenced' },
      General: { choices: ['Full', 'Silenced', 'Off'], selected: 'Full' },
    });
    await context.close();
  });

  it('sends a stored "silenced" back unchanged on Android, where it has no choice', async () => {
    const { page, context } = await openApp(browser, server, { device: 'android', push: 'allow' });
    await screen(page).locator('ion-segment').first().waitFor();
    const token = await pushToken(page, 'android');
    // This phone held "silenced" while it was an iPhone's registration, and has never saved on Android.
    const db = new Database(path.join(server.dataDir, 'corvanes.sqlite'));
    try {
      // General is left out of the update, which is why it is still "on" in the final checks.
      db.prepare("UPDATE devices SET news = 'off', gameday = 'silenced' WHERE device_id = ?").run(token);
    } finally {
      db.close();
    }
    await page.reload();
    await screen(page).locator('ion-segment').first().waitFor();
    // News serves as the signal that the stored values have arrived: it moves from the default
    // Full to Off. After that, Game Day can be read once without polling.
    await expect.poll(async () => (await shown(page))['News'].selected).toBe('Off');
    expect((await shown(page))['Game Day']).toEqual({ choices: ['Full', 'Off'], selected: null });

    const calls = recordApiCalls(page);
    await screen(page).locator('ion-button', { hasText: 'Save' }).click();
    await screen(page).waitFor({ state: 'detached' });
    // Saving with nothing selected for Game Day must send the stored value, not the Android
    // default "off".
    expect(calls.find((c) => c.path === 'notifications/preferences')!.body).toEqual({ device_id: token, news: 'off', gameday: 'silenced', general: 'on' });
    expect(await stored(server, token)).toEqual({ news: 'off', gameday: 'silenced', general: 'on' });
    await context.close();
  });
});
