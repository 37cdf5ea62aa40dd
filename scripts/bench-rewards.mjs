// Figures for the coin and leaderboard routes of the built content server: concurrent
// coin adds for one account, a burst of scores and how often it rewrites the snapshot,
// and the time to fetch a full snapshot. Loopback only; bounded.
import fs from 'node:fs';
import path from 'node:path';
import { accountDetails, appHeaders, jsonPoster, msSince as ms, startBenchServer } from './lib/bench.mjs';

const server = await startBenchServer({ PASSWORD_SCRYPT_COST: '14' });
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
  let start = process.hrtime.bigint();
  const answers = await Promise.all(Array.from({ length: adds }, (_, i) => post('/3/coins/add', { coins: (i % 50) + 1 }, tokens[0])));
  let took = ms(start);
  const expected = Array.from({ length: adds }, (_, i) => (i % 50) + 1).reduce((a, b) => a + b, 0);
  const final = (await (await fetch(`${base}/3/coins`, { headers: appHeaders(tokens[0]) })).json()).coins;
  console.log(`coins/add: ${adds} at once for one account in ${took.toFixed(0)} ms (${((adds / took) * 1000).toFixed(0)}/s); ` +
    `all 200: ${answers.every((a) => a.status === 200)}; balance ${final}, expected ${expected}`);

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
  // Every score beats its supporter's previous best, so every one changes the board.
  await Promise.all(Array.from({ length: scores }, (_, i) => post('/3//leaderboards/puck_shoot', { score: 1000 + i }, tokens[i % 20])));
  took = ms(start);
  await new Promise((resolve) => setTimeout(resolve, 1500));
  watching = false;
  await watcher;
  console.log(`leaderboards: ${scores} improving scores from 20 supporters in ${took.toFixed(0)} ms (${((scores / took) * 1000).toFixed(0)}/s); ` +
    `snapshot replaced ${seen.size - 1} times`);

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
} finally {
  await server.stop();
}
