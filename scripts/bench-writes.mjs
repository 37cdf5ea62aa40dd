// Reads while writes run, three ways of making the writes: each in its own transaction on the
// event loop (as the routes do now), gathered per turn of the loop into one transaction
// (server/src/db/write-queue.ts), or in a worker thread with its own connection. A small Fastify
// server per way, the same SQLite file layout and the same write as a coin add.
//   npm run build:server && node scripts/bench-writes.mjs [seconds]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { ROOT, median } from './lib/bench.mjs';

const HERE = fileURLToPath(import.meta.url);
const MODES = ['inline', 'queue', 'worker'];
const READERS = 10;
const WRITERS = 10;
const SCHEMA = 'CREATE TABLE IF NOT EXISTS coin_balances (account_id INTEGER PRIMARY KEY, coins INTEGER NOT NULL, updated_at INTEGER NOT NULL)';
const UPSERT = `INSERT INTO coin_balances (account_id, coins, updated_at) VALUES (?, ?, ?)
  ON CONFLICT(account_id) DO UPDATE SET coins = excluded.coins, updated_at = excluded.updated_at`;

function open(file) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  const balance = db.prepare('SELECT coins FROM coin_balances WHERE account_id = ?').pluck();
  const upsert = db.prepare(UPSERT);
  const add = (account, coins) => {
    const total = Math.max(0, (balance.get(account) ?? 0) + coins);
    upsert.run(account, total, Date.now());
    return total;
  };
  return { db, add };
}

async function serve(mode, file) {
  const { default: Fastify } = await import('fastify');
  const app = Fastify({ logger: false });
  const body = JSON.stringify(Array.from({ length: 12 }, (_, i) => ({ html: `<div class="tile">Tile ${i}</div>`.repeat(4), click: `news:${i}` })));
  app.get('/read', async (_request, reply) => reply.type('application/json').send(body));
  let write;
  if (mode === 'worker') {
    const worker = new Worker(HERE, { workerData: { file } });
    const waiting = new Map();
    let next = 0;
    worker.on('message', ({ id, total }) => {
      waiting.get(id)(total);
      waiting.delete(id);
    });
    write = (account, coins) =>
      new Promise((resolve) => {
        const id = next++;
        waiting.set(id, resolve);
        worker.postMessage({ id, account, coins });
      });
  } else {
    const { db, add } = open(file);
    if (mode === 'queue') {
      const { WriteQueue } = await import(pathToFileURL(path.join(ROOT, 'server', 'dist', 'db', 'write-queue.js')).href);
      const queue = new WriteQueue(db);
      write = (account, coins) => queue.transaction(async () => add(account, coins));
    } else {
      write = async (account, coins) => db.transaction(() => add(account, coins)).immediate();
    }
  }
  app.post('/write', async (request) => ({ coins: await write(Number(request.body.account), Number(request.body.coins)) }));
  console.log(`listening on ${await app.listen({ port: 0, host: '127.0.0.1' })}`);
}

if (!isMainThread) {
  const { add, db } = open(workerData.file);
  parentPort.on('message', ({ id, account, coins }) => parentPort.postMessage({ id, total: db.transaction(() => add(account, coins)).immediate() }));
} else if (process.argv[2]?.startsWith('--serve=')) {
  await serve(process.argv[2].slice(8), process.argv[3]);
} else {
  const seconds = Number(process.argv[2] ?? 3);
  const start = async (mode) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-writes-'));
    const child = spawn(process.execPath, [HERE, `--serve=${mode}`, path.join(dir, 'bench.sqlite')], { stdio: ['ignore', 'pipe', 'inherit'] });
    const url = await new Promise((resolve, reject) => {
      child.stdout.on('data', (chunk) => {
        const match = /listening on (\S+)/.exec(String(chunk));
        if (match) resolve(match[1]);
      });
      child.on('exit', (code) => reject(new Error(`${mode} server exited with ${code}`)));
    });
    return {
      url,
      stop: () => {
        child.kill();
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  };
  const reads = (url) => autocannon({ url: `${url}/read`, connections: READERS, duration: seconds });
  const writes = (url) =>
    autocannon({
      url: `${url}/write`,
      method: 'POST',
      connections: WRITERS,
      duration: seconds,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: 1, coins: 1 }),
    });
  const servers = Object.fromEntries(await Promise.all(MODES.map(async (mode) => [mode, await start(mode)])));
  const runs = Object.fromEntries(MODES.map((mode) => [mode, []]));
  try {
    for (let round = 0; round < 3; round++) {
      // Interleaved, so a busy machine weighs on every way alike.
      for (const mode of round % 2 ? [...MODES].reverse() : MODES) {
        const { url } = servers[mode];
        const alone = (await reads(url)).latency.p99;
        const [loaded, written] = await Promise.all([reads(url), writes(url)]);
        runs[mode].push({ alone, loaded: loaded.latency.p99, reads: loaded.requests.average, writes: written.requests.average });
      }
    }
  } finally {
    for (const server of Object.values(servers)) server.stop();
  }
  console.log(
    `Reads (${READERS} connections) while ${WRITERS} connections write, ${seconds} s each, medians of 3 interleaved rounds (load average ${os.loadavg()[0].toFixed(1)}):`,
  );
  for (const mode of MODES) {
    const pick = (key) => median(runs[mode].map((r) => r[key]));
    console.log(
      `  ${mode.padEnd(6)}: read p99 ${pick('loaded')} ms under writes vs ${pick('alone')} ms alone (${(pick('loaded') / pick('alone')).toFixed(1)}x); ` +
        `${(pick('reads') / 1000).toFixed(1)}k reads/s, ${(pick('writes') / 1000).toFixed(1)}k writes/s`,
    );
  }
}
