import type { FastifyReply, FastifyRequest } from 'fastify';
import { deviceKeyHash } from '../auth/device-key.js';
import { optionalAccount } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { storeAnswer, storedAnswer } from '../data/idempotency.js';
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

type Outcome<T> = { value: T; status: number } | { error: ApiError };

/**
 * A POST that changes money or records an action, applied once per
 * "Idempotency-Key": a request sent again with a key its caller has used
 * before is answered as the first time (status and body) and not applied
 * again. `work` runs synchronously in one transaction with the look-up and
 * the storing of its answer, so a crash keeps both or neither; a request
 * without the header just runs `work` in a transaction.
 */
export function appliedOnce<T>(ctx: AppContext, route: string, work: (request: FastifyRequest, reply: FastifyReply) => T) {
  const { db } = ctx;
  // Made once: building a transaction function costs more than a short one takes.
  const plain = db.transaction(work).immediate;
  const undoable = db.transaction(work);
  const keyed = db.transaction(
    (request: FastifyRequest, reply: FastifyReply, caller: string, header: string): Outcome<T> | { replay: { status: number; body: string } } => {
      const seen = storedAnswer(db, caller, header);
      if (seen) {
        if (seen.route !== route) throw new ApiError(422, 'This Idempotency-Key was used for another request. Make a new key for each action.');
        return { replay: seen };
      }
      const now = ctx.config.now();
      try {
        // A savepoint: a refusal takes back whatever `work` wrote before it, and its answer is still kept.
        const value = undoable(request, reply);
        storeAnswer(db, caller, header, { route, status: reply.statusCode, body: JSON.stringify(value ?? null) }, now);
        return { value, status: reply.statusCode };
      } catch (error) {
        if (!(error instanceof ApiError) || error.statusCode >= 500 || NOT_KEPT.has(error.statusCode)) throw error;
        storeAnswer(db, caller, header, { route, status: error.statusCode, body: JSON.stringify(errorDocument(error.message, error.links)) }, now);
        return { error };
      }
    },
  ).immediate;
  return async (request: FastifyRequest, reply: FastifyReply): Promise<T> => {
    const header = request.headers['idempotency-key'];
    if (header === undefined) return plain(request, reply);
    if (typeof header !== 'string' || !KEY_FORM.test(header)) {
      throw badRequest('The Idempotency-Key header must be 1 to 64 letters, digits, "-" or "_".');
    }
    const outcome = keyed(request, reply, callerOf(ctx, request), header);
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
