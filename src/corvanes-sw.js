// The app's service worker: Angular's (ngsw-worker.js), told which requests it need not see. On
// browsers with static routes those never start the worker: the content server's API goes straight
// to the network, and the app's page, code and styles come from whichever answers first, the
// browser's own cache (which keeps their compiled code) or the worker's copy (the one there is offline).
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern === 'undefined') return;
  const path = (pathname) => ({ urlPattern: new URLPattern({ pathname }) });
  event.waitUntil(
    event
      .addRoutes([
        { condition: path('/3/*'), source: 'network' },
        { condition: path('/ngsw.json'), source: 'fetch-event' },
        { condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' },
        { condition: path('/*.js'), source: 'race-network-and-fetch-handler' },
        { condition: path('/*.css'), source: 'race-network-and-fetch-handler' },
      ])
      .catch((error) => console.warn('Service worker routes not set:', error)),
  );
});
importScripts('./ngsw-worker.js');
