import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { deleteSession, insertSession, sessionAccount } from '../data/sessions.js';
import { ApiError, unauthorised } from '../http/errors.js';

/** 256 random bits, base64url: 43 characters. */
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

/** A fresh secret for a session or a reset link; only its hash is stored. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Whether the text has the form `newToken` gives, before any look-up. */
export function isTokenForm(text: string): boolean {
  return TOKEN_FORM.test(text);
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** The "token" header as sent, or the empty text. */
export function sentToken(request: FastifyRequest): string {
  const header = request.headers.token;
  return typeof header === 'string' ? header.trim() : '';
}

/** How long a session may go unused before it ends. */
export const sessionIdleMs = (ctx: AppContext) => ctx.config.sessionIdleDays * 24 * 60 * 60 * 1000;

/** The account a session token belongs to, or null for an empty, malformed or ended one. */
export async function accountForToken(ctx: AppContext, token: string): Promise<number | null> {
  if (!isTokenForm(token)) return null;
  return (await sessionAccount(ctx.store, hashToken(token), ctx.config.now(), sessionIdleMs(ctx))) ?? null;
}

/** Each request's session, looked up once by the scope's hook before the handler runs (a property: cheaper than a WeakMap). */
const ACCOUNT = Symbol('account');
type SessionRequest = FastifyRequest & { [ACCOUNT]?: number | null };

/** Looks up the request's session (once however often it is asked), so the checks below can answer at once. */
export async function lookUpSession(ctx: AppContext, request: SessionRequest): Promise<number | null> {
  let account = request[ACCOUNT];
  if (account === undefined) {
    account = await accountForToken(ctx, sentToken(request));
    request[ACCOUNT] = account;
  }
  return account;
}

function requestAccount(request: SessionRequest): number | null {
  const account = request[ACCOUNT];
  // A route outside a scope with the session hook: a mistake in the server, not in the request.
  if (account === undefined) throw new Error(`The session of ${request.method} ${request.url.split('?')[0]} was not looked up before its handler.`);
  return account;
}

/** The caller's account id; answers 401 unless the "token" header names a live session. */
export function requireAccount(_ctx: AppContext, request: FastifyRequest): number {
  const account = requestAccount(request);
  if (sentToken(request) === '') throw unauthorised('Please log in first.');
  if (account === null) throw unauthorised('Your session has ended. Please log in again.');
  return account;
}

/** The caller's account id, or null when the request carries no live session. */
export function optionalAccount(_ctx: AppContext, request: FastifyRequest): number | null {
  return requestAccount(request);
}

/** The caller's account id, null for a guest; a session that has ended is refused rather than taken for a guest. */
export function accountOrGuest(_ctx: AppContext, request: FastifyRequest): number | null {
  const account = requestAccount(request);
  if (account === null && sentToken(request) !== '') throw unauthorised('Your session has ended. Please log in again.');
  return account;
}

/** Starts a session; the token is handed out once and only its hash is kept. */
export async function startSession(ctx: AppContext, accountId: number): Promise<string> {
  const token = newToken();
  await insertSession(ctx.store, hashToken(token), accountId, ctx.config.now());
  return token;
}

export async function endSession(ctx: AppContext, token: string): Promise<void> {
  if (isTokenForm(token)) await deleteSession(ctx.store, hashToken(token));
}

/** Requests that start or end a session, which a phone may send while it still holds an ended one. */
const SESSION_CHANGES = new Set(['/account/login', '/account/create', '/account/forgot', '/account/logout']);

/**
 * Every request of the API scope (`prefix` before its paths) has its session looked up here, before
 * its handler, which then asks `requireAccount` and the like without waiting. One that carries an
 * ended session's token is refused with 401, whatever it asks for: the phone then logs out at once,
 * instead of greeting a supporter who is no longer logged in until an account screen happens to ask.
 */
export function refuseEndedSessions(api: FastifyInstance, ctx: AppContext, prefix: string): void {
  const refusal = (request: FastifyRequest, account: number | null): ApiError | undefined => {
    if (account !== null || sentToken(request) === '' || request.method === 'OPTIONS') return undefined;
    const path = request.url.split('?')[0].slice(prefix.length);
    if (SESSION_CHANGES.has(path)) return undefined;
    return unauthorised('Your session has ended. Please log in again.');
  };
  api.addHook('onRequest', (request: SessionRequest, _reply, done) => {
    // Most requests carry no token (guests, the reading screens): nothing to look up, nothing to wait for.
    if (!isTokenForm(sentToken(request))) {
      request[ACCOUNT] = null;
      return done(refusal(request, null));
    }
    lookUpSession(ctx, request)
      .then(
        (account) => done(refusal(request, account)),
        (error: Error) => done(error),
      )
      .catch((error: unknown) => ctx.log.error({ err: error }, 'a request could not go on after its session look-up'));
  });
}
