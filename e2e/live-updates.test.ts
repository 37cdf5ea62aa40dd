import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RunningServer, openApp, useServerAndBrowser } from './support';
import { addStaff } from './support-staff';

/** A staff member made with the command line, logged in over HTTP with the one-time password changed. */
async function staffEditor(server: RunningServer): Promise<(method: string, path: string, body?: unknown) => Promise<any>> {
  const oneTime = await addStaff(server, 'editor@club.example', 'editor', { PASSWORD_SCRYPT_COST: '14' });
  const headers: Record<string, string> = { origin: server.url, 'content-type': 'application/json' };
  const login = await fetch(`${server.url}/staff/api/session`, { method: 'POST', headers, body: JSON.stringify({ email: 'editor@club.example', password: oneTime }) });
  headers.cookie = login.headers.get('set-cookie')!.split(';')[0];
  headers['x-csrf-token'] = ((await login.json()) as { csrf_token: string }).csrf_token;
  const send = async (method: string, address: string, body?: unknown) => {
    const sent = { ...headers };
    if (body === undefined) delete sent['content-type'];
    const response = await fetch(server.url + address, { method, headers: sent, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: response.status, body: await response.json() };
  };
  await send('POST', '/staff/api/password', { current_password: oneTime, new_password: 'a long password for the test' });
  return send;
}

describe('published changes on open phones', () => {
  let server: RunningServer;
  let browser: Browser;
  useServerAndBrowser({ PASSWORD_SCRYPT_COST: '14' }, (s, b) => {
    server = s;
    browser = b;
  });

  it('shows a published Home tile on an open phone within 2 s, without a reload, and a draft only in the preview', async () => {
    const send = await staffEditor(server);
    const { page, context } = await openApp(browser, server, { push: 'deny' });
    const tiles = page.locator('page-home ion-content');
    await expect.poll(() => tiles.innerText(), { timeout: 10_000 }).not.toBe('');
    await page.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));

    const { published } = (await send('GET', '/staff/api/documents/home')).body;
    const at = published.value.findIndex((item: { html?: string }) => typeof item.html === 'string');
    const tile = (text: string) => published.value.map((item: object, i: number) => (i === at ? { ...item, html: `<p>${text}</p>` } : item));

    // A draft shows in the staff preview's phone, not on the supporter's.
    await send('PUT', '/staff/api/documents/home/draft', { value: tile('Draft tile for the preview') });
    const preview = (await send('POST', '/staff/api/preview')).body;
    const previewPage = await context.newPage();
    await previewPage.goto(server.url + preview.urls.android);
    await expect.poll(() => previewPage.locator('page-home').innerText(), { timeout: 10_000 }).toContain('Draft tile for the preview');
    expect(await tiles.innerText()).not.toContain('Draft tile for the preview');
    // A saved draft reaches the open preview without a reload.
    await previewPage.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));
    await send('PUT', '/staff/api/documents/home/draft', { value: tile('Second draft, live') });
    // Read from Home's content: at a first start the preferences screen may already cover Home.
    await expect.poll(() => previewPage.locator('page-home').innerText(), { timeout: 2000 }).toContain('Second draft, live');
    expect(await previewPage.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true);

    const result = await send('POST', '/staff/api/documents/home/publish', { value: tile('Doors open at 18:00 tonight') });
    expect(result.status).toBe(200);
    // Within 2 s of the publish, on the page as it was.
    await page.getByText('Doors open at 18:00 tonight').waitFor({ state: 'attached', timeout: 2000 });
    expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true);
    await context.close();
  });
});
