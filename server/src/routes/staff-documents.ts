/*
 * Registers the routes through which staff work on a named document: a draft is stored and
 * checked, then published at once or queued for a later time, and stored versions can be listed,
 * compared and published again. The handlers settle the caller with `requireStaff` first, and
 * those for one document then pass its name through `named`. Publishing and restoring meet in
 * `publishNow`, which checks the base version and writes in one transaction and announces the
 * result afterwards. Scheduling stores a waiting row instead, with the value and base version it
 * was given. The handlers keep no state between requests: it lives in the store and in
 * `ctx.documents`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { Store } from '../db/store.js';
import {
  deleteDraft,
  draftOf,
  insertSchedule,
  latestVersionId,
  putDraft,
  scheduleById,
  scheduleList,
  setScheduleState,
  versionById,
  versionList,
  waitingCount,
} from '../data/document-history.js';
import { ApiError, badRequest, notFound } from '../http/errors.js';
import { bodyOf, withBody } from '../http/body.js';
import { wholeNumber } from '../http/fields.js';
import { DocumentValueBody, PublishBody, RestoreBody, ScheduleBody } from '../schemas/staff-documents.js';
import { DOCUMENT_SCHEMAS, DOCUMENT_TITLES } from '../schemas/index.js';
import { StaffCaller, auditBy, publisher, requireStaff } from '../staff/auth.js';
import { diff } from '../staff/diff.js';
import { FieldsError } from '../staff/errors.js';
import { startPreview } from '../staff/preview.js';
import { publishDue, scheduled } from '../staff/schedule.js';

type Named = FastifyRequest<{ Params: { name: string } }>;

/** The largest draft or document the console may send, as JSON text. */
const MAX_DOCUMENT_BYTES = 900 * 1024;

