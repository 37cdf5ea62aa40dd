import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PushSettings, loadPushSettings } from './push/settings.js';

const here = path.dirname(fileURLToPath(import.meta.url));
/** The repository root, seen from src/ or dist/. */
export const PROJECT_ROOT = path.resolve(here, '..', '..');

export interface ServerConfig {
  port: number;
  host: string;
  /** Where the database, the outbox and the written static files live. */
  dataDir: string;
  /**
   * A PostgreSQL database (postgres://...) shared by several server processes
   * instead of the SQLite file in the data folder.
   */
  databaseUrl: string | null;
  /** Connections to PostgreSQL each process keeps open. */
  databasePoolSize: number;
  /** The outbox folder, DATA_DIR/outbox when unset: servers without SMTP that share one outbox name the same folder. */
  outboxDir: string | null;
  /** Files written at run time for the static host (uploads, board files), DATA_DIR/static when unset: servers on several machines name one shared folder. */
  writtenStaticDir: string | null;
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
  /** Failed log-ins allowed in the window per e-mail and address pair and per address; the account's throttle. */
  loginLimits: LoginLimits;
  /** Sign-ups allowed from one network address in the window. */
  signupLimits: { perAddress: number; windowSeconds: number };
  /** New phones one network address may register for push in an hour. */
  pushNewPhonesPerAddress: number;
  /** scrypt runs at once, and how many more may wait before the server answers 503. */
  hashing: { concurrency: number; queue: number };
  /** A session ends after this many days without use. */
  sessionIdleDays: number;
  /** Outbox mails are removed this many days after they were written. */
  outboxRetentionDays: number;
  /** How long a client may take to send its headers, its whole request, and how long a connection may sit silent. */
  timeouts: { headersMs: number; requestMs: number; idleMs: number };
  /** Other content servers the app page may be pointed at with ?server= (origins). */
  otherServers: string[];
  /** Fastify's trustProxy: unset, a number of proxy hops, or the proxies' addresses. */
  trustProxy: boolean | number | string;
  /** scrypt cost as log2 of N (17 in production). */
  passwordCost: number;
  /** How long a password-reset link stays valid. */
  resetLinkMinutes: number;
  /** The built staff console served at /staff. */
  staffDir: string;
  /** A staff session ends after this many minutes without use. */
  staffIdleMinutes: number;
  /** How often publications set for a time are looked for. */
  schedulePollMs: number;
  /** Which gateways send push notifications, and their keys. */
  push: PushSettings;
}

export interface LoginLimits {
  /** Failures of one e-mail address from one network address: the strict limit. */
  perPair: number;
  /**
   * Failures of one account from anywhere before its log-ins are slowed: each
   * further one waits twice as long as the one before after the latest, up to
   * `accountMaxDelaySeconds`. Never a lock; phones that logged in to the
   * account before are not slowed.
   */
  accountFreeFailures: number;
  accountMaxDelaySeconds: number;
  /** Failed staff log-ins for one e-mail address from anywhere (the staff console's own guard). */
  perEmail: number;
  /** Failures from one network address: loose, so a shared network is not locked out by a few. */
  perAddress: number;
  windowSeconds: number;
}

/** Files written at run time for the static host, served beside the committed ones. */
export function writtenStaticDir(config: ServerConfig): string {
  return config.writtenStaticDir ?? path.join(config.dataDir, 'static');
}

