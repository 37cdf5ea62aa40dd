// Figures for the message bus and the leader lock of several server processes over one PostgreSQL:
// how long a message takes from one process's bus to another's, how many go through per second, and
// how long the lead takes to pass on when the leading process is killed. On a fresh database of
// BENCH_DATABASE_URL's server, or of a throw-away cluster; loopback only; bounded.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT, msSince, stats } from './lib/bench.mjs';
import { freshDatabase, startPostgres } from './lib/postgres.mjs';

const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 1000);
const BURST = Number(process.env.BENCH_BURST ?? 20000);

const load = (file) => import(pathToFileURL(path.join(ROOT, 'server', 'dist', 'db', file)).href);
const { PostgresBus } = await load('bus.js');
const { AdvisoryLeader } = await load('leader.js');

const quiet = { info() {}, warn() {}, error: (object, message) => console.error(message, object) };
const server = await startPostgres();
if (!server) {
  console.log('bench:bus needs PostgreSQL: install it (initdb) or set BENCH_DATABASE_URL.');
  process.exit(1);
}
console.log(`On ${server.describe}.`);
const db = await freshDatabase(server.url);
try {
  const sender = await PostgresBus.open({ connectionString: db.url, log: quiet });
  const receiver = await PostgresBus.open({ connectionString: db.url, log: quiet });

  // One at a time: from publish to the other process's handler.
  const times = [];
  let arrived = null;
  receiver.subscribe('one', () => arrived?.());
  for (let i = 0; i < MESSAGES; i++) {
    const start = process.hrtime.bigint();
    await new Promise((resolve) => {
      arrived = resolve;
      void sender.publish('one', { name: 'home', version: i });
    });
    times.push(msSince(start));
  }
  console.log(`bus, one message at a time to another process: ${stats(times)}`);

  // A burst, every message sent at once: how many arrive per second, and whether any is lost or doubled.
  let heard = 0;
  let doubled = 0;
  const seen = new Set();
  let allIn = null;
  receiver.subscribe('burst', (payload) => {
    if (seen.has(payload.i)) doubled++;
    seen.add(payload.i);
    if (++heard === BURST) allIn?.();
  });
  const start = process.hrtime.bigint();
  const done = new Promise((resolve) => (allIn = resolve));
  for (let i = 0; i < BURST; i++) void sender.publish('burst', { i });
  await Promise.race([done, new Promise((resolve) => setTimeout(resolve, 60_000))]);
  const burstMs = msSince(start);
  console.log(`bus, ${BURST} messages sent at once: ${heard} arrived (${doubled} doubled) in ${burstMs.toFixed(0)} ms, ${Math.round((heard / burstMs) * 1000)} per second`);
  await sender.close();
  await receiver.close();

  // The lead: a process holding it is killed outright; how long until a waiting one (default checks) leads.
  const holder = spawn(
    process.execPath,
    [
      '-e',
      `const pg = require('pg'); const c = new pg.Client({ connectionString: process.argv[1] }); c.connect().then(() => c.query('SELECT pg_advisory_lock(4315020291)')).then(() => console.log('held'));`,
      db.url,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise((resolve) => holder.stdout.once('data', resolve));
  const waiting = await AdvisoryLeader.start({ connectionString: db.url, log: quiet });
  const takeovers = [];
  const killedAt = process.hrtime.bigint();
  holder.kill('SIGKILL');
  await new Promise((resolve) => {
    const look = setInterval(() => {
      if (waiting.leading) {
        clearInterval(look);
        resolve();
      }
    }, 5);
  });
  takeovers.push(msSince(killedAt));
  console.log(`leader lock, lead taken over after the holder was killed: ${takeovers[0].toFixed(0)} ms (checks every 2000 ms)`);
  await waiting.close();
} finally {
  await db.drop();
  await server.stop();
}
