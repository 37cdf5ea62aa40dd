// The app's service worker: Angular's (ngsw-worker.js), told which requests it need not see. On
// browsers with static routes those never start the worker: the content server's API goes straight
// to the network; the hashed scripts and styles ("main-JMCQUU53.js", "chunk-5s34vuzN.js") come
// straight from the worker's caches (a name holds its content, so any version's copy is the right
// one; one not cached yet comes from the network); the app's page comes from whichever answers
// first, the network or the worker (the one there is offline).
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern === 'undefined') return;
  const path = (pathname) => ({ urlPattern: new URLPattern({ pathname }) });
  event.waitUntil(
    event
      .addRoutes([
        { condition: path('/3/*'), source: 'network' },
        { condition: path('/ngsw.json'), source: 'fetch-event' },
        { condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' },
        { condition: path('/*-*.js'), source: 'cache' },
        { condition: path('/*-*.css'), source: 'cache' },
      ])
      .catch((error) => console.warn('Service worker routes not set:', error)),
  );
});
importScripts('./ngsw-worker.js');
