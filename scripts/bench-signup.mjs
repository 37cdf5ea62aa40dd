// Figures for a sign-up burst against the built content server: how long a picture and a
// log-in take while many sign-ups hash their passwords at scrypt N=2^17, with the hash queue as
// shipped and, for comparison, with every hash let through at once. Loopback only; bounded.
import fs from 'node:fs';
import path from 'node:path';
import { ROOT, accountDetails, jsonPoster, msSince as ms, startBenchServer, stats } from './lib/bench.mjs';

const picture = `/static/players/${fs.readdirSync(path.join(ROOT, 'server', 'static', 'players')).find((name) => name.endsWith('.jpg'))}`;

async function timedGets(base, url, count) {
  const times = [];
  for (let i = 0; i < count; i++) {
    const start = process.hrtime.bigint();
    const response = await fetch(base + url);
    await response.arrayBuffer();
    times.push(ms(start));
  }
  return times;
}

/** Sends `size` sign-ups at once and, while they run, fetches the picture in turn and logs in once. */
async function burst(label, env, size) {
  const server = await startBenchServer({ SIGNUP_LIMIT_PER_ADDRESS: '100000', LOGIN_LIMIT_PER_ADDRESS: '100000', ...env });
  const post = jsonPoster(server.url);
  try {
    const known = await accountDetails('known@example.org', 'bench-password');
    await post('/3/account/create', known);
    const idle = await timedGets(server.url, picture, 30);
    let running = true;
    const start = process.hrtime.bigint();
    const signUps = Promise.all(
      Array.from({ length: size }, async (_, i) => {
        const answer = await post('/3/account/create', await accountDetails(`burst${i}@example.org`, 'bench-password'));
        return answer.status;
      }),
    ).finally(() => (running = false));
    // One supporter logs in a moment after the burst began.
    const login = new Promise((resolve) => setTimeout(resolve, 200)).then(async () => {
      const at = process.hrtime.bigint();
      const answer = await post('/3/account/login', { email: 'known@example.org', password: 'bench-password' });
      return `${ms(at).toFixed(0)} ms (status ${answer.status})`;
    });
    const during = [];
    while (running) during.push(...(await timedGets(server.url, picture, 1)));
    const statuses = await signUps;
    const took = ms(start);
    const count = (s) => statuses.filter((x) => x === s).length;
    console.log(`${label}, ${size} sign-ups at once: done in ${took.toFixed(0)} ms (${count(200)} created, ${count(503)} told to retry)`);
    console.log(`  picture alone: ${stats(idle)}`);
    console.log(`  picture during the burst: ${stats(during)}`);
    console.log(`  one log-in during the burst: ${await login}`);
  } finally {
    await server.stop();
  }
}

for (const size of [16, 48]) {
  await burst('hash queue as shipped (2 at once, 32 waiting)', {}, size);
  await burst('no bound (64 at once)', { PASSWORD_HASH_CONCURRENCY: '64', PASSWORD_HASH_QUEUE: '1000' }, size);
}
