// What the benchmark scripts share: the built server on a free port with its own data
// folder, Debian's Chromium, and the figures they print.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Starts server/dist/main.js with a fresh data folder; `stop` ends it and removes the folder. */
export async function startBenchServer(env = {}) {
  const main = path.join(ROOT, 'server', 'dist', 'main.js');
  if (!fs.existsSync(main)) throw new Error('Build first: npm run build');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-bench-'));
  const child = spawn(process.execPath, [main], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_REQUESTS: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  const url = await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${out}`)));
  });
  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.on('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function chromiumPath() {
  return process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Headless Debian Chromium, never a downloaded one. */
export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** "median …, p90 …, max …" of a list of milliseconds. */
export function stats(times) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(1);
  return `median ${at(0.5)} ms, p90 ${at(0.9)} ms, max ${sorted.at(-1).toFixed(1)} ms (n=${sorted.length})`;
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** POSTs JSON to the server like the app does; answers status and parsed body. */
export function jsonPoster(base) {
  const headers = { 'content-type': 'application/json', platforms: 'android', version: '1.0.0' };
  return async (pathname, body, token = '') => {
    const response = await fetch(base + pathname, { method: 'POST', headers: { ...headers, token }, body: JSON.stringify(body) });
    return { status: response.status, body: await response.json() };
  };
}

/** Milliseconds since a `process.hrtime.bigint()` reading. */
export const msSince = (start) => Number(process.hrtime.bigint() - start) / 1e6;
