// Several server processes over one PostgreSQL against one SQLite process: GET /3/home and
// coins/add throughput and p99 (the load spread evenly over the processes, one autocannon per
// process), 10,000 concurrent credits checked in the database for lost or doubled ones, and a
// process killed with SIGKILL in the middle of a run of credits. Loopback only.
//   npm run bench:scale            (builds the server first)
//   BENCH_SECONDS=5 BENCH_CONNECTIONS=64 BENCH_CREDITS=10000 BENCH_PROCESSES=1,2,4
//   BENCH_DATABASE_URL=postgres://... to use an existing server (a database is made and dropped per run)
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { ROOT, accountDetails, appHeaders } from './lib/bench.mjs';
import { freshDatabase, startPostgres } from './lib/postgres.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 64);
const CREDITS = Number(process.env.BENCH_CREDITS || 10_000);
const PROCESSES = (process.env.BENCH_PROCESSES || '1,2,4').split(',').map(Number);
const ACCOUNTS = 200;
/** Credits in flight at once, over all processes. */
const IN_FLIGHT = 200;

const main = path.join(ROOT, 'server', 'dist', 'main.js');
if (!fs.existsSync(main)) throw new Error('Build the server first: npm run build:server');

/** One server process on a free port with a data folder of its own. */
async function startProcess(env) {
  const dataDir = env.DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-scale-'));
  const child = spawn(process.execPath, [main], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_REQUESTS: '0',
      PASSWORD_SCRYPT_COST: '14',
      SIGNUP_LIMIT_PER_ADDRESS: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk) => {
    if (output.length < 64 * 1024) output += chunk;
    if (process.env.BENCH_DEBUG) for (const line of String(chunk).split('\n')) if (line.includes('"level":50')) console.error(line.slice(0, 600));
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`A server did not start:\n${output}`)), 60_000);
    child.stdout.on('data', () => {
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`A server exited with ${code}:\n${output}`)));
  });
  const exited = new Promise((resolve) => child.on('exit', resolve));
  return {
    url,
    dataDir,
    get alive() {
      return child.exitCode === null && child.signalCode === null;
    },
    async kill9() {
      child.kill('SIGKILL');
      await exited;
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
    },
  };
}

