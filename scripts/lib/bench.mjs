// What the benchmark scripts share: the server and browser harness, and the figures they print.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT, chromiumInUse, describeChromium, launchChromium as launch, startServer } from './harness.mjs';

export { ROOT } from './harness.mjs';

let announced = false;

/** Chromium, saying once per run which one it is. */
export async function launchChromium() {
  const browser = await launch();
  if (!announced) {
    announced = true;
    console.log(describeChromium(await chromiumInUse(), browser.version()));
  }
  return browser;
}

/** Whether the module of `url` (its import.meta.url) is the script node was started with, not one imported by another. */
export const runDirectly = (url) => url === pathToFileURL(process.argv[1]).href;

/** The built server without its request log, which the figures should not pay for. */
export const startBenchServer = (env = {}) => startServer({ LOG_REQUESTS: '0', ...env });

/** "median …, p90 …, max …" of a list of milliseconds. */
export function stats(times) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(1);
  return `median ${at(0.5)} ms, p90 ${at(0.9)} ms, max ${sorted.at(-1).toFixed(1)} ms (n=${sorted.length})`;
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The headers the app sends with every request. */
export const appHeaders = (token = '') => ({ 'content-type': 'application/json', platforms: 'android', version: '1.0.0', token });

/** POSTs JSON to the server like the app does; answers status and parsed body. */
export function jsonPoster(base) {
  return async (pathname, body, token = '') => {
    const response = await fetch(base + pathname, { method: 'POST', headers: appHeaders(token), body: JSON.stringify(body) });
    return { status: response.status, body: await response.json() };
  };
}

/** Milliseconds since a `process.hrtime.bigint()` reading. */
export const msSince = (start) => Number(process.hrtime.bigint() - start) / 1e6;

/** What the registration screen sends for a supporter with this e-mail address and password. */
export async function accountDetails(email, password) {
  const { playerId } = await import(pathToFileURL(path.join(ROOT, 'server', 'dist', 'content', 'squad.js')).href);
  return {
    forename: 'Bench',
    surname: 'Mark',
    email,
    email2: email,
    phone: '07700 900123',
    dob: '05/03/1994',
    player: playerId('Tomas Varga'),
    password,
    password2: password,
    corvanes_consent: '',
  };
}
