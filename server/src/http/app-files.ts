import path from 'node:path';

/** Bundles named with a content hash ("main-4FQ2XKLM.js", "media/logo-ABCD1234.png"): a new build gives new names. */
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

/** The service worker and its list of files: always asked for again, whatever their names look like. */
const SERVICE_WORKER = new Set(['ngsw.json', 'ngsw-worker.js', 'corvanes-sw.js', 'safety-worker.js', 'worker-basic.min.js']);

/** The encodings @fastify/static sends instead when the caller accepts them. */
const PRECOMPRESSED = /\.(?:br|gz)$/;

/**
 * Cache rules for the built app: hashed bundles are kept for a year without
 * asking again; everything else (index.html, the manifest, pictures under
 * assets/) is asked for again each time, so a new build is seen at once.
 */
export const appFileHeaders = {
  cacheControl: false,
  setHeaders(response: { setHeader(name: string, value: string): unknown }, file: string): void {
    const name = path.basename(file).replace(PRECOMPRESSED, '');
    response.setHeader('cache-control', HASHED.test(name) && !SERVICE_WORKER.has(name) ? 'public, max-age=31536000, immutable' : 'no-cache');
  },
};
