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
  /** Origin supporters reach the server at, for links in e-mails; the listening address when unset. */
  publicUrl: string | null;
  /** Sender of the server's e-mails. */
  mailFrom: string;
  /** Failed log-ins allowed before a short lock-out. */
  loginLimits: LoginLimits;
  /** scrypt cost as log2 of N (17 in production). */
  passwordCost: number;
  /** How long a password-reset link stays valid. */
  resetLinkMinutes: number;
}

export interface LoginLimits {
  /** Failures per e-mail address within the window. */
  perEmail: number;
  /** Failures per network address within the window. */
  perAddress: number;
  windowSeconds: number;
  /** How long a lock-out lasts after the last failure. */
  lockSeconds: number;
}

/** Files written at run time for the static host, served beside the committed ones. */
export function writtenStaticDir(config: ServerConfig): string {
  return path.join(config.dataDir, 'static');
}

function positive(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1, max = 1e9): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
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
    publicUrl: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : null,
    mailFrom: env.MAIL_FROM || 'Norbridge Corvanes <no-reply@norbridgecorvanes.example>',
    loginLimits: {
      perEmail: positive(env, 'LOGIN_LIMIT_PER_EMAIL', 5),
      perAddress: positive(env, 'LOGIN_LIMIT_PER_ADDRESS', 20),
      windowSeconds: positive(env, 'LOGIN_LIMIT_WINDOW_SECONDS', 15 * 60),
      lockSeconds: positive(env, 'LOGIN_LOCK_SECONDS', 60),
    },
    passwordCost: positive(env, 'PASSWORD_SCRYPT_COST', 17, 14, 20),
    resetLinkMinutes: positive(env, 'RESET_LINK_MINUTES', 60),
  };
}
