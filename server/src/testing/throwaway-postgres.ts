import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** A PostgreSQL server for tests: DATABASE_URL's, or a throw-away cluster. */
export interface Cluster {
  url: string;
  stop(): void;
}

const external = process.env.DATABASE_URL?.startsWith('postgres') ? process.env.DATABASE_URL : undefined;

function onPath(command: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Whether the tests named can run; prints why not when they cannot, so they are never taken for passed. */
export function postgresForTests(tests: string): boolean {
  if (external !== undefined || onPath('initdb')) return true;
  console.log(`${tests} skipped: PostgreSQL is not installed (no initdb on the PATH) and DATABASE_URL is not set.`);
  return false;
}

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** DATABASE_URL's server, or a new cluster in a temporary folder on a free port of 127.0.0.1 with trust sign-in, removed by `stop`. */
export async function startCluster(): Promise<Cluster> {
  if (external !== undefined) return { url: external, stop: () => undefined };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-pg-'));
  // initdb refuses to run as root: the cluster belongs to the postgres user then.
  const asRoot = process.getuid?.() === 0;
  const run = (command: string, args: string[]) =>
    asRoot ? execFileSync('runuser', ['-u', 'postgres', '--', command, ...args], { stdio: 'pipe' }) : execFileSync(command, args, { stdio: 'pipe' });
  if (asRoot) execFileSync('chown', ['postgres:', dir]);
  const data = path.join(dir, 'data');
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '--no-sync']);
  const port = await freePort();
  run('pg_ctl', ['-D', data, '-w', '-l', path.join(dir, 'log'), '-o', `-p ${port} -c listen_addresses=127.0.0.1 -c unix_socket_directories=${dir} -c fsync=off`, 'start']);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      run('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
