// The start-up bundle of a built app: what its index.html loads before the app runs (its
// scripts, styles and preloads, and every chunk those import statically), sized at gzip -9.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const gzip = (data) => zlib.gzipSync(data, { level: 9 }).length;

/** Sizes raw, at gzip -9 and as the brotli copy the build writes. @returns {{ file: string; raw: number; gzip: number; br: number }[]} */
export function startBundle(appDir) {
  const html = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  for (const [tag] of html.matchAll(/<link[^>]+>/g)) {
    const href = /href="([^"]+\.(?:css|js))"/.exec(tag);
    if (href && /rel="(?:stylesheet|modulepreload)"/.test(tag)) queue.push(href[1]);
  }
  const seen = new Set();
  const rows = [];
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const data = fs.readFileSync(path.join(appDir, file));
    const br = path.join(appDir, `${file}.br`);
    rows.push({ file, raw: data.length, gzip: gzip(data), br: fs.existsSync(br) ? fs.statSync(br).size : zlib.brotliCompressSync(data).length });
    if (!file.endsWith('.js')) continue;
    // Static imports only: `import ... from"./x.js"` and `import"./x.js"`, not `import("./x.js")`.
    for (const [, dep] of data.toString('utf8').matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) queue.push(dep);
  }
  return rows;
}

export const total = (rows, key = 'gzip') => rows.reduce((sum, row) => sum + row[key], 0);

/** gzip -9 size of the built files the browser asked for (paths as requested). */
export function fetchedSize(appDir, paths) {
  let sum = 0;
  for (const file of paths) {
    const local = path.join(appDir, decodeURIComponent(file));
    if (fs.existsSync(local)) sum += gzip(fs.readFileSync(local));
  }
  return sum;
}
