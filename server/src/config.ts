import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
/** The repository root, seen from src/ or dist/. */
export const PROJECT_ROOT = path.resolve(here, '..', '..');

export interface ServerConfig {
  port: number;
  host: string;
  /** Where the database, the outbox and the written static files live. */
  dataDir: string;
  /** The built app served at "/". */
  appDir: string;
  /** Committed pictures and files of the static host. */
  staticDir: string;
  /** Key of the admin API; the admin API is off without it. */
  adminToken: string | null;
  /** Send mail through this SMTP server instead of the outbox folder. */
  smtpUrl: string | null;
  /** Log one line per request. */
  logRequests: boolean;
  /** Fixed clock for tests; the real time otherwise. */
  now: () => number;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = env.PORT === undefined || env.PORT === '' ? 8100 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || path.join(process.cwd(), 'data')),
    appDir: path.resolve(env.APP_DIR || path.join(PROJECT_ROOT, 'dist', 'app', 'browser')),
    staticDir: path.resolve(env.STATIC_DIR || path.join(PROJECT_ROOT, 'server', 'static')),
    adminToken: env.ADMIN_TOKEN || null,
    smtpUrl: env.SMTP_URL || null,
    logRequests: env.LOG_REQUESTS !== '0',
    now: () => Date.now(),
  };
}
