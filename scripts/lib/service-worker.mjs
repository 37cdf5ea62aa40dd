// What the browser tests and the offline benchmark both wait for: the app's service worker ready.

/**
 * Resolves once the service worker serves the page and has every file of the app's code, styles and
 * pictures (the `app` group of ngsw.json) in its cache: from then on the app works offline.
 * @param {import('playwright-core').Page} page
 */
export async function offlineReady(page, timeoutMs = 60000) {
  const ready = () =>
    page.evaluate(async () => {
      if (!navigator.serviceWorker?.controller) return false;
      const list = await (await fetch('/ngsw.json?ngsw-bypass=1', { cache: 'no-store' })).json();
      const group = list.assetGroups.find((g) => g.name === 'app');
      const name = (await caches.keys()).find((key) => key.endsWith(':assets:app:cache'));
      if (!group || !name) return false;
      const cached = new Set((await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname));
      return group.urls.every((url) => cached.has(url));
    });
  const until = Date.now() + timeoutMs;
  while (!(await ready())) {
    if (Date.now() > until) throw new Error('The service worker did not get the app ready for offline use');
    await page.waitForTimeout(250);
  }
}
