/*
 * Lets staff compose a push notification, see how many phones it would reach, send it now or
 * later, follow its deliveries and cancel it while it waits. Input problems are gathered in a list
 * of `Field` and thrown together, so nothing is stored while one remains. A stored notification
 * that is due goes straight to `ctx.push.begin`; one for later stays in the store with its time.
 * Rows pass through `notification`, `counted` or `delivery` on their way out, and these decide
 * what the console gets to see.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { DeliveryRow, PushKind, PushRow, audience, cancelPush, deliveries, deliveryCounts, insertPush, pushById, recentPushes } from '../data/push.js';
import { ApiError, notFound } from '../http/errors.js';
import { PUSH_GAMES, PUSH_KINDS, PUSH_PLATFORMS, PUSH_SCREENS } from '../schemas/push.js';
import { bodyFields, text } from '../http/fields.js';
import { auditBy, requireStaff } from '../staff/auth.js';
import { FieldsError } from '../staff/errors.js';

const KINDS: readonly PushKind[] = PUSH_KINDS;
/**
 * Typed as plain strings, so that `includes` accepts text from a request that is not yet known to
 * be valid.
 */
const PLATFORMS: readonly string[] = PUSH_PLATFORMS;
const SCREENS: readonly string[] = PUSH_SCREENS;
const GAMES: readonly string[] = PUSH_GAMES;

type Field = { path: string; message: string };
/**
 * A row of the overview list, which brings its counts along. The route for a single notification
 * reads them separately with `deliveryCounts`.
 */
type Counted = PushRow & Record<'pending' | 'sent' | 'delivered' | 'opened' | 'failed', number>;

/**
 * The row holds its platforms as one text joined by commas; here they become a list again.
 */
const notification = (row: PushRow) => ({
  id: row.id,
  title: row.title,
  body: row.body,
  screen: row.screen,
  target: row.target,
  kind: row.kind,
  platforms: row.platforms.split(','),
  send_at: row.send_at,
  state: row.state,
  created_at: row.created_at,
  created_by: row.created_by,
  sent_at: row.sent_at,
});

const counted = (row: Counted) => ({
  ...notification(row),
  counts: { pending: row.pending, sent: row.sent, delivered: row.delivered, opened: row.opened, failed: row.failed },
});

/** Enough of a push token to tell phones apart in the log; the whole token stays on the server. */
const shortToken = (token: string) => (token.length > 12 ? `${token.slice(0, 8)}…${token.slice(-4)}` : token);

const delivery = (row: DeliveryRow) => ({
  id: row.id,
  phone: shortToken(row.device_id),
  platform: row.platform,
  gateway: row.gateway,
  state: row.state,
  detail: row.detail,
  sent_at: row.sent_at,
  delivered_at: row.delivered_at,
  opened_at: row.opened_at,
});

function platformsOf(value: unknown, fields: Field[]): string[] {
  // A JSON body may send a list, while a query sends text such as `android,ios`. Other types
  // become an empty list and so end as a problem.
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [];
  // Filtering the known platforms, not the given ones, fixes the order and drops repeats:
  // `ios,android,ios` gives android, ios.
  const chosen = PLATFORMS.filter((p) => list.includes(p));
  // The set removes repeats first, so a difference in size means an unknown entry:
  // `android,windows` chooses 1 out of 2. The problem is only noted, and the caller has to throw
  // it before using the result.
  if (chosen.length === 0 || chosen.length !== new Set(list).size) fields.push({ path: '/platforms', message: 'Choose one or more platforms: android, ios, other.' });
  return chosen;
}

/** The ids a tap could open: articles of the club news, competitions by id. */
function targetProblem(ctx: AppContext, screen: string, target: string): string | null {
  // No document is consulted for a fixture, and its target may be left blank.
  if (screen === 'fixture') return null;
  if (target === '') return 'Choose which one the notification opens.';
  if (screen === 'news') {
    const news = ctx.documents.get('news') as { guid?: unknown }[];
    // A document that is not a list has no matching article, so it gives the same message instead
    // of throwing.
    return Array.isArray(news) && news.some((a) => a?.guid === target) ? null : 'There is no club news article with this id.';
  }
  if (screen === 'competition') {
    const list = ctx.documents.get('competitions') as { id?: unknown }[];
    return Array.isArray(list) && list.some((c) => c?.id === target) ? null : 'There is no competition with this id.';
  }
  // What remains is a game. This holds because the caller checks the screen against the known ones
  // before asking here.
  return GAMES.includes(target) ? null : `The game must be one of ${GAMES.join(', ')}.`;
}

