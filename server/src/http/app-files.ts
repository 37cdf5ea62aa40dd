import path from 'node:path';

/**
 * Files the Angular builder names with a content hash, at the top of the build or in media/:
 * "main-JMCQUU53.js", "styles-FIPIME2C.css", and the merged chunks' mixed-case hashes, which may
 * hold "-" and "_" ("chunk-5s34vuzN.js", "chunk-B1a-zidV.js"). A new build gives new names.
 * Pictures under assets/ keep their own names ("logo-firebase.svg") and are never immutable.
 */
const HASHED = /^(?:media\/)?[a-z]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** The service worker and its list of files: always asked for again, whatever their names look like. */
const SERVICE_WORKER = new Set(['ngsw.json', 'ngsw-worker.js', 'corvanes-sw.js', 'safety-worker.js', 'worker-basic.min.js']);

/** The encodings @fastify/static sends instead when the caller accepts them. */
const PRECOMPRESSED = /\.(?:br|gz)$/;

/** Whether the built file at `relative` (a path inside the build, with "/") is a hashed bundle. */
export const isHashedAppFile = (relative: string): boolean => HASHED.test(relative.replace(PRECOMPRESSED, ''));

/**
 * Cache rules for the built app in `root`: hashed bundles are kept for a year
 * without asking again; everything else (index.html, the manifest, pictures
 * under assets/) is asked for again each time, so a new build is seen at once.
 */
export function appFileHeaders(root: string) {
  return {
    cacheControl: false,
    setHeaders(response: { setHeader(name: string, value: string): unknown }, file: string): void {
      const relative = path.relative(root, file).split(path.sep).join('/');
      const name = path.basename(relative).replace(PRECOMPRESSED, '');
      response.setHeader('cache-control', isHashedAppFile(relative) && !SERVICE_WORKER.has(name) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  };
}
