/*
 * Answers two staff queries that write nothing here: vote standings over a period, and a dashboard
 * of figures by day. Both handlers check the caller, then the query, and shape rows from the store
 * into what the console shows.
 */
import type { FastifyInstance } from 'fastify';
import { findPlayer } from '../content/players.js';
import type { AppContext } from '../context.js';
import { activitySince, dayOf, phonesByPlatform, supporterCount, supportersJoinedSince } from '../data/dashboard.js';
import { standings } from '../data/poty.js';
import { badRequest } from '../http/errors.js';
import { requireStaff } from '../staff/auth.js';

type Query = { Querystring: Record<string, string | undefined> };

const DAY = 24 * 60 * 60 * 1000;

/**
 * Digits alone are read as milliseconds since 1970, so `2026` means about two seconds into that
 * year and not a calendar year. A missing or blank field takes the fallback.
 */
function time(raw: string | undefined, name: string, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = /^\d+$/.test(raw) ? Number(raw) : Date.parse(raw);
  // Catches unreadable text, for which Date.parse gives NaN, and digits beyond the safe range.
  if (!Number.isSafeInteger(value)) throw badRequest(`The field ${name} must be a date.`);
  return value;
}

/** Player of the year standings, and the dashboard's figures. */
export function staffInsightRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get<Query>('/poty', async (request) => {
    requireStaff(ctx, request);
    const from = time(request.query.from, 'from', 0);
    const to = time(request.query.to, 'to', Number.MAX_SAFE_INTEGER);
    if (to <= from) throw badRequest('The period must end after it begins.');
    const rows = await standings(ctx.store, from, to);
    // An end left open is reported as null. Ranks are positions in the order `standings` gives, so
    // players with equal votes still get different ranks.
    return {
      from,
      to: to === Number.MAX_SAFE_INTEGER ? null : to,
      standings: rows.map((row, index) => ({ rank: index + 1, ...row, name: findPlayer(ctx, row.player_id)?.name ?? null })),
      totals: rows.reduce((t, r) => ({ votes: t.votes + r.votes, account_votes: t.account_votes + r.account_votes, guest_votes: t.guest_votes + r.guest_votes }), {
        votes: 0,
        account_votes: 0,
        guest_votes: 0,
      }),
    };
  });

  api.get<Query>('/dashboard', async (request) => {
    requireStaff(ctx, request);
    const days = Number(request.query.days ?? 30);
    if (!Number.isInteger(days) || days < 1 || days > 366) throw badRequest('The field days must be a whole number from 1 to 366.');
    const now = ctx.config.now();
    // Today is one of the days: with 7, the first lies 6 days back.
    const first = now - (days - 1) * DAY;
    const labels = Array.from({ length: days }, (_, i) => dayOf(first + i * DAY));
    const activity = await activitySince(ctx.store, labels[0]);
    // Days without matching activity add up to 0, so the series has one figure for each label, in
    // the same order.
    const perDay = (match: (what: string) => boolean) => labels.map((day) => activity.filter((a) => a.day === day && match(a.what)).reduce((s, a) => s + a.amount, 0));
    // Starts at midnight UTC of the first label and not at the present hour, so that day is
    // counted from its beginning.
    const joined = new Map((await supportersJoinedSince(ctx.store, Date.parse(`${labels[0]}T00:00:00Z`))).map((r) => [r.day, r.joined]));
    return {
      days: labels,
      supporters: { total: await supporterCount(ctx.store), joined: labels.map((d) => joined.get(d) ?? 0) },
      phones: Object.fromEntries((await phonesByPlatform(ctx.store)).map((p) => [p.platform, p.phones])),
      plays: perDay((w) => w.startsWith('plays:')),
      zints: perDay((w) => w === 'zints'),
    };
  });
}