/** Documents for the console: drafts, publishing now or later, history, diff, restore and preview. */
export function staffDocumentRoutes(api: FastifyInstance, ctx: AppContext): void {
  const docs = ctx.documents;
  // A publication just written, read back.
  const publication = async (id: number) => {
    // Goes back to the store so that the answer shows the row as it now stands, id and state
    // included. A missing row ends as a 404 instead of reaching `scheduled` as undefined.
    const row = await scheduleById(ctx.store, id);
    if (!row) throw notFound('No such publication.');
    return row;
  };

  // Checks the name from the path against the known documents before it is used in a query or as a
  // key, so the code after it can rely on the name. An unknown one ends as a 404.
  const named = (request: Named) => {
    const { name } = request.params;
    if (!docs.has(name)) throw notFound('No such document.');
    return name;
  };

  /** The body's `value`, or the draft when it is left out. */
  const valueOf = async (name: string, fields: Record<string, unknown>): Promise<unknown> => {
    // An explicit null counts as a value and is passed on to validation; a `value` that was left
    // out falls back to the draft.
    if (fields.value !== undefined) return fields.value;
    const draft = await draftOf(ctx.store, name);
    if (!draft) throw badRequest('There is no draft to publish: send the value.');
    return JSON.parse(draft.body);
  };

  // Null means that the caller named no starting version, and `checkBase` then lets the request
  // through. The lower bound is 0 because a document without stored versions is reported to the
  // console as version 0.
  const baseOf = (fields: Record<string, unknown>) =>
    fields.base_version === undefined || fields.base_version === null ? null : wholeNumber(fields, 'base_version', { min: 0, max: Number.MAX_SAFE_INTEGER });

  /** The version the editor started from, when given, must still be the latest (read in `store`, the publishing transaction). */
  const checkBase = async (name: string, base: number | null, store: Store = ctx.store) => {
    // With 12 as the latest version, a base of 12 passes and a base of 11 gives the 409. Without
    // stored versions the latest counts as 0, so a base of 0 passes until the first publication is
    // written.
    if (base !== null && ((await latestVersionId(store, name)) ?? 0) !== base) {
      throw new ApiError(409, 'Someone else has published this document since you opened it. Please reload it.');
    }
    return base;
  };

  /** Publishes now; with `base`, checked in the same transaction, so of two publications from one version only one is taken. */
  const publishNow = async (caller: StaffCaller, name: string, value: unknown, action: string, detail?: string, base: number | null = null) => {
    // Problems in the value come back in the result instead of being thrown, and become a
    // FieldsError once the transaction is over. A stale base does throw, before `publishWithin` is
    // reached.
    const result = await ctx.store.transaction(async (tx) => {
      await checkBase(name, base, tx);
      return docs.publishWithin(tx, name, value, publisher(caller), action, detail);
    });
    if ('problems' in result) throw new FieldsError(result.problems);
    // Has to wait until the transaction has resolved: announced earlier, a version could be made
    // known whose write is then rolled back.
    result.announce();
    return result.version;
  };

  api.get('/documents', async (request) => {
    requireStaff(ctx, request);
    // The queries for the documents overlap, but Promise.all keeps the order of `docs.list()`. A
    // document without an entry in the titles is shown under its name.
    return Promise.all(
      docs.list().map(async ({ name, description }) => ({
        name,
        title: DOCUMENT_TITLES[name] ?? name,
        description,
        version: await docs.version(name),
        has_draft: (await draftOf(ctx.store, name)) !== undefined,
        scheduled: await waitingCount(ctx.store, name),
      })),
    );
  });

  api.get('/documents/:name', async (request: Named) => {
    requireStaff(ctx, request);
    const name = named(request);
    const draft = await draftOf(ctx.store, name);
    // Relies on `versionList` giving the newest row first, as the one row read here is taken for
    // the latest version. With no row the answer has version 0 and no time, while the value still
    // comes from `docs.published`.
    const [latest] = await versionList(ctx.store, name, 1);
    const draftValue = draft ? JSON.parse(draft.body) : undefined;
    // The draft is validated again at each read, so its `fields` follow the rules in force now and
    // not those at the time it was saved.
    return {
      name,
      published: { value: docs.published(name), version: latest?.id ?? 0, published_at: latest?.published_at ?? null },
      draft: draft ? { value: draftValue, updated_at: draft.updated_at, updated_by: draft.updated_by, fields: docs.validate(name, draftValue) } : null,
      scheduled: (await scheduleList(ctx.store, name)).filter((row) => row.state === 'waiting').map(scheduled),
    };
  });

  api.get('/documents/:name/schema', async (request: Named) => {
    requireStaff(ctx, request);
    const name = named(request);
    // The name is known at this point, so a document without a schema answers an empty object and
    // not a 404.
    return DOCUMENT_SCHEMAS[name] ?? {};
  });

  api.put('/documents/:name/draft', withBody(DocumentValueBody), async (request: Named) => {
    const caller = requireStaff(ctx, request);
    const name = named(request);
    const fields = bodyOf(request, DocumentValueBody);
    // Must come before the stringify: JSON.stringify(undefined) gives undefined and not text, and
    // reading its length below would throw.
    if (fields.value === undefined) throw new FieldsError([{ path: '', message: 'The draft needs a value.' }]);
    const body = JSON.stringify(fields.value);
    if (body.length > MAX_DOCUMENT_BYTES) throw new ApiError(413, 'The document is too large.');
    const now = ctx.config.now();
    await putDraft(ctx.store, name, body, now, caller.staff.email);
    // Phones showing a preview load it again.
    ctx.events.send('document', { name, draft: true }, { preview: 'on' });
    // The draft is stored already, with or without problems. They are reported here so that
    // unfinished work can be saved; publishing and scheduling are where they are refused.
    return { updated_at: now, fields: docs.validate(name, fields.value) };
  });

  api.delete('/documents/:name/draft', async (request: Named) => {
    requireStaff(ctx, request);
    const name = named(request);
    await deleteDraft(ctx.store, name);
    // The same event as after a save, since removing a draft changes what a preview has to show
    // just as saving one does.
    ctx.events.send('document', { name, draft: true }, { preview: 'on' });
    return { success: true };
  });

  api.post('/documents/:name/validate', withBody(DocumentValueBody), async (request: Named) => {
    requireStaff(ctx, request);
    const name = named(request);
    // Writes nothing. Problems come back as an ordinary answer with `valid` false, where
    // publishing would throw them as a FieldsError.
    const fields = docs.validate(name, bodyOf(request, DocumentValueBody).value);
    return { valid: fields.length === 0, fields };
  });

  api.post('/documents/:name/publish', withBody(PublishBody), async (request: Named) => {
    const caller = requireStaff(ctx, request);
    const name = named(request);
    const fields = bodyOf(request, PublishBody);
    // An early check that stops a stale request before its value is read. `publishNow` repeats it
    // inside the transaction, and that second check is the one that decides between two
    // simultaneous requests.
    const base = await checkBase(name, baseOf(fields));
    const version = await publishNow(caller, name, await valueOf(name, fields), 'publish', undefined, base);
    // Reached once the publication has succeeded: a conflict or an invalid value throws before
    // this and leaves the draft in place.
    await deleteDraft(ctx.store, name);
    return { version };
  });

  api.post('/documents/:name/schedule', withBody(ScheduleBody), async (request: Named, reply) => {
    const caller = requireStaff(ctx, request);
    const name = named(request);
    const fields = bodyOf(request, ScheduleBody);
    const base = await checkBase(name, baseOf(fields));
    const value = await valueOf(name, fields);
    const publishAt = timeOf(fields.publish_at);
    // `timeOf` gives null for a missing, malformed or impossible time alike, so one message covers
    // them. The next check also refuses a time equal to now.
    if (publishAt === null) throw new FieldsError([{ path: '/publish_at', message: 'Please give the time to publish at.' }]);
    if (publishAt <= ctx.config.now()) throw new FieldsError([{ path: '/publish_at', message: 'The time to publish at has passed already.' }]);
    // Problems are raised now, while the editor can still correct the value; after this it is
    // stored as text to be published later.
    const problems = docs.validate(name, value);
    if (problems.length > 0) throw new FieldsError(problems);
    const now = ctx.config.now();
    // The waiting row and its audit entry share one transaction, so neither is kept without the
    // other. `before` in the audit is what is published at the time of scheduling, which may
    // differ from what is published when the time comes.
    const id = await ctx.store.transaction(async (tx) => {
      const id = await insertSchedule(tx, {
        name,
        body: JSON.stringify(value),
        publish_at: publishAt,
        base_version: base,
        created_at: now,
        created_by_id: caller.staff.id,
        created_by: caller.staff.email,
      });
      await auditBy(ctx, caller, { action: 'schedule', document: name, before: docs.published(name), after: value, detail: `for ${new Date(publishAt).toISOString()}` }, now, tx);
      return id;
    });
    // A draft that has been scheduled is used up and goes. When the body brought its own value the
    // draft stays, whereas publishing at once removes it in both cases.
    if (fields.value === undefined) await deleteDraft(ctx.store, name);
    return reply.status(201).send(scheduled(await publication(id)));
  });

  api.get('/schedule', async (request) => {
    requireStaff(ctx, request);
    // Anything due is published first, so the list never shows a time that has passed as waiting.
    await publishDue(ctx);
    return (await scheduleList(ctx.store, null)).map(scheduled);
  });

  api.delete<{ Params: { id: string } }>('/schedule/:id', async (request) => {
    const caller = requireStaff(ctx, request);
    // At most 12 digits stay far below the largest safe integer, so the conversion is exact. Text
    // such as `-1` or `1e3` skips the query and ends in the same 404 as an unknown id.
    const row = /^\d{1,12}$/.test(request.params.id) ? await scheduleById(ctx.store, Number(request.params.id)) : undefined;
    if (!row) throw notFound('No such publication.');
    // A function, because two places throw this error: the early check here and the repeated one
    // inside the transaction.
    const noLongerWaiting = () => new ApiError(409, 'This publication is no longer waiting.');
    if (row.state !== 'waiting') throw noLongerWaiting();
    await ctx.store.transaction(async (tx) => {
      // Read again here: it may have been published since.
      if ((await scheduleById(tx, row.id))?.state !== 'waiting') throw noLongerWaiting();
      // The new state and its audit entry are written together; if the audit fails, the
      // publication stays waiting.
      await setScheduleState(tx, row.id, 'cancelled', `by ${caller.staff.email}`);
      const detail = `was for ${new Date(row.publish_at).toISOString()}`;
      await auditBy(ctx, caller, { action: 'unschedule', document: row.name, before: JSON.parse(row.body), detail }, ctx.config.now(), tx);
    });
    // Read after the transaction, so the answer carries the cancelled state and not that of the
    // `row` read at the start.
    return scheduled(await publication(row.id));
  });

  // History

  const versionOf = async (name: string, raw: unknown) => {
    // Takes a number from a JSON body or digits from a path or query: `'12'` gives 12. Other
    // input, a missing query field included, becomes NaN, fails the safe integer check and ends as
    // a 404 without a query.
    const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : NaN;
    const row = Number.isSafeInteger(id) ? await versionById(ctx.store, name, id) : undefined;
    if (!row) throw notFound('No such version of this document.');
    return row;
  };

  api.get<{ Params: { name: string }; Querystring: { limit?: string } }>('/documents/:name/versions', async (request) => {
    requireStaff(ctx, request);
    const name = named(request);
    // Without a limit 100 rows are asked for. The rows are listed without their bodies, which the
    // route for a single version returns.
    const limit = request.query.limit !== undefined ? wholeNumber(request.query, 'limit', { min: 1, max: 500 }) : 100;
    return (await versionList(ctx.store, name, limit)).map((row) => ({ version: row.id, published_at: row.published_at, published_by: row.published_by, action: row.action }));
  });

  api.get<{ Params: { name: string; version: string } }>('/documents/:name/versions/:version', async (request) => {
    requireStaff(ctx, request);
    const name = named(request);
    const row = await versionOf(name, request.params.version);
    return { version: row.id, published_at: row.published_at, published_by: row.published_by, action: row.action, value: JSON.parse(row.body) };
  });

  api.get<{ Params: { name: string }; Querystring: { from?: string; to?: string } }>('/documents/:name/diff', async (request) => {
    requireStaff(ctx, request);
    const name = named(request);
    // The word `draft` is understood for `to` alone. Given as `from` it is not made of digits, so
    // `versionOf` answers 404.
    const from = await versionOf(name, request.query.from);
    let to: { id: number | 'draft'; value: unknown };
    if (request.query.to === 'draft') {
      const draft = await draftOf(ctx.store, name);
      if (!draft) throw notFound('This document has no draft.');
      to = { id: 'draft', value: JSON.parse(draft.body) };
    } else {
      const row = await versionOf(name, request.query.to);
      to = { id: row.id, value: JSON.parse(row.body) };
    }
    return { from: from.id, to: to.id, changes: diff(JSON.parse(from.body), to.value) };
  });

  api.post('/documents/:name/restore', withBody(RestoreBody), async (request: Named) => {
    const caller = requireStaff(ctx, request);
    const name = named(request);
    const fields = bodyOf(request, RestoreBody);
    const row = await versionOf(name, fields.version);
    // Restoring publishes the old body again through the usual path, so a body that no longer
    // meets the present rules is refused with its problems. No base is passed, which skips the
    // version check, and the draft is left untouched.
    return { version: await publishNow(caller, name, JSON.parse(row.body), 'restore', `version ${row.id}`) };
  });

  // Preview

  api.post('/preview', async (request) => {
    const caller = requireStaff(ctx, request);
    const { token, expiresAt } = await startPreview(ctx, caller.sessionHash);
    // The simulated phone of a preview asks nothing about notifications.
    const address = (device: string) => `/?device=${device}&push=deny&preview=${token}`;
    // Both addresses carry the same token and differ in `device` alone.
    return { token, expires_at: expiresAt, urls: { android: address('android'), ios: address('ios') } };
  });
}

/** A time given as milliseconds since 1970 or as an ISO 8601 text with its zone; null when neither. */
function timeOf(value: unknown): number | null {
  // Fractions, zero, negative numbers and numbers beyond the safe range give null.
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  // The zone is required because Date.parse reads a date and time without one as the server's
  // local time. With it the moment is fixed: 17:00+02:00 is 15:00 UTC wherever the server runs.
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(value)) return null;
  const time = Date.parse(value);
  // The pattern checks digits, not ranges: a month 13 gets past it, and Date.parse then gives NaN.
  return Number.isNaN(time) ? null : time;
}
