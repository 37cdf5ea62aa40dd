import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningServer } from './support';

const run = promisify(execFile);
const CLI = path.resolve(import.meta.dirname, '..', 'server', 'dist', 'staff', 'cli.js');

/** Adds a staff member as the club does, with the command line against the server's data; answers the one-time password. */
export async function addStaff(server: RunningServer, email: string, role: 'admin' | 'editor', env: Record<string, string> = {}): Promise<string> {
  const { stdout } = await run(process.execPath, [CLI, 'add', email, '--role', role], { env: { ...process.env, DATA_DIR: server.dataDir, ...env } });
  const match = /One-time password[^:]*:\s*(\S+)/.exec(stdout);
  if (!match) throw new Error(`No one-time password in: ${stdout}`);
  return match[1];
}

export interface ConsolePage {
  context: BrowserContext;
  page: Page;
  problems: string[];
}

/** A desktop-sized page at the console's log-in. */
export async function openConsole(browser: Browser, server: RunningServer, at = '/staff/'): Promise<ConsolePage> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 1000 } });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !/status of (400|401|403|404|409)/.test(message.text())) problems.push(`console: ${message.text()}`);
  });
  await page.goto(server.url + at);
  return { context, page, problems };
}

/** Logs in through the form; with a one-time password, chooses `newPassword` on the screen that follows. */
export async function logIn(page: Page, email: string, password: string, newPassword?: string): Promise<void> {
  await page.getByLabel('E-mail address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
  if (newPassword) {
    await page.getByRole('heading', { name: 'Choose a new password' }).waitFor();
    await page.getByLabel('One-time password').fill(password);
    await page.getByLabel('New password', { exact: true }).fill(newPassword);
    await page.getByLabel('New password again').fill(newPassword);
    await page.getByRole('button', { name: 'Save the new password' }).click();
  }
  await page.getByRole('navigation', { name: 'Console' }).waitFor();
}

/** A staff member made on the command line and logged in to the console, their own password chosen. */
export async function staffConsole(browser: Browser, server: RunningServer, email: string, role: 'admin' | 'editor'): Promise<ConsolePage & { password: string }> {
  const oneTime = await addStaff(server, email, role);
  const opened = await openConsole(browser, server);
  const password = `${role}-chosen-password`;
  await logIn(opened.page, email, oneTime, password);
  return { ...opened, password };
}

/** Opens one of the console's screens from its menu and waits for its heading. */
export async function openScreen(page: Page, title: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: title, exact: true }).click();
  await page.getByRole('heading', { level: 1, name: title }).waitFor();
}

/** Opens one of the console's document screens from its menu and waits for its form. */
export async function openEditor(page: Page, title: string): Promise<void> {
  await openScreen(page, title);
  await page.getByRole('button', { name: 'Publish now' }).waitFor();
}

/** The field with this label inside the list item whose heading starts with `item` ("Item 1"). */
export function fieldOf(page: Page, item: string, label: string) {
  return page
    .getByRole('group', { name: new RegExp(`^${item}\\b`) })
    .getByLabel(label, { exact: false })
    .first();
}

/** Waits until the form's draft is on the server (the preview shows drafts only once saved). */
export async function draftSaved(page: Page): Promise<void> {
  await page.locator('.save-state', { hasText: 'Draft saved.' }).waitFor();
}
