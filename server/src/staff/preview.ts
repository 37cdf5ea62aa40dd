import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { hashToken, isTokenForm, newToken } from '../auth/session.js';
import { allDrafts } from '../data/document-history.js';
import { insertPreview, livePreview } from '../data/staff.js';
import { documentOverrides } from '../documents.js';
import { staffIdleMs } from './auth.js';

const PREVIEW_MS = 60 * 60 * 1000;

/** A preview token for the staff session: it lasts an hour at most, and only while the session lives. */
export async function startPreview(ctx: AppContext, sessionHash: string): Promise<{ token: string; expiresAt: number }> {
  const token = newToken();
  const expiresAt = ctx.config.now() + PREVIEW_MS;
  await insertPreview(ctx.store, hashToken(token), sessionHash, expiresAt);
  return { token, expiresAt };
}

/** Whether the token names a live preview. */
export async function previewIsLive(ctx: AppContext, token: string | undefined): Promise<boolean> {
  if (!token || !isTokenForm(token)) return false;
  const now = ctx.config.now();
  return livePreview(ctx.store, hashToken(token), now, now - staffIdleMs(ctx));
}

/** The drafts that could be published as they are, by document: what a preview shows. */
export async function servableDrafts(ctx: AppContext): Promise<Map<string, unknown>> {
  const drafts = new Map<string, unknown>();
  for (const draft of await allDrafts(ctx.store)) {
    if (!ctx.documents.has(draft.name)) continue;
    const value = JSON.parse(draft.body);
    // A draft with mistakes is never served, not even to its editor's phone.
    if (ctx.documents.validate(draft.name, value).length === 0) drafts.set(draft.name, value);
  }
  return drafts;
}

const sentPreview = (request: FastifyRequest) => {
  const header = request.headers.preview;
  return typeof header === 'string' ? header.trim() : undefined;
};

/**
 * In the REST scope: a request with a live "preview" header is answered with
 * the drafts in place of the published documents, for this caller only and
 * never stored by a cache. A token that is not live is said so and ignored.
 */
export function servePreviews(api: FastifyInstance, ctx: AppContext): void {
  api.addHook('onRequest', (request, reply, done) => {
    const token = sentPreview(request);
    if (token === undefined || token === '') return done();
    // A callback hook, not an async one: the rest of the request runs inside `documentOverrides.run`.
    const drafts = async () => ((await previewIsLive(ctx, token)) ? servableDrafts(ctx) : null);
    drafts()
      .then(
        (found) => {
          if (!found) {
            reply.header('preview', 'off');
            return done();
          }
          reply.header('cache-control', 'no-store');
          reply.header('preview', 'on');
          documentOverrides.run(found, done);
        },
        (error: Error) => done(error),
      )
      .catch((error: unknown) => ctx.log.error({ err: error }, 'a preview request could not go on'));
  });
  // Prepared answers say "no-cache"; a draft must not be kept at all.
  api.addHook('onSend', (_request, reply, payload, done) => {
    if (reply.getHeader('preview') === 'on') reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}
