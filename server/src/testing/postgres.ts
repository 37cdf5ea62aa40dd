import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { migrate } from '../db/migrations.js';
import { PostgresStore } from '../db/postgres-store.js';

const run = promisify(execFile);

/** Where the tests' databases are made: a server they may create databases on, and the migrated one each is copied from. */
export interface TestPostgres {
  /** A connection to the server's maintenance database. */
  adminUrl: string;
  /** The database every test database is a copy of: migrated once. */
  template: string;
  /** Names this run's test databases, so its end drops every one left. */
  run: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    postgres: TestPostgres | null;
  }
}

/** The PostgreSQL server's programs: on the PATH, else where Debian puts them. */
export function findInitdb(): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const file = path.join(dir, 'initdb');
    if (dir && fs.existsSync(file)) return file;
  }
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    for (const version of fs.readdirSync(debian).sort((a, b) => Number(b) - Number(a))) {
      const file = path.join(debian, version, 'bin', 'initdb');
      if (fs.existsSync(file)) return file;
    }
  }
  return null;
}

/** An existing server named for the tests, if any. */
export function existingTestDatabase(env: NodeJS.ProcessEnv = process.env): string | null {
  return env.TEST_DATABASE_URL || env.DATABASE_URL || null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface Cluster {
  /** Connects as the cluster's superuser to its maintenance database. */
  url: string;
  stop(): Promise<void>;
}

/**
 * A throw-away PostgreSQL cluster in a temporary folder, on a free port of
 * 127.0.0.1, trusting local connections and not syncing to disk (it holds
 * nothing worth keeping). PostgreSQL refuses to run as root, so under root
 * it runs as the `postgres` user, who owns the folder.
 */
export async function startCluster(initdb: string): Promise<Cluster> {
  const bin = path.dirname(initdb);
  const asRoot = process.getuid?.() === 0;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-pg-'));
  const data = path.join(dir, 'data');
  const as = async (program: string, args: string[]) => {
    const file = path.join(bin, program);
    return asRoot ? run('runuser', ['-u', 'postgres', '--', file, ...args]) : run(file, args);
  };
  if (asRoot) await run('chown', ['postgres:', dir]);
  const port = await freePort();
  try {
    await as('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
    const options = [
      `-p ${port}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=500',
    ].join(' ');
    await as('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'server.log'), '-w', 'start']);
  } catch (error) {
    const log = path.join(dir, 'server.log');
    const detail = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').slice(-2000) : '';
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`The test PostgreSQL cluster did not start: ${(error as Error).message}\n${detail}`);
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    async stop() {
      try {
        await as('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** The URL of `database` on the server `url` points at. */
export function databaseUrl(url: string, database: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${database}`;
  return parsed.toString();
}

async function admin<T>(url: string, body: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await body(client);
  } finally {
    await client.end();
  }
}

const freshName = (prefix: string) => `${prefix}_${randomBytes(6).toString('hex')}`;

/** A name for one run's databases. */
export const runName = () => freshName('corvanes_test');

/** Makes the migrated template the test databases are copied from. */
export async function makeTemplate(adminUrl: string, run: string): Promise<string> {
  const template = `${run}_template`;
  await admin(adminUrl, (client) => client.query(`CREATE DATABASE ${template}`));
  const store = new PostgresStore(databaseUrl(adminUrl, template), { poolSize: 1 });
  try {
    await migrate(store);
  } finally {
    await store.close();
  }
  return template;
}

export async function dropDatabase(adminUrl: string, name: string): Promise<void> {
  await admin(adminUrl, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}

/** Drops the template and every database of the run that a test left, such as one started again on its data folder. */
export async function dropRun(adminUrl: string, run: string): Promise<void> {
  const names = await admin(
    adminUrl,
    async (client) => (await client.query<{ datname: string }>('SELECT datname FROM pg_database WHERE starts_with(datname, $1)', [`${run}_`])).rows,
  );
  // The template last: a copy being made still reads it.
  for (const { datname } of names.sort((a, b) => Number(a.datname.endsWith('_template')) - Number(b.datname.endsWith('_template')))) {
    await dropDatabase(adminUrl, datname);
  }
}

export interface TestDatabase {
  url: string;
  name: string;
  drop(): Promise<void>;
}

/** A new empty database on the server `adminUrl` points at, named from `prefix`. */
export async function createEmptyDatabase(adminUrl: string, prefix: string): Promise<TestDatabase> {
  const name = freshName(prefix);
  await admin(adminUrl, (client) => client.query(`CREATE DATABASE ${name}`));
  return { url: databaseUrl(adminUrl, name), name, drop: () => dropDatabase(adminUrl, name) };
}

/** A fresh, migrated database of its own, copied from the template. */
export async function createTestDatabase(postgres: TestPostgres): Promise<TestDatabase> {
  const name = freshName(postgres.run);
  // Copies from one template may not overlap on some versions: retry while another copy holds it.
  for (let attempt = 0; ; attempt++) {
    try {
      await admin(postgres.adminUrl, (client) => client.query(`CREATE DATABASE ${name} TEMPLATE ${postgres.template}`));
      break;
    } catch (error) {
      if ((error as { code?: string }).code !== '55006' || attempt >= 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20 + Math.random() * 80));
    }
  }
  return { url: databaseUrl(postgres.adminUrl, name), name, drop: () => dropDatabase(postgres.adminUrl, name) };
}
