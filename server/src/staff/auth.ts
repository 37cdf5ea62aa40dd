import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { Store } from '../db/store.js';
import { AttemptLimit, countedCheck, retryAfterAll, tooMany } from '../auth/attempt-limit.js';
import type { Passwords } from '../auth/hash-queue.js';
import { hashToken, isTokenForm, newToken } from '../auth/session.js';
import {
  AuditEntry,
  StaffRole,
  StaffRow,
  deleteStaffSession,
  insertAudit,
  insertStaff,
  insertStaffSession,
  liveStaffSession,
  markStaffLogin,
  staffByEmail,
  staffById,
  staffEmailKey,
  touchStaffSession,
} from '../data/staff.js';
import { ApiError } from '../http/errors.js';
import type { Publisher } from '../documents.js';

export const STAFF_COOKIE = 'corvanes_staff';
export const COOKIE_PATH = '/staff';
export const MIN_PASSWORD = 12;

/** A logged-in staff member, as each staff route sees them. */
export interface StaffCaller {
  staff: StaffRow;
  sessionHash: string;
  csrfToken: string;
}

export const publisher = (caller: StaffCaller): Publisher => ({ staffId: caller.staff.id, email: caller.staff.email });

/** Puts what the staff member did in the audit log, in their name; inside a transaction, give its `tx` as `store`. */
export async function auditBy(
  ctx: AppContext,
  caller: StaffCaller,
  entry: Omit<AuditEntry, 'staffId' | 'staffEmail'>,
  now = ctx.config.now(),
  store: Store = ctx.store,
): Promise<void> {
  await insertAudit(store, { staffId: caller.staff.id, staffEmail: caller.staff.email, ...entry }, now);
}

export const staffIdleMs = (ctx: AppContext) => ctx.config.staffIdleMinutes * 60 * 1000;

/** A one-time password: 16 letters and digits from a secure source, easy to read out. */
export function oneTimePassword(): string {
  const letters = 'abcdefghjkmnpqrstuvwxyz23456789';
  const bytes = crypto.randomBytes(16);
  return [...bytes]
    .map((b) => letters[b % letters.length])
    .join('')
    .replace(/(.{4})(?=.)/g, '$1-');
}

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/;

export function validStaffEmail(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email.trim());
}

export function isRole(value: unknown): value is StaffRole {
  return value === 'editor' || value === 'admin';
}

/** Adds a staff member with a one-time password, which must be changed at first log-in. */
export async function addStaff(ctx: Pick<AppContext, 'store' | 'config'>, passwords: Passwords, email: string, role: StaffRole): Promise<{ id: number; password: string }> {
  if (!validStaffEmail(email)) throw new ApiError(400, 'Please give a valid e-mail address.');
  const taken = () => new ApiError(409, 'A staff member with this e-mail address exists already.');
  if (await staffByEmail(ctx.store, email)) throw taken();
  const password = oneTimePassword();
  const hash = await passwords.hash(password);
  // Another request (or server) may have added the address meanwhile: the unique key decides.
  try {
    return { id: await insertStaff(ctx.store, email, role, hash, ctx.config.now()), password };
  } catch (error) {
    if (['SQLITE_CONSTRAINT_UNIQUE', '23505'].includes((error as { code?: string }).code ?? '')) throw taken();
    throw error;
  }
}

/**
 * Staff log-ins are counted apart from supporters', with the same limits: for
 * one e-mail address from one network address, for the address from anywhere
 * and for the network address.
 */
export class StaffLoginGuard {
  private readonly pair: AttemptLimit;
  private readonly email: AttemptLimit;
  private readonly address: AttemptLimit;

  constructor(private readonly ctx: AppContext) {
    // The supporters' account budget stands in for the per-address-of-mail limit (the supporters' own is a growing delay).
    const { perPair, accountFreeFailures: perEmail, perAddress, windowSeconds } = ctx.config.loginLimits;
    const windowMs = windowSeconds * 1000;
    this.pair = new AttemptLimit('staff-login-pair', perPair, windowMs);
    this.email = new AttemptLimit('staff-login-email', perEmail, windowMs);
    this.address = new AttemptLimit('staff-login-address', perAddress, windowMs);
  }

  async attempt(email: string, address: string, check: () => Promise<boolean>): Promise<boolean> {
    const { store } = this.ctx;
    const now = this.ctx.config.now();
    const mail = staffEmailKey(email);
    const counted = [
      [this.pair, `${mail}\n${address}`],
      [this.email, mail],
      [this.address, address],
    ] as const;
    const wait = await retryAfterAll(store, counted, now);
    if (wait > 0) throw tooMany('Too many failed attempts.', wait);
    return countedCheck(store, counted, now, check);
  }
}

