// Draws every committed picture again: node scripts/make-assets.mjs [name-filter]
// Each module in scripts/assets/ (run in name order) draws one family of pictures.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT } from './assets/lib.mjs';

const filter = process.argv[2] ?? '';
const dir = path.join(ROOT, 'scripts', 'assets');
const modules = fs
  .readdirSync(dir)
  .filter((f) => /^\d.*\.mjs$/.test(f) && f.includes(filter))
  .sort();
let total = 0;
for (const file of modules) {
  const started = performance.now();
  const { default: make } = await import(pathToFileURL(path.join(dir, file)).href);
  const written = await make();
  total += written.length;
  console.log(`${file}: ${written.length} files in ${Math.round(performance.now() - started)} ms`);
}
console.log(`${total} pictures written`);
