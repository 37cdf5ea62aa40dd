import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, inject } from 'vitest';
import { buildServer, Server } from '../app.js';
import { ServerConfig, loadConfig } from '../config.js';
import { createTestDatabase, databaseUrl, TestDatabase } from './postgres.js';

/** Set by the server-postgres test project: every test server gets a PostgreSQL database of its own. */
export const TESTS_ON_POSTGRES = process.env.CORVANES_TEST_STORE === 'postgres';

export interface TestServer {
  url: string;
  server: Server;
  dataDir: string;
  close(): Promise<void>;
}

/** The real server on a free port with a fresh SQLite file, or a fresh PostgreSQL database in the server-postgres project. */
export async function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-test-'));
  let database: TestDatabase | null = null;
  if (TESTS_ON_POSTGRES && overrides.databaseUrl === undefined) {
    const postgres = inject('postgres');
    if (!postgres) throw new Error('No PostgreSQL to test on: the server-postgres project starts one (or names TEST_DATABASE_URL).');
    // The database goes with the data folder, as the SQLite file does: a server started again on it finds what the first stored.
    const marker = path.join(dataDir, 'test-database');
    if (fs.existsSync(marker)) {
      const name = fs.readFileSync(marker, 'utf8');
      database = { url: databaseUrl(postgres.adminUrl, name), name, drop: async () => {} };
    } else {
      database = await createTestDatabase(postgres);
      fs.writeFileSync(marker, database.name);
    }
  }
  const config: ServerConfig = {
    ...loadConfig({}),
    port: 0,
    dataDir,
    logRequests: false,
    adminToken: null,
    smtpUrl: null,
    // Every test registers from 127.0.0.1; the sign-up limit's own tests set it low.
    signupLimits: { perAddress: 10_000, windowSeconds: 3600 },
    databaseUrl: database?.url ?? null,
    // Many test servers share the one cluster.
    databasePoolSize: 4,
    ...overrides,
  };
  let server: Server;
  let address: string;
  try {
    server = await buildServer(config);
    address = await server.app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    if (!overrides.dataDir) await database?.drop();
    throw error;
  }
  return {
    url: address,
    server,
    dataDir,
    async close() {
      await server.close();
      // One the test named may be started again; the run's end drops it.
      if (!overrides.dataDir) await database?.drop();
      if (!overrides.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The error document with any message, as every refused request answers it. */
export const ERROR = { error: true, error_message: expect.any(String), link: [] };

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

/** Sends a request like the app does: JSON body, the three headers. */
export async function call<T = any>(
  base: string,
  method: string,
  path: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string>; raw?: string; contentType?: string } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { platforms: 'android, cordova, mobile, hybrid', token: options.token ?? '', version: '1.0.0', ...options.headers };
  let body: string | undefined;
  if (options.raw !== undefined) {
    body = options.raw;
    headers['content-type'] = options.contentType ?? 'application/json';
  } else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['content-type'] = 'application/json';
  }
  const response = await fetch(base + path, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body: parsed as T, headers: response.headers };
}
