import type { FastifyReply, FastifyRequest } from 'fastify';
import { deviceKeyHash } from '../auth/device-key.js';
import { optionalAccount } from '../auth/session.js';
import type { AppContext } from '../context.js';
import type { Store } from '../db/store.js';
import { StoredAnswer, claimKey, storeAnswer, storedAnswer } from '../data/idempotency.js';
import { ApiError, ErrorDocument, badRequest, errorDocument } from './errors.js';

/** How long an answer is kept for a resent request. */
export const IDEMPOTENCY_DAYS = 30;

const KEY_FORM = /^[A-Za-z0-9_-]{1,64}$/;

/** Refusals that mean "not done yet, send it again later": never kept, so a resend is applied. */
const NOT_KEPT = new Set([401, 429, 503]);

/** Whose keys these are: the session's account, else the phone's own key, else the network address. */
function callerOf(ctx: AppContext, request: FastifyRequest): string {
  const account = optionalAccount(ctx, request);
  if (account !== null) return `a:${account}`;
  const device = deviceKeyHash(request);
  return device !== null ? `d:${device}` : `ip:${request.ip}`;
}

type Outcome<T> = { value: T; status: number } | { error: ApiError } | { replay: StoredAnswer };

/** A claim another request holds but has not answered yet (it cannot be seen committed, but say so if it ever is). */
const inFlight = () => new ApiError(503, 'This request is still being handled. Please try again in a moment.');

/**
 * A POST that changes money or records an action, applied once per
 * "Idempotency-Key": a request sent again with a key its caller has used
 * before is answered as the first time (status and body) and not applied
 * again. The key is claimed by one insert in the transaction `work` runs in
 * (on `tx`), with its answer stored before the commit, so a crash keeps both
 * or neither, and of two requests with one key, in one server process or
 * several, the second waits for the first and replays its answer. A refusal
 * takes back what `work` wrote, and its answer is stored right after; a
 * request without the header just runs `work` in a transaction. `work` may run
 * again when the database retries a conflicting transaction, so it changes
 * nothing but the database.
 */
export function appliedOnce<T>(ctx: AppContext, route: string, work: (request: FastifyRequest, reply: FastifyReply, tx: Store) => T | Promise<T>) {
  const keyed = (request: FastifyRequest, reply: FastifyReply, caller: string, header: string): Promise<Outcome<T>> =>
    ctx.store.transaction(async (tx): Promise<Outcome<T>> => {
      if (!(await claimKey(tx, caller, header, { route, status: 0, body: '' }, ctx.config.now()))) {
        const seen = await storedAnswer(tx, caller, header);
        if (!seen || seen.status === 0) throw inFlight();
        if (seen.route !== route) throw new ApiError(422, 'This Idempotency-Key was used for another request. Make a new key for each action.');
        return { replay: seen };
      }
      const value = await work(request, reply, tx);
      await storeAnswer(tx, caller, header, { route, status: reply.statusCode, body: JSON.stringify(value ?? null) });
      return { value, status: reply.statusCode };
    });
  // A refusal: whatever `work` wrote was taken back with its transaction; its answer is kept on its own.
  const refused = (caller: string, header: string, error: ApiError): Promise<Outcome<T>> =>
    ctx.store.transaction(async (tx): Promise<Outcome<T>> => {
      const answer = { route, status: error.statusCode, body: JSON.stringify(errorDocument(error.message, error.links)) };
      if (await claimKey(tx, caller, header, answer, ctx.config.now())) return { error };
      // Another request with the key was answered meanwhile: this one gets the same answer.
      const seen = await storedAnswer(tx, caller, header);
      if (!seen || seen.status === 0) throw inFlight();
      return { replay: seen };
    });
  const run = async (request: FastifyRequest, reply: FastifyReply, caller: string, header: string): Promise<Outcome<T>> => {
    try {
      return await keyed(request, reply, caller, header);
    } catch (error) {
      if (!(error instanceof ApiError) || error.statusCode >= 500 || NOT_KEPT.has(error.statusCode) || error.statusCode === 422) throw error;
      return refused(caller, header, error);
    }
  };
  return async (request: FastifyRequest, reply: FastifyReply): Promise<T> => {
    const header = request.headers['idempotency-key'];
    if (header === undefined) return ctx.store.transaction(async (tx) => work(request, reply, tx));
    if (typeof header !== 'string' || !KEY_FORM.test(header)) {
      throw badRequest('The Idempotency-Key header must be 1 to 64 letters, digits, "-" or "_".');
    }
    const outcome = await run(request, reply, callerOf(ctx, request), header);
    if ('replay' in outcome) {
      reply.header('idempotent-replayed', 'true');
      const body = JSON.parse(outcome.replay.body) as unknown;
      if (outcome.replay.status >= 400) {
        const document = body as ErrorDocument;
        throw new ApiError(outcome.replay.status, document.error_message, document.link);
      }
      reply.status(outcome.replay.status);
      return body as T;
    }
    if ('error' in outcome) throw outcome.error;
    return outcome.value;
  };
}
