// A PostgreSQL server for the benchmarks: the one at BENCH_DATABASE_URL, or a throw-away cluster of
// Debian's PostgreSQL in a temporary folder on a free port (run as the postgres user under root,
// which initdb refuses). Unlike the tests' cluster it keeps PostgreSQL's durable defaults, so the
// figures are those of a real deployment's settings.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

const run = promisify(execFile);

/** initdb on the PATH, else in Debian's versioned folders; null when PostgreSQL is not installed. */
export function findInitdb() {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && fs.existsSync(path.join(dir, 'initdb'))) return path.join(dir, 'initdb');
  }
  const debian = '/usr/lib/postgresql';
  if (!fs.existsSync(debian)) return null;
  for (const version of fs.readdirSync(debian).sort((a, b) => Number(b) - Number(a))) {
    const file = path.join(debian, version, 'bin', 'initdb');
    if (fs.existsSync(file)) return file;
  }
  return null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** A running PostgreSQL server: `url` reaches its maintenance database; `stop()` ends what this call started. */
export async function startPostgres({ maxConnections = 300 } = {}) {
  if (process.env.BENCH_DATABASE_URL) return { url: process.env.BENCH_DATABASE_URL, describe: 'PostgreSQL at BENCH_DATABASE_URL', stop: async () => {} };
  const initdb = findInitdb();
  if (!initdb) return null;
  const bin = path.dirname(initdb);
  const asRoot = process.getuid?.() === 0;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-bench-pg-'));
  const data = path.join(dir, 'data');
  const as = (program, args) => (asRoot ? run('runuser', ['-u', 'postgres', '--', path.join(bin, program), ...args]) : run(path.join(bin, program), args));
  if (asRoot) await run('chown', ['postgres:', dir]);
  const port = await freePort();
  await as('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C']);
  const options = [`-p ${port}`, `-k ${dir}`, '-c listen_addresses=127.0.0.1', `-c max_connections=${maxConnections}`].join(' ');
  await as('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'server.log'), '-w', 'start']);
  const { stdout } = await as('postgres', ['--version']);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    describe: `a throw-away cluster of ${stdout.trim()} (default durability: fsync and synchronous commit on)`,
    async stop() {
      try {
        await as('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** A new empty database on the server; answers its URL and a function that drops it. */
export async function freshDatabase(serverUrl, prefix = 'corvanes_bench') {
  const name = `${prefix}_${randomBytes(5).toString('hex')}`;
  const admin = async (sql) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      return await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), query: (sql) => queryOnce(url.toString(), sql), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

async function queryOnce(url, sql) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(sql)).rows;
  } finally {
    await client.end();
  }
}
