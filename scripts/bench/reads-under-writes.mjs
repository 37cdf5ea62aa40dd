// How reads fare while writes run: the 99th-percentile time of GET /3/home alone and while
// supporters add coins as fast as the server takes them (the writes run in the same server).
// The writers have a client and a thread of their own: fetch on the readers' event loop took
// as much time as the server and was timed as part of the reads' answers.
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import autocannon from 'autocannon';
import { accountDetails, appHeaders, jsonPoster } from '../lib/bench.mjs';

export const READERS = 10;
export const WRITERS = 10;

async function readP99(url, seconds) {
  const result = await autocannon({ url, connections: READERS, duration: seconds, headers: appHeaders() });
  if (result.errors || result.non2xx) throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} answers other than 2xx`);
  return result.latency.p99;
}

/** One supporter's session on `base`, for the writes. */
export async function writerToken(base) {
  const created = await jsonPoster(base)('/3/account/create', await accountDetails(`writes-${Date.now()}@example.org`, 'bench-password-1'));
  if (created.status !== 200) throw new Error(`account/create answered ${created.status}`);
  return created.body.access_token;
}

/** The writers' thread: posts coins/add on every writer until told to stop, then answers how many were made. */
function write({ base, token }) {
  const writers = autocannon({
    url: `${base}/3/coins/add`,
    method: 'POST',
    connections: WRITERS,
    duration: 3600,
    headers: appHeaders(token),
    body: JSON.stringify({ coins: 1 }),
  });
  parentPort.once('message', () => writers.stop());
  writers.on('done', (result) => parentPort.postMessage({ writes: result['2xx'], errors: result.errors, non2xx: result.non2xx }));
}

/** p99 of reads in ms, alone and under writes, and how many writes were made per second meanwhile. */
export async function readsUnderWrites(base, token, seconds = 3) {
  const url = `${base}/3/home`;
  await readP99(url, 1);
  const alone = await readP99(url, seconds);
  const writers = new Worker(new URL(import.meta.url), { workerData: { base, token } });
  const written = new Promise((resolve, reject) => {
    writers.once('message', resolve);
    writers.once('error', reject);
    writers.once('exit', (code) => reject(new Error(`the writers stopped early (exit ${code})`)));
  });
  const started = performance.now();
  const loaded = await readP99(url, seconds);
  writers.postMessage('stop');
  const { writes, errors, non2xx } = await written;
  if (errors || non2xx) throw new Error(`coins/add: ${errors} errors, ${non2xx} answers other than 2xx`);
  const writesPerSecond = (writes * 1000) / (performance.now() - started);
  await writers.terminate();
  return { alone, loaded, writesPerSecond };
}

if (!isMainThread && workerData?.token) write(workerData);