function timeouts(env: NodeJS.ProcessEnv): ServerConfig['timeouts'] {
  const headers = positive(env, 'HEADERS_TIMEOUT_SECONDS', 10, 1, 3600);
  const request = positive(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1, 3600);
  if (headers > request) throw new Error('HEADERS_TIMEOUT_SECONDS must not be longer than REQUEST_TIMEOUT_SECONDS');
  return { headersMs: headers * 1000, requestMs: request * 1000, idleMs: positive(env, 'IDLE_TIMEOUT_SECONDS', 120, 1, 3600) * 1000 };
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

const ORIGIN = /^https?:\/\/[^/\s]+$/;

function origins(env: NodeJS.ProcessEnv, name: string): string[] {
  const list = (env[name] ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((o) => o.replace(/\/+$/, ''));
  for (const origin of list) if (!ORIGIN.test(origin)) throw new Error(`${name} must list origins like https://host:port, not "${origin}"`);
  return list;
}

function proxies(raw: string | undefined): boolean | number | string {
  if (raw === undefined || raw === '' || raw === '0' || raw === 'false') return false;
  return /^\d+$/.test(raw) ? Number(raw) : raw;
}

function databaseUrl(raw: string | undefined): string | null {
  if (raw === undefined || raw === '') return null;
  // Never echo the address: it may hold the password.
  if (!/^postgres(ql)?:\/\/./.test(raw)) throw new Error('DATABASE_URL must be a PostgreSQL address (postgres://user@host:port/database)');
  return raw;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = env.PORT === undefined || env.PORT === '' ? 8100 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || path.join(process.cwd(), 'data')),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    outboxDir: env.OUTBOX_DIR ? path.resolve(env.OUTBOX_DIR) : null,
    writtenStaticDir: env.WRITTEN_STATIC_DIR ? path.resolve(env.WRITTEN_STATIC_DIR) : null,
    databasePoolSize: positive(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    appDir: path.resolve(env.APP_DIR || path.join(PROJECT_ROOT, 'dist', 'app', 'browser')),
    staticDir: path.resolve(env.STATIC_DIR || path.join(PROJECT_ROOT, 'server', 'static')),
    adminToken: env.ADMIN_TOKEN || null,
    smtpUrl: env.SMTP_URL || null,
    logRequests: env.LOG_REQUESTS !== '0',
    now: () => Date.now(),
    publicUrl: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : null,
    mailFrom: env.MAIL_FROM || 'Norbridge Corvanes <no-reply@norbridgecorvanes.example>',
    loginLimits: {
      perPair: positive(env, 'LOGIN_LIMIT_PER_PAIR', 5),
      accountFreeFailures: positive(env, 'LOGIN_ACCOUNT_FREE_FAILURES', 10),
      accountMaxDelaySeconds: positive(env, 'LOGIN_ACCOUNT_MAX_DELAY_SECONDS', 60),
      perEmail: positive(env, 'LOGIN_LIMIT_PER_EMAIL', 20),
      perAddress: positive(env, 'LOGIN_LIMIT_PER_ADDRESS', 100),
      windowSeconds: positive(env, 'LOGIN_LIMIT_WINDOW_SECONDS', 15 * 60),
    },
    pushNewPhonesPerAddress: positive(env, 'PUSH_NEW_PHONES_PER_ADDRESS', 2000),
    signupLimits: {
      perAddress: positive(env, 'SIGNUP_LIMIT_PER_ADDRESS', 20),
      windowSeconds: positive(env, 'SIGNUP_LIMIT_WINDOW_SECONDS', 60 * 60),
    },
    hashing: {
      concurrency: positive(env, 'PASSWORD_HASH_CONCURRENCY', 2, 1, 64),
      queue: positive(env, 'PASSWORD_HASH_QUEUE', 32, 0, 10_000),
    },
    sessionIdleDays: positive(env, 'SESSION_IDLE_DAYS', 180),
    outboxRetentionDays: positive(env, 'OUTBOX_RETENTION_DAYS', 7),
    timeouts: timeouts(env),
    otherServers: origins(env, 'APP_OTHER_SERVERS'),
    trustProxy: proxies(env.TRUST_PROXY),
    passwordCost: positive(env, 'PASSWORD_SCRYPT_COST', 17, 14, 20),
    resetLinkMinutes: positive(env, 'RESET_LINK_MINUTES', 60),
    staffDir: path.resolve(env.STAFF_DIR || path.join(PROJECT_ROOT, 'dist', 'staff', 'browser')),
    staffIdleMinutes: positive(env, 'STAFF_IDLE_MINUTES', 60, 1, 24 * 60),
    schedulePollMs: positive(env, 'SCHEDULE_POLL_SECONDS', 5, 1, 3600) * 1000,
    push: loadPushSettings(env),
  };
}
