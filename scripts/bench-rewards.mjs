// Figures for the coin and leaderboard routes of the built content server: concurrent
// coin adds for one account, a burst of scores and how often it rewrites the snapshot,
// the time to fetch a full snapshot, and spends and credits per second with their p99
// under 50 connections. Loopback only; bounded.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { accountDetails, appHeaders, jsonPoster, msSince as ms, startBenchServer } from './lib/bench.mjs';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS || 5);

/** Requests per second and p99 of one POST under 50 connections, each request from the next account in turn. */
async function load(base, path, tokens, body, { keyed = false } = {}) {
  let next = 0;
  const result = await autocannon({
    url: base + path,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [
      {
        method: 'POST',
        setupRequest: (request) => {
          const token = tokens[next++ % tokens.length];
          const headers = { ...appHeaders(token), ...(keyed ? { 'idempotency-key': crypto.randomUUID() } : {}) };
          return { ...request, headers, body: JSON.stringify(body) };
        },
      },
    ],
  });
  return { perSecond: result.requests.average, p99: result.latency.p99, errors: result.errors, non2xx: result.non2xx };
}

const show = (name, r) =>
  console.log(
    `${name}: ${r.perSecond.toFixed(0)}/s, p99 ${r.p99} ms (${CONNECTIONS} connections, ${SECONDS} s)` + (r.errors || r.non2xx ? `; ${r.errors} errors, ${r.non2xx} not 2xx` : ''),
  );

// Every account is made from this one address.
const server = await startBenchServer({ PASSWORD_SCRYPT_COST: '14', SIGNUP_LIMIT_PER_ADDRESS: '1000' });
const base = server.url;
const dataDir = server.dataDir;
const post = jsonPoster(base);

try {
  const tokens = [];
  for (let i = 0; i < 20; i++) {
    const email = `bench${i}@example.org`;
    const created = await post('/3/account/create', await accountDetails(email, 'bench-password-1'));
    tokens.push(created.body.access_token);
    await post('/3/account/username', { username: `Bench ${i}` }, created.body.access_token);
  }

  const adds = 1000;
  // Within what one account may be credited at once.
  const amount = (i) => (i % 10) + 1;
  let start = process.hrtime.bigint();
  const answers = await Promise.all(Array.from({ length: adds }, (_, i) => post('/3/coins/add', { coins: amount(i) }, tokens[0])));
  let took = ms(start);
  const expected = Array.from({ length: adds }, (_, i) => amount(i)).reduce((a, b) => a + b, 0);
  const final = (await (await fetch(`${base}/3/coins`, { headers: appHeaders(tokens[0]) })).json()).coins;
  console.log(
    `coins/add: ${adds} at once for one account in ${took.toFixed(0)} ms (${((adds / took) * 1000).toFixed(0)}/s); ` +
      `all 200: ${answers.every((a) => a.status === 200)}; balance ${final}, expected ${expected}`,
  );

  const file = path.join(dataDir, 'static', 'leaderboards', 'puck_shoot', 'latest.json');
  const seen = new Set([fs.statSync(file).ino]);
  let watching = true;
  const watcher = (async () => {
    while (watching) {
      try {
        seen.add(fs.statSync(file).ino);
      } catch {
        // between unlink and rename there is nothing to see; rename leaves no such gap
      }
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  })();
  const scores = 2000;
  start = process.hrtime.bigint();
  // Every score beats its supporter's previous best, so every one changes the board (and stays within what a run can make).
  await Promise.all(Array.from({ length: scores }, (_, i) => post('/3//leaderboards/puck_shoot', { score: 1 + i }, tokens[i % 20])));
  took = ms(start);
  await new Promise((resolve) => setTimeout(resolve, 1500));
  watching = false;
  await watcher;
  console.log(
    `leaderboards: ${scores} improving scores from 20 supporters in ${took.toFixed(0)} ms (${((scores / took) * 1000).toFixed(0)}/s); ` +
      `snapshot replaced ${seen.size - 1} times`,
  );

  const times = [];
  for (let i = 0; i < 200; i++) {
    start = process.hrtime.bigint();
    const response = await fetch(`${base}/static/leaderboards/puck_shoot/latest.json`);
    await response.json();
    times.push(ms(start));
  }
  times.sort((a, b) => a - b);
  const entries = JSON.parse(fs.readFileSync(file, 'utf8')).leaderboard.length;
  console.log(`snapshot GET (${entries} entries, ${fs.statSync(file).size} bytes): median ${times[100].toFixed(2)} ms, p90 ${times[180].toFixed(2)} ms`);

  // The ledger under load: 100 accounts with balances set straight in the database, so no run meets an empty one.
  const loaded = [];
  for (let i = 0; i < 100; i++) {
    const created = await post('/3/account/create', await accountDetails(`load${i}@example.org`, 'bench-password-1'));
    if (created.status !== 200) throw new Error(`account/create answered ${created.status}`);
    loaded.push(created.body.access_token);
  }
  const db = new Database(path.join(dataDir, 'corvanes.sqlite'));
  db.pragma('busy_timeout = 5000');
  db.prepare(
    `INSERT INTO coin_balances (account_id, coins, updated_at) SELECT id, 100000000, 0 FROM accounts WHERE email LIKE 'load%'
     ON CONFLICT(account_id) DO UPDATE SET coins = excluded.coins`,
  ).run();
  db.close();
  show('credits (coins/add of 1)', await load(base, '/3/coins/add', loaded, { coins: 1 }));
  show('credits with an Idempotency-Key each', await load(base, '/3/coins/add', loaded, { coins: 1 }, { keyed: true }));
  // A server without the spend route debits through coins/add, as the app did before.
  const probe = await post('/3/coins/spend', { item: 'bigger_net' }, loaded[0]);
  if (probe.status === 404) show('spends (coins/add of -1000, no spend route)', await load(base, '/3/coins/add', loaded, { coins: -1000 }));
  else {
    show('spends (coins/spend of the Bigger Net)', await load(base, '/3/coins/spend', loaded, { item: 'bigger_net' }));
    show('spends with an Idempotency-Key each', await load(base, '/3/coins/spend', loaded, { item: 'bigger_net' }, { keyed: true }));
  }
} finally {
  await server.stop();
}
