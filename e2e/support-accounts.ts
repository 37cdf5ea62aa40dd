import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page, Request } from 'playwright-core';
import { playerId } from '../server/src/content/squad';
import type { RunningServer } from './support';

export const PASSWORD = 'blue-line-2024';

/** Registers an account over HTTP, the way the registration screen does. */
export async function createAccount(server: RunningServer, overrides: Record<string, unknown> = {}) {
  const email = (overrides.email as string) ?? `fan.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.org`;
  const body = {
    forename: 'Ada',
    surname: 'Lindqvist',
    email,
    email2: email,
    phone: '07700 900123',
    dob: '05/03/1994',
    player: playerId('Tomas Varga'),
    password: PASSWORD,
    password2: PASSWORD,
    corvanes_consent: '',
    ...overrides,
  };
  const response = await fetch(`${server.url}/3/account/create`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', platforms: 'android', token: '', version: '1.0.0' },
    body: JSON.stringify(body),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(`account/create answered ${response.status}: ${JSON.stringify(answer)}`);
  return { email, password: PASSWORD, token: answer.access_token as string };
}

/** Replaces a content document through the admin API (the server needs ADMIN_TOKEN=adminKey). */
export async function putDocument(server: RunningServer, name: string, value: unknown, adminKey: string): Promise<void> {
  const response = await fetch(`${server.url}/admin/documents/${name}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${adminKey}` },
    body: JSON.stringify(value),
  });
  if (!response.ok) throw new Error(`admin PUT ${name} answered ${response.status}`);
}

/** The server's outbox, oldest first, with quoted-printable soft breaks undone. */
export function outbox(server: RunningServer): string[] {
  const dir = path.join(server.dataDir, 'outbox');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) =>
      fs
        .readFileSync(path.join(dir, name), 'utf8')
        .replace(/=\r?\n/g, '')
        .replace(/=3D/g, '='),
    );
}

/** The alert on screen whose text includes `title`. */
export function alertTitled(page: Page, title: string): Locator {
  return page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: title }) });
}

export async function pressInAlert(page: Page, title: string, button: string): Promise<void> {
  const alert = alertTitled(page, title);
  await alert.waitFor();
  await alert.getByRole('button', { name: button, exact: true }).click();
}

/** Every request the page sends to the content server's API, with its JSON body. */
export function recordApiCalls(page: Page): { method: string; path: string; body: Record<string, unknown> | null; headers: Record<string, string> }[] {
  const calls: ReturnType<typeof recordApiCalls> = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/3/')) return;
    const data = request.postData();
    calls.push({ method: request.method(), path: url.pathname.slice(3), body: data ? JSON.parse(data) : null, headers: request.headers() });
  });
  return calls;
}

/** Opens the log-in alert from the Home bar and submits it. */
export async function logInThroughApp(page: Page, email: string, password: string): Promise<void> {
  await page.locator('page-home .account-bar ion-button', { hasText: 'Log In' }).click();
  const alert = alertTitled(page, 'Log In');
  await alert.waitFor();
  await alert.locator('input[placeholder="Email"]').fill(email);
  await alert.locator('input[placeholder="Password"]').fill(password);
  await alert.getByRole('button', { name: 'Log In', exact: true }).click();
}
