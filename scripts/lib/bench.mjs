// What the benchmark scripts share: the server and browser harness, and the figures they print.
import { startServer } from './harness.mjs';

export { ROOT, launchChromium } from './harness.mjs';

/** The built server without its request log, which the figures should not pay for. */
export const startBenchServer = (env = {}) => startServer({ LOG_REQUESTS: '0', ...env });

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
