// The built server on a free port with its own data folder, and Chromium: what the
// browser tests (e2e/support.ts) and the benchmarks (bench.mjs) both start.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Starts server/dist/main.js with a fresh data folder; `stop` ends it and removes the folder.
 * @param {Record<string, string>} [env]
 * @returns {Promise<{ url: string; dataDir: string; stop(): Promise<void> }>}
 */
export async function startServer(env = {}) {
  const main = path.join(ROOT, 'server', 'dist', 'main.js');
  if (!fs.existsSync(main)) throw new Error('Build first: npm run build');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-'));
  const child = spawn(process.execPath, [main], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Shown when the server does not come up; a request log running on afterwards is read and dropped.
  let output = '';
  const keep = (chunk) => {
    if (output.length < 64 * 1024) output += chunk;
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  /** @type {string} */
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Server did not start:\n${output}`)), 20000);
    child.stdout.on('data', () => {
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`Server exited with ${code}:\n${output}`)));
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

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const SOURCES = { setting: 'from CHROMIUM_PATH', path: 'on the PATH', packaged: 'packaged in @sparticuz/chromium' };

/** The first executable file called `name` in the directories of `searchPath`. */
function onPath(name, searchPath = '') {
  for (const dir of searchPath.split(path.delimiter).filter(Boolean)) {
    const file = path.join(dir, name);
    try {
      fs.accessSync(file, fs.constants.X_OK);
      if (fs.statSync(file).isFile()) return file;
    } catch {
      // not here
    }
  }
  return null;
}

/** The headless Chromium that ships inside the npm package, unpacked into the temporary folder on first use. */
async function unpackPackaged() {
  const { default: packaged } = await import('@sparticuz/chromium');
  return packaged.executablePath();
}

/**
 * Which Chromium the browser tests and benchmarks use, in this order: the
 * CHROMIUM_PATH setting, a Chromium on the PATH, the one packaged in
 * @sparticuz/chromium. Nothing is ever downloaded.
 * @param {{ env?: Record<string, string | undefined>, packaged?: () => Promise<string> }} [options]
 * @returns {Promise<{ path: string, source: keyof typeof SOURCES }>}
 */
export async function findChromium({ env = process.env, packaged = unpackPackaged } = {}) {
  if (env.CHROMIUM_PATH) {
    if (!fs.existsSync(env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH is ${env.CHROMIUM_PATH}, which does not exist`);
    return { path: env.CHROMIUM_PATH, source: 'setting' };
  }
  for (const name of NAMES) {
    const found = onPath(name, env.PATH);
    if (found) return { path: found, source: 'path' };
  }
  return { path: await packaged(), source: 'packaged' };
}

/** "Chromium 143.0.7499.0 packaged in @sparticuz/chromium (/tmp/chromium)": what a run says first. */
export function describeChromium(found, version) {
  return `Chromium ${version} ${SOURCES[found.source]} (${found.path})`;
}

/** @type {Promise<{ path: string, source: keyof typeof SOURCES }> | null} */
let chosen = null;

/** The Chromium of this process, looked up once. */
export function chromiumInUse() {
  chosen ??= findChromium();
  return chosen;
}

export async function launchChromium() {
  const { path: executablePath } = await chromiumInUse();
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}
