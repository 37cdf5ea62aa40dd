// How reads fare while writes run: the 99th-percentile time of GET /3/home alone and while
// supporters add coins as fast as the server takes them (the writes run in the same server).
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

/** p99 of reads in ms, alone and under writes, and how many writes were made per second meanwhile. */
export async function readsUnderWrites(base, token, seconds = 3) {
  const url = `${base}/3/home`;
  await readP99(url, 1);
  const alone = await readP99(url, seconds);
  const post = jsonPoster(base);
  let writing = true;
  let writes = 0;
  const writers = Array.from({ length: WRITERS }, async () => {
    while (writing) {
      const answer = await post('/3/coins/add', { coins: 1 }, token);
      if (answer.status !== 200) throw new Error(`coins/add answered ${answer.status}`);
      writes++;
    }
  });
  const started = performance.now();
  const loaded = await readP99(url, seconds);
  writing = false;
  await Promise.all(writers);
  return { alone, loaded, writesPerSecond: (writes * 1000) / (performance.now() - started) };
}
