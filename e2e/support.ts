import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { launchChromium, startServer } from '../scripts/lib/harness.mjs';
import { openTab } from '../scripts/lib/screens.mjs';

export { startServer };

/** The built content server on a free port with a fresh data folder. */
export type RunningServer = Awaited<ReturnType<typeof startServer>>;

/**
 * Starts a server (with these environment settings) and a browser before the
 * tests of a file and stops both after them; `ready` receives them.
 */
export function useServerAndBrowser(env: Record<string, string>, ready: (server: RunningServer, browser: Browser) => void): void {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer(env), launchChromium()]);
    ready(server, browser);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
}

export interface OpenOptions {
  device?: 'ios' | 'android';
  /** Preset answer to the notification prompt; omit to answer it in the test. */
  push?: 'allow' | 'deny';
  /** Wait until the splash is down (default true). */
  waitForStart?: boolean;
  /** Another content server's origin, handed to the simulated phone as `?server=`. */
  server?: string;
  /** The phone's time zone, e.g. "Europe/Berlin"; the machine's when omitted. */
  timezoneId?: string;
  /**
   * Let the app install its service worker (default false). Without it a test meets the app as a
   * web view without service workers does, or as a first start before the worker is in; and
   * `page.route` sees every request (it does not see those a service worker answers).
   */
  serviceWorker?: boolean;
  /** false: the server's event stream is refused, so published changes show only on a refresh (tests of the refresh itself). */
  liveUpdates?: boolean;
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Messages the page wrote to the console and errors it threw. */
  problems: string[];
  /** Waits until none of the app's requests to the content server is out (the event stream aside). */
  apiIdle: () => Promise<void>;
}

/** A fresh phone-sized context and page, not yet at the app, whose problems are recorded. */
export async function phonePage(browser: Browser, options: Pick<OpenOptions, 'timezoneId' | 'serviceWorker' | 'liveUpdates'> = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    timezoneId: options.timezoneId,
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  });
  // An empty stream that asks to be tried again only after ten minutes: no events, no errors.
  if (options.liveUpdates === false) {
    await context.route(/\/3\/events(\?|$)/, (route) => route.fulfill({ status: 200, contentType: 'text/event-stream', body: 'retry: 600000\n\n' }));
  }
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  let out = 0;
  const api = (request: Request) => /^\/3\/(?!events(\?|$))/.test(new URL(request.url()).pathname);
  page.on('request', (request) => api(request) && out++);
  page.on('requestfinished', (request) => api(request) && out--);
  page.on('requestfailed', (request) => api(request) && out--);
  const apiIdle = async () => {
    await expect.poll(() => out).toBe(0);
    // And a turn of the page's own, for what it does with the last answer.
    await page.evaluate(() => new Promise((done) => setTimeout(done)));
  };
  return { context, page, problems, apiIdle };
}

/** Opens the app in a fresh phone-sized context. */
export async function openApp(browser: Browser, server: RunningServer, options: OpenOptions = {}): Promise<AppPage> {
  const app = await phonePage(browser, options);
  const query = new URLSearchParams({ device: options.device ?? 'android' });
  if (options.push) query.set('push', options.push);
  if (options.server) query.set('server', options.server);
  await app.page.goto(`${server.url}/?${query}`);
  if (options.waitForStart !== false) await waitForStart(app.page);
  return app;
}

export async function waitForStart(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { simulatedDevice?: { splash: { visible: boolean } } }).simulatedDevice?.splash.visible === false);
}

/**
 * Waits until every link under `selector` has a click handler of its own: the screen has
 * taken its taps over (it does so a moment after the content is drawn). Call it once the
 * content is drawn; content without links has nothing to wait for.
 */
export async function linksTakenOver(page: Page, selector: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const unbound = async (): Promise<number> => {
    const { result } = await cdp.send('Runtime.evaluate', { expression: `Array.from(document.querySelectorAll(${JSON.stringify(`${selector} a`)}))` });
    const { result: items } = await cdp.send('Runtime.getProperties', { objectId: result.objectId!, ownProperties: true });
    const links = items.filter((item) => /^\d+$/.test(item.name) && item.value?.objectId);
    let left = 0;
    for (const link of links) {
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: link.value!.objectId! });
      if (!listeners.some((listener) => listener.type === 'click')) left++;
    }
    return left;
  };
  try {
    await expect.poll(unbound).toBe(0);
  } finally {
    await cdp.detach();
  }
}

/** The simulated phone's record, read from the page. */
export function device<T = Record<string, unknown>>(page: Page): Promise<T> {
  return page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { simulatedDevice: unknown }).simulatedDevice)));
}

/**
 * Switches to the Extras tab and waits for its server pages, which are inserted above
 * "Flash" and would move the entries below them under a tap.
 */
export async function openExtras(page: Page): Promise<void> {
  const pages = page.waitForResponse((response) => new URL(response.url()).pathname === '/3/extras/pages');
  await openTab(page, 'Extras');
  const [first] = (await (await pages).json()) as { name: string }[];
  if (first) await page.locator('page-extras').getByRole('button', { name: first.name, exact: true }).waitFor();
}