/** Composing, scheduling and the delivery log of push notifications. */
export function staffPushRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/push', async (request) => {
    requireStaff(ctx, request);
    return {
      notifications: (await recentPushes(ctx.store, 100)).map(counted),
      gateways: { android: ctx.push.gatewayFor('android'), ios: ctx.push.gatewayFor('ios'), other: ctx.push.gatewayFor('other') },
    };
  });

  api.get<{ Querystring: Record<string, string | undefined> }>('/push/audience', async (request) => {
    requireStaff(ctx, request);
    const fields: Field[] = [];
    // The cast checks nothing at run time; the `includes` test after it decides whether the text
    // is a kind.
    const kind = request.query.kind as PushKind;
    if (!KINDS.includes(kind)) fields.push({ path: '/kind', message: 'Choose news, gameday or general.' });
    const platforms = platformsOf(request.query.platforms ?? '', fields);
    if (fields.length) throw new FieldsError(fields);
    const phones = await audience(ctx.store, kind, platforms);
    // Built from the chosen platforms, so one without phones shows 0 instead of being absent.
    return { phones: phones.length, by_platform: Object.fromEntries(platforms.map((p) => [p, phones.filter((d) => d.platform === p).length])) };
  });

  api.post('/push', async (request, reply) => {
    const caller = requireStaff(ctx, request);
    const body = bodyFields(request);
    const fields: Field[] = [];
    // The limit given to `text` is wider than the rule below, so a title of 150 characters still
    // reaches the check that reports it at its own field along with the other problems.
    const title = text(body, 'title', { max: 1000 });
    const message = text(body, 'body', { max: 5000 });
    if (title === '' || title.length > 100) fields.push({ path: '/title', message: 'The title is needed, at most 100 characters.' });
    if (message === '' || message.length > 500) fields.push({ path: '/body', message: 'The text is needed, at most 500 characters.' });
    const kind = text(body, 'kind', { max: 20 }) as PushKind;
    if (!KINDS.includes(kind)) fields.push({ path: '/kind', message: 'Choose who it goes to: news, gameday or general.' });
    const platforms = platformsOf(body.platforms, fields);
    const screen = text(body, 'screen', { max: 20 });
    const target = text(body, 'target', { max: 100 });
    if (screen !== '' && !SCREENS.includes(screen)) fields.push({ path: '/screen', message: 'The screen must be news, fixture, competition or game.' });
    else if (screen !== '') {
      // Runs for a known screen alone, so an unknown one is reported once and not a second time
      // for its target.
      const problem = targetProblem(ctx, screen, target);
      if (problem) fields.push({ path: '/target', message: problem });
    }
    const now = ctx.config.now();
    let sendAt = now;
    if (body.send_at !== undefined && body.send_at !== null && body.send_at !== '') {
      const raw = body.send_at;
      // Other types become NaN, which fails the same check as text that Date.parse cannot read.
      sendAt = typeof raw === 'number' ? raw : typeof raw === 'string' ? Date.parse(raw) : NaN;
      if (!Number.isSafeInteger(sendAt)) fields.push({ path: '/send_at', message: 'The time to send must be a date and time.' });
      else if (sendAt < now - 60_000) fields.push({ path: '/send_at', message: 'The time to send has passed.' });
    }
    if (fields.length) throw new FieldsError(fields);
    // A blank screen is stored as null, and a target sent without a screen is dropped with it.
    const row = await insertPush(
      ctx.store,
      {
        title,
        body: message,
        screen: screen || null,
        target: screen !== '' && target !== '' ? target : null,
        kind,
        platforms,
        sendAt,
        staffId: caller.staff.id,
        staffEmail: caller.staff.email,
      },
      now,
    );
    // Times up to 60 seconds back got past the check above and count as now: 30 seconds ago is
    // sent at once, 30 seconds ahead waits.
    const later = sendAt > now;
    // Written before sending starts, so the audit has its entry even if `begin` then throws.
    await auditBy(ctx, caller, { action: later ? 'push-schedule' : 'push-send', after: notification(row) }, now);
    // Sending runs on after the answer; the log shows its progress.
    if (later) return reply.status(201).send(notification(row));
    // Taken for sending before the first phone is tried: the answer says so.
    const taken = await ctx.push.begin(row.id);
    // When `begin` gives no row, the stored one is read again for its current state; the row from
    // the insert is the last resort.
    return reply.status(201).send(notification(taken ?? (await pushById(ctx.store, row.id)) ?? row));
  });

  api.get<{ Params: { id: string }; Querystring: Record<string, string | undefined> }>('/push/:id', async (request) => {
    requireStaff(ctx, request);
    const row = /^\d{1,15}$/.test(request.params.id) ? await pushById(ctx.store, Number(request.params.id)) : undefined;
    if (!row) throw notFound('There is no such notification.');
    // `before` is the id at which the previous page ended. Without a usable one the largest safe
    // integer takes its place, so the first page is not cut off.
    const before = /^\d{1,15}$/.test(request.query.before ?? '') ? Number(request.query.before) : Number.MAX_SAFE_INTEGER;
    // A missing, unreadable or zero limit becomes 200; others are brought into range, so 9000
    // gives 500 and -5 gives 1.
    const limit = Math.min(500, Math.max(1, Number(request.query.limit) || 200));
    const list = await deliveries(ctx.store, row.id, before, limit);
    const counts = await deliveryCounts(ctx.store, row.id);
    // A full page hands out its last id for the next request, and a shorter one ends the list with
    // null. If the rows run out exactly at the limit, one more request brings an empty page.
    return { notification: { ...notification(row), counts }, deliveries: list.map(delivery), next_before: list.length === limit ? list[list.length - 1].id : null };
  });

  api.delete<{ Params: { id: string } }>('/push/:id', async (request) => {
    const caller = requireStaff(ctx, request);
    // An id that is not made of digits becomes 0, which is expected to match no row and so ends in
    // the same 404.
    const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : 0;
    const known = await pushById(ctx.store, id);
    if (!known) throw notFound('There is no such notification.');
    // Sending may take the notification between the read above and this call, so the result here
    // decides: without a row the answer is 409 and nothing is audited. `known` keeps the earlier
    // state for the audit's `before`.
    const cancelled = await cancelPush(ctx.store, id);
    if (!cancelled) throw new ApiError(409, 'This notification is no longer waiting: it cannot be cancelled.');
    await auditBy(ctx, caller, { action: 'push-cancel', before: notification(known), after: notification(cancelled) });
    return notification(cancelled);
  });
}