async function post(base, pathname, body, token = '', headers = {}) {
  const response = await fetch(base + pathname, { method: 'POST', headers: { ...appHeaders(token), ...headers }, body: JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
}

/** Accounts made over the processes in turn: their tokens and e-mail addresses. */
async function makeAccounts(processes, prefix) {
  const made = [];
  for (let i = 0; i < ACCOUNTS; i += 20) {
    const batch = Array.from({ length: Math.min(20, ACCOUNTS - i) }, async (_, j) => {
      const n = i + j;
      const email = `${prefix}${n}@example.org`;
      const answer = await post(processes[n % processes.length].url, '/3/account/create', await accountDetails(email, 'bench-password-1'));
      if (answer.status !== 200) throw new Error(`account/create answered ${answer.status}: ${JSON.stringify(answer.body)}`);
      return { email, token: answer.body.access_token };
    });
    made.push(...(await Promise.all(batch)));
  }
  return made;
}

/** Throughput over all processes at once, CONNECTIONS spread evenly; p99 is the worst process's. */
async function load(processes, request) {
  const per = Math.max(1, Math.round(CONNECTIONS / processes.length));
  const results = await Promise.all(
    processes.map((p, i) =>
      autocannon({
        url: p.url + request.path,
        connections: per,
        duration: SECONDS,
        requests: [{ method: request.method, setupRequest: request.setup ? (r) => request.setup(r, i) : undefined }],
      }),
    ),
  );
  return {
    perSecond: results.reduce((sum, r) => sum + r.requests.average, 0),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    errors: results.reduce((sum, r) => sum + r.errors + r.timeouts, 0),
    non2xx: results.reduce((sum, r) => sum + r.non2xx, 0),
    connections: per * processes.length,
  };
}

const figure = (r) => `${r.perSecond.toFixed(0).padStart(6)}/s, p99 ${String(r.p99).padStart(4)} ms` + (r.errors || r.non2xx ? ` (${r.errors} errors, ${r.non2xx} not 2xx)` : '');

/**
 * Sends `count` credits of 1 to 3 Zints, each with its own Idempotency-Key, spread over the live
 * processes, IN_FLIGHT at a time. A credit whose connection failed is sent again with the same key to
 * the next live process (the key makes that safe); `during(acknowledged)` may kill a process.
 * Answers what each account was acknowledged.
 */
async function credit(targets, accounts, count, during = async () => {}) {
  const acknowledged = new Map(accounts.map((a) => [a.email, 0]));
  let next = 0;
  let done = 0;
  let retried = 0;
  const refused = new Map();
  const one = async (i) => {
    const account = accounts[i % accounts.length];
    const coins = 1 + (i % 3);
    const key = crypto.randomUUID();
    // Long enough for a killed process to be started again when it was the only one.
    const giveUpAt = performance.now() + 30_000;
    for (let attempt = 0; ; attempt++) {
      const live = targets().filter((p) => p.alive);
      const target = live[(i + attempt) % Math.max(1, live.length)];
      try {
        if (!target) throw new Error('no server up');
        const answer = await post(target.url, '/3/coins/add', { coins }, account.token, { 'idempotency-key': key });
        if (answer.status === 200) {
          acknowledged.set(account.email, acknowledged.get(account.email) + coins);
          return;
        }
        // Still being handled by another request with the key (one that was cut off): ask again.
        if (answer.status === 503 && performance.now() < giveUpAt) {
          retried++;
          await new Promise((resolve) => setTimeout(resolve, 50));
          continue;
        }
        refused.set(answer.status, (refused.get(answer.status) ?? 0) + 1);
        return;
      } catch {
        if (performance.now() > giveUpAt) throw new Error(`A credit found no server to take it in 30 s (${attempt} tries)`);
        retried++;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
  };
  const start = performance.now();
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (next < count) {
        await one(next++);
        done++;
        await during(done);
      }
    }),
  );
  return { acknowledged, ms: performance.now() - start, retried, refused };
}

/** Lost and doubled Zints: each account's gain in the database against what it was acknowledged. */
function compare(before, after, acknowledged) {
  let lost = 0;
  let doubled = 0;
  let total = 0;
  for (const [email, coins] of acknowledged) {
    const gained = (after.get(email) ?? 0) - (before.get(email) ?? 0);
    total += coins;
    if (gained < coins) lost += coins - gained;
    if (gained > coins) doubled += gained - coins;
  }
  return { lost, doubled, total };
}

function creditLine(label, count, run, check) {
  return (
    `${label}: ${count} credits in ${(run.ms / 1000).toFixed(1)} s (${((count / run.ms) * 1000).toFixed(0)}/s), ` +
    `${check.total} Zints acknowledged, ${check.lost} lost, ${check.doubled} doubled` +
    (run.refused.size ? `, refused: ${[...run.refused].map(([status, n]) => `${n} with ${status}`).join(', ')}` : '') +
    (run.retried ? `, ${run.retried} sent again` : '')
  );
}

/** Runs the figures for one setup: `processes()` are the live ones, `balances()` reads the database. */
async function measure(label, processes, balances, killOne) {
  const accounts = await makeAccounts(processes(), 'load');
  // Credits checked in the database go to accounts of their own: requests of the throughput runs still in
  // flight when those stop would otherwise count as doubled.
  const checked = await makeAccounts(processes(), 'checked');
  let turn = 0;
  const home = await load(processes(), { method: 'GET', path: '/3/home', setup: (r) => ({ ...r, headers: appHeaders('') }) });
  const add = await load(processes(), {
    method: 'POST',
    path: '/3/coins/add',
    setup: (r) => ({ ...r, headers: appHeaders(accounts[turn++ % accounts.length].token), body: JSON.stringify({ coins: 1 }) }),
  });
  console.log(`${label}: GET /3/home ${figure(home)}; coins/add ${figure(add)} (${home.connections} connections, ${SECONDS} s)`);

  let before = await balances();
  const run = await credit(processes, checked, CREDITS);
  console.log(creditLine(`${label}`, CREDITS, run, compare(before, await balances(), run.acknowledged)));

  before = await balances();
  let killed = false;
  const half = Math.floor(CREDITS / 2);
  const cut = await credit(processes, checked, half, async (done) => {
    if (!killed && done >= half * 0.3) {
      killed = true;
      await killOne();
    }
  });
  console.log(creditLine(`${label}, one process killed with SIGKILL after 30%`, half, cut, compare(before, await balances(), cut.acknowledged)));
}

const byEmail = (rows) => new Map(rows.map((r) => [r.email, Number(r.coins)]));
const BALANCES = 'SELECT a.email, COALESCE(b.coins, 0) AS coins FROM accounts a LEFT JOIN coin_balances b ON b.account_id = a.id';

console.log(`${os.cpus().length} cores, load average ${os.loadavg()[0].toFixed(1)}; ${CONNECTIONS} connections, ${SECONDS} s per figure, ${CREDITS} credits`);

// SQLite: one process; the "kill" ends it with SIGKILL and starts it again on the same data folder.
{
  let server = await startProcess({});
  const dataDir = server.dataDir;
  const file = path.join(dataDir, 'corvanes.sqlite');
  const balances = async () => {
    const db = new Database(file, { readonly: true });
    try {
      return byEmail(db.prepare(BALANCES).all());
    } finally {
      db.close();
    }
  };
  try {
    await measure(
      'SQLite, 1 process',
      () => [server],
      balances,
      async () => {
        await server.kill9();
        server = await startProcess({ DATA_DIR: dataDir });
      },
    );
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const postgres = await startPostgres();
if (!postgres) {
  console.log('PostgreSQL figures not run: initdb not found (install the postgresql package, or set BENCH_DATABASE_URL)');
} else {
  console.log(`PostgreSQL: ${postgres.describe}`);
  try {
    for (const n of PROCESSES) {
      const database = await freshDatabase(postgres.url);
      const processes = [];
      try {
        // Started together: the first to take the migration lock makes the tables, the others wait for it.
        processes.push(...(await Promise.all(Array.from({ length: n }, () => startProcess({ DATABASE_URL: database.url })))));
        const balances = async () => byEmail(await database.query(BALANCES));
        // With one process the kill takes the only one: it is started again, as on SQLite.
        await measure(
          `PostgreSQL, ${n} process${n > 1 ? 'es' : ''}`,
          () => processes,
          balances,
          async () => {
            const victim = processes.at(-1);
            await victim.kill9();
            if (n === 1) processes.push(await startProcess({ DATABASE_URL: database.url }));
          },
        );
      } catch (error) {
        console.log(`PostgreSQL, ${n} process${n > 1 ? 'es' : ''}: not run to the end: ${error.message.split('\n').slice(0, 6).join(' | ')}`);
      } finally {
        await Promise.all(processes.map((p) => p.stop()));
        for (const p of processes) fs.rmSync(p.dataDir, { recursive: true, force: true });
        await database.drop();
      }
    }
  } finally {
    await postgres.stop();
  }
}
