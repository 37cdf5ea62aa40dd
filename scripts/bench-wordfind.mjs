// Word search generator: how long newPuzzle takes and how large the grids come out.
//   node scripts/bench-wordfind.mjs [runs]
import { build } from 'esbuild';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.argv[2] ?? 2000);
const FRAME_MS = 1000 / 60;

// Bundle the TypeScript into a temporary module and load it.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-wordfind-'));
const bundle = path.join(dir, 'wordfind.mjs');
await build({
  stdin: {
    contents: `export { WordfindProvider } from './src/providers/wordfind/wordfind';
      export { BUILT_IN_WORDS } from './src/pages/wordsearch/wordsearch-words';
      export { drawWords } from './src/pages/wordsearch/wordsearch-draw';`,
    resolveDir: ROOT,
    loader: 'ts',
  },
  bundle: true,
  format: 'esm',
  platform: 'node',
  tsconfig: path.join(ROOT, 'tsconfig.json'),
  outfile: bundle,
  logLevel: 'error',
});
const { WordfindProvider, BUILT_IN_WORDS, drawWords } = await import(pathToFileURL(bundle).href);
fs.rmSync(dir, { recursive: true, force: true });

const quiet = new WordfindProvider(Math.random, () => undefined);

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function measure(label, runs, words) {
  for (let i = 0; i < 50; i++) quiet.newPuzzle(words()); // warm up
  const times = [];
  const sizes = new Map();
  for (let i = 0; i < runs; i++) {
    const list = words();
    const started = performance.now();
    const puzzle = quiet.newPuzzle(list);
    times.push(performance.now() - started);
    const size = `${puzzle[0].length}x${puzzle.length}`;
    sizes.set(size, (sizes.get(size) ?? 0) + 1);
  }
  times.sort((a, b) => a - b);
  const median = percentile(times, 50);
  const p95 = percentile(times, 95);
  const grids = [...sizes.entries()]
    .sort(([a], [b]) => parseInt(a) - parseInt(b))
    .map(([size, n]) => `${size} ${((100 * n) / runs).toFixed(1)}%`)
    .join(', ');
  console.log(`${label} (${runs} runs): median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms, max ${times.at(-1).toFixed(3)} ms`);
  console.log(`  grids: ${grids}`);
  return { median, p95 };
}

console.log(`newPuzzle on ${process.version}, built-in list of ${BUILT_IN_WORDS.length} words`);
const ten = measure('10 words drawn from the built-in list', RUNS, () => drawWords(BUILT_IN_WORDS));
measure('all 40 built-in words', Math.max(50, Math.round(RUNS / 10)), () => drawWords(BUILT_IN_WORDS, Math.random, 40));
const share = (100 * ten.p95) / FRAME_MS;
console.log(`10 words: p95 is ${share.toFixed(1)}% of a 60 Hz frame (${FRAME_MS.toFixed(1)} ms)`);
