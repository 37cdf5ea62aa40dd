// After `ng build`: the steps the Angular builder leaves out, on the built app in place.
//   node scripts/finish-app-build.mjs [dir] [--compress-only]     (dir: dist/app/browser)
// `npm run build:app` runs `ng build` with NG_BUILD_OPTIMIZE_CHUNKS=1, the builder's (still
// experimental) chunk merging: the start-up code comes as one file instead of 38, which a phone
// fetches, compiles and links in less time (first start about 15% sooner, measured by
// `npm run bench`). Without it the app works the same.
// 1. index.html preloads every script of the start-up graph: the builder names only the first ten,
//    so the rest arrived one round trip later, when the first ones had been read.
// 2. The service worker's list of files (ngsw.json) gets the hashes of the files as they are now:
//    the worker refuses a version whose files differ from its list, and step 1 changed index.html.
// 3. Every text file gets a brotli (.br) and a gzip (.gz) copy beside it, made once at the
//    strongest settings; the server sends them to callers that accept them.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const dir = path.resolve(ROOT, args.find((a) => !a.startsWith('--')) ?? 'dist/app/browser');
const TEXT = /\.(?:js|mjs|css|html|json|webmanifest|svg|txt)$/;
const SMALLEST = 1024;

/** The scripts index.html starts with, and every chunk they import statically. */
export function startGraph(appDir) {
  const html = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set();
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = fs.readFileSync(path.join(appDir, file), 'utf8');
    for (const [, dep] of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) queue.push(dep);
  }
  return { html, files: [...seen] };
}

function preloadAll(appDir) {
  const { html, files } = startGraph(appDir);
  const linked = new Set([...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+)"/g)].map((m) => m[1]));
  const missing = files.filter((file) => !linked.has(file));
  if (missing.length === 0) return 0;
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const at = html.search(/<script[^>]+type="module"/);
  fs.writeFileSync(path.join(appDir, 'index.html'), at < 0 ? html : html.slice(0, at) + links + html.slice(at));
  return missing.length;
}

/** Hashes in ngsw.json that no longer match their file are made anew; answers how many. */
export function rehashServiceWorkerList(appDir) {
  const listFile = path.join(appDir, 'ngsw.json');
  if (!fs.existsSync(listFile)) return 0;
  const list = JSON.parse(fs.readFileSync(listFile, 'utf8'));
  let changed = 0;
  for (const [url, hash] of Object.entries(list.hashTable ?? {})) {
    const file = path.join(appDir, decodeURIComponent(url));
    if (!fs.existsSync(file)) continue;
    const now = crypto.createHash('sha1').update(fs.readFileSync(file)).digest('hex');
    if (now === hash) continue;
    list.hashTable[url] = now;
    changed++;
  }
  if (changed) fs.writeFileSync(listFile, JSON.stringify(list, null, 2));
  return changed;
}

function compressAll(appDir) {
  let count = 0;
  for (const entry of fs.readdirSync(appDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !TEXT.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const data = fs.readFileSync(file);
    if (data.length < SMALLEST) continue;
    const br = zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } });
    const gz = zlib.gzipSync(data, { level: 9 });
    if (br.length < data.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < data.length) fs.writeFileSync(`${file}.gz`, gz);
    count++;
  }
  return count;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`No built app in ${dir}: run ng build first`);
  const preloaded = args.includes('--compress-only') ? 0 : preloadAll(dir);
  const rehashed = rehashServiceWorkerList(dir);
  const compressed = compressAll(dir);
  console.log(`${path.relative(ROOT, dir)}: ${preloaded} more scripts preloaded, ${rehashed} service worker hashes renewed, ${compressed} files compressed (.br, .gz)`);
}