/** Checks the password (throttled) and starts a session; answers the session's secrets. */
export async function logIn(ctx: AppContext, request: FastifyRequest, email: string, password: string): Promise<{ staff: StaffRow; token: string; csrfToken: string }> {
  const staff = await staffByEmail(ctx.store, email);
  const { passwords, staffLoginGuard } = request.server;
  const matched = await staffLoginGuard.attempt(email, request.ip, async () => {
    if (!staff) {
      await passwords.verifyNothing(password);
      return false;
    }
    return passwords.verify(password, staff.password_hash);
  });
  if (!matched || !staff || staff.disabled) throw new ApiError(401, 'The e-mail address or the password is wrong.');
  const token = newToken();
  const csrfToken = newToken();
  const now = ctx.config.now();
  await insertStaffSession(ctx.store, hashToken(token), staff.id, csrfToken, now);
  await markStaffLogin(ctx.store, staff.id, now);
  return { staff, token, csrfToken };
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.setCookie(STAFF_COOKIE, token, { httpOnly: true, sameSite: 'strict', path: COOKIE_PATH, secure: request.protocol === 'https' });
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(STAFF_COOKIE, { httpOnly: true, sameSite: 'strict', path: COOKIE_PATH, secure: request.protocol === 'https' });
}

/** Looks up the cookie's live session, or null; a use moves its idle time on. */
async function lookUpCaller(ctx: AppContext, request: FastifyRequest): Promise<StaffCaller | null> {
  const token = request.cookies[STAFF_COOKIE];
  if (!token || !isTokenForm(token)) return null;
  const sessionHash = hashToken(token);
  const now = ctx.config.now();
  const session = await liveStaffSession(ctx.store, sessionHash, now - staffIdleMs(ctx));
  if (!session) return null;
  const staff = await staffById(ctx.store, session.staff_id);
  if (!staff || staff.disabled) {
    await deleteStaffSession(ctx.store, sessionHash);
    return null;
  }
  // Written at most once a minute: reads need not write each time.
  if (now - session.last_used_at > 60_000) await touchStaffSession(ctx.store, sessionHash, now);
  return { staff, sessionHash, csrfToken: session.csrf_token };
}

/** Each request's staff session, looked up once before its handler. */
const requestCallers = new WeakMap<FastifyRequest, StaffCaller | null>();

/**
 * Looks up every request's staff session in the scope before its handler
 * runs, so `staffCaller` and `requireStaff` answer at once. Added after the
 * cookie plugin.
 */
export function lookUpStaffCallers(api: FastifyInstance, ctx: AppContext): void {
  api.addHook('onRequest', async (request) => {
    requestCallers.set(request, await lookUpCaller(ctx, request));
  });
}

/** The caller's live session, or null, as looked up when the request came in. */
export function staffCaller(_ctx: AppContext, request: FastifyRequest): StaffCaller | null {
  const caller = requestCallers.get(request);
  if (caller === undefined) throw new Error('The staff session is looked up by lookUpStaffCallers before a handler asks for it.');
  return caller;
}

export interface Access {
  role?: StaffRole;
  /** The session calls and the password change work before the one-time password is replaced. */
  beforePasswordChange?: boolean;
}

/** The caller, checked: logged in, the forgery token on a changing request, the role. */
export function requireStaff(ctx: AppContext, request: FastifyRequest, access: Access = {}): StaffCaller {
  const caller = staffCaller(ctx, request);
  if (!caller) throw new ApiError(401, 'Please log in.');
  if (changing(request.method)) {
    const sent = request.headers['x-csrf-token'];
    if (typeof sent !== 'string' || !sameText(sent, caller.csrfToken)) throw new ApiError(403, 'The page is out of date. Please reload it.');
  }
  if (caller.staff.must_change_password && !access.beforePasswordChange) throw new ApiError(403, 'Please choose a new password first.');
  if (access.role === 'admin' && caller.staff.role !== 'admin') throw new ApiError(403, 'Only an admin may do this.');
  return caller;
}

export const changing = (method: string) => method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS';

function sameText(a: string, b: string): boolean {
  const x = crypto.createHash('sha256').update(a).digest();
  const y = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(x, y);
}

/** A new password's rules; answers the mistake or null. */
export function passwordProblem(password: unknown, current: string): string | null {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD) return `The new password needs at least ${MIN_PASSWORD} characters.`;
  if (password.length > 200) return 'The new password may hold at most 200 characters.';
  if (password === current) return 'The new password must differ from the current one.';
  return null;
}
