import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect } from 'vitest';
import { buildServer, Server } from '../app.js';
import { ServerConfig, loadConfig } from '../config.js';

export interface TestServer {
  url: string;
  server: Server;
  dataDir: string;
  close(): Promise<void>;
}

/** The real server on a free port with a fresh SQLite file. */
export async function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-test-'));
  const config: ServerConfig = {
    ...loadConfig({}),
    port: 0,
    dataDir,
    logRequests: false,
    adminToken: null,
    smtpUrl: null,
    // Every test registers from 127.0.0.1; the sign-up limit's own tests set it low.
    signupLimits: { perAddress: 10_000, windowSeconds: 3600 },
    ...overrides,
  };
  const server = await buildServer(config);
  const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: address,
    server,
    dataDir,
    async close() {
      await server.close();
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
