// Starts of a built app in headless Chromium at a phone's size with the CPU slowed down: the time
// until its first screen is complete, for a first start (cold cache, nothing stored) and for a
// returning supporter (same browser profile: cache and storage kept).

export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };
export const CPU_SLOWDOWN = 4;

/** The app: Home with its tiles, the tab bar drawn and the splash down. */
export const appReady = () =>
  window.simulatedDevice?.splash.visible === false && !!document.querySelector('page-home .home-tile') && !!document.querySelector('ion-tab-bar.hydrated');

/** The app's first start: the notification preferences screen shown over Home, the splash down. */
export const preferencesReady = () => {
  const screen = document.querySelector('page-notification-settings');
  return (
    window.simulatedDevice?.splash.visible === false &&
    !!screen &&
    !screen.classList.contains('ion-page-invisible') &&
    !!screen.querySelector('ion-title.hydrated') &&
    !!screen.querySelector('ion-segment.hydrated')
  );
};

/** The starter: its first tab's title and the tab bar drawn. */
export const starterReady = () => !!document.querySelector('app-tab1 ion-title.hydrated') && !!document.querySelector('ion-tab-bar.hydrated');

/**
 * Opens `url` in a new page of `context` and waits until each of `marks` ({ name: predicate })
 * holds and the frame showing it has been painted (a timer set from the frame's animation
 * callback runs after its paint). Answers the milliseconds from navigation start of each mark,
 * read inside the page, and the paths of the scripts and styles requested until the first.
 * The page stays open until its requests have settled, so a returning visit finds what a
 * supporter's phone would.
 */
export async function openOnce(context, url, marks) {
  const page = await context.newPage();
  const checks = Object.entries(marks).map(([name, ready]) => `[${JSON.stringify(name)}, ${ready}]`);
  await page.addInitScript(`(() => {
    const shown = (window.benchShownAt = {});
    for (const [name, ready] of [${checks.join(', ')}]) {
      const check = () => (ready() ? setTimeout(() => (shown[name] = performance.now())) : requestAnimationFrame(check));
      requestAnimationFrame(check);
    }
  })()`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const fetched = new Set();
  let counting = true;
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (counting && /\.(?:js|css)$/.test(pathname)) fetched.add(pathname);
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => Object.keys(window.benchShownAt ?? {}).length > 0, null, { timeout: 60000 });
  counting = false;
  const names = Object.keys(marks);
  const handle = await page.waitForFunction((names) => names.every((name) => window.benchShownAt[name] !== undefined) && window.benchShownAt, names, { timeout: 60000 });
  const ms = await handle.jsonValue();
  const files = [...fetched];
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  await cdp.detach();
  await page.close();
  return { ms, files };
}

/** One first start (`firstMarks`) and one returning start (`returningMarks`) in a fresh browser profile. */
export async function startTwice(browser, url, firstMarks, returningMarks = firstMarks) {
  const context = await browser.newContext(PHONE);
  try {
    const first = await openOnce(context, url, firstMarks);
    const returning = await openOnce(context, url, returningMarks);
    return { first, returning };
  } finally {
    await context.close();
  }
}
