/*
 * Serves the staff routes for competitions: their rounds, the entries of one round as JSON or CSV,
 * and the prize draw. A competition is looked up in the published competitions document, while
 * entries and draws come from the store under a key of competition, entry block and round. The
 * reading routes for one round share entriesOf. The draw route checks its fields first, then
 * decides and records inside a transaction, and writes its audit record after that.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { EntryKey } from '../data/competition-entries.js';
import { DrawRow, drawsOf, drawsOfRound, insertDraw, roundEntries, roundsOf } from '../data/prize-draws.js';
import { ApiError, badRequest, notFound } from '../http/errors.js';
import { bodyFields, flag, text } from '../http/fields.js';
import { auditBy, requireStaff } from '../staff/auth.js';
import { RandomInt, csvLine, drawWinner, entriesDigest } from '../staff/prize-draw.js';

type Query = { Params: { id: string }; Querystring: Record<string, string | undefined> };

const ID = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * Two, two and four digits, ten characters in all; the export's file name relies on the three
 * parts between the slashes.
 */
const ROUND = /^\d{2}\/\d{2}\/\d{4}$/;

/**
 * The shape for lists, audit records and the draw's answer. The winner carries just account id and
 * nickname here; the draw route adds name and email for its own answer.
 */
const draw = (row: DrawRow) => ({
  id: row.id,
  competition_id: row.competition_id,
  entry_id: row.entry_id,
  round: row.round,
  drawn_at: row.drawn_at,
  drawn_by: row.drawn_by,
  entries_seen: row.entries_seen,
  entries_digest: row.entries_digest,
  winner: row.winner_account_id === null ? null : { account_id: row.winner_account_id, nickname: row.winner_nickname },
  again_reason: row.again_reason,
});

/**
 * Tolerates a document that is not a list and items that are null. Ids are compared strictly with
 * the text from the address, so an item with the numeric id 1 is not found under "1". A null or
 * absent name falls back to the id.
 */
function competitionOf(ctx: AppContext, id: string): { id: string; name: string } {
  const list = ctx.documents.get('competitions') as { id?: unknown; name?: unknown }[];
  const found = Array.isArray(list) ? list.find((c) => c?.id === id) : undefined;
  if (!found) throw notFound('There is no such competition.');
  return { id, name: String(found.name ?? id) };
}

/**
 * Builds the key that entries and draws are read by. A query parameter left out arrives as an
 * empty text, which fails the pattern and gives 400.
 */
function roundKey(competitionId: string, entry: string, round: string): EntryKey {
  if (!ID.test(entry)) throw badRequest('The field entry must be an entry block id.');
  if (!ROUND.test(round)) throw badRequest('The field round must be a fixture date like 14/02/2027.');
  return { competitionId, entryId: entry, round };
}

/**
 * Competitions' entries per round, their CSV export and the prize draw. A
 * round is drawn once; only an admin may draw it again, giving a reason, and
 * every draw stays on record.
 */
export function staffCompetitionRoutes(api: FastifyInstance, ctx: AppContext, randomInt?: RandomInt): void {
  api.get('/competitions', async (request) => {
    requireStaff(ctx, request);
    const list = ctx.documents.get('competitions') as { id?: unknown; name?: unknown }[];
    // Keeps items whose id is a text, the same ones competitionOf can find. Promise.all keeps the
    // document's order, whichever rounds arrive first.
    const competitions = (Array.isArray(list) ? list : [])
      .filter((c): c is { id: string; name?: unknown } => typeof c?.id === 'string')
      .map(async (c) => ({ id: c.id, name: String(c.name ?? c.id), rounds: await roundsOf(ctx.store, c.id) }));
    return Promise.all(competitions);
  });

  api.get<Query>('/competitions/:id', async (request) => {
    requireStaff(ctx, request);
    const competition = competitionOf(ctx, request.params.id);
    return { ...competition, rounds: await roundsOf(ctx.store, competition.id), draws: (await drawsOf(ctx.store, competition.id)).map(draw) };
  });

  // Does no staff check of its own: a route must call requireStaff before it.
  const entriesOf = async (request: FastifyRequest<Query>) => {
    const competition = competitionOf(ctx, request.params.id);
    const key = roundKey(competition.id, request.query.entry ?? '', request.query.round ?? '');
    return { competition, key, entries: await roundEntries(ctx.store, key) };
  };

  api.get<Query>('/competitions/:id/entries', async (request) => {
    requireStaff(ctx, request);
    const { key, entries } = await entriesOf(request);
    return { entry: key.entryId, round: key.round, entries, draws: (await drawsOfRound(ctx.store, key)).map(draw) };
  });

  api.get<Query>('/competitions/:id/entries.csv', async (request, reply) => {
    const caller = requireStaff(ctx, request);
    const { competition, key, entries } = await entriesOf(request);
    let csv = csvLine(['entered_at', 'account_id', 'nickname', 'forename', 'surname', 'email']);
    // The values must stay in the order of the header row above.
    for (const e of entries) csv += csvLine([new Date(e.entered_at).toISOString(), e.account_id, e.nickname, e.forename, e.surname, e.email]);
    // Supporters' personal data left the server: on record.
    await auditBy(ctx, caller, { action: 'entries-export', detail: `${competition.name}, ${key.entryId}, ${key.round}: ${entries.length} entries` });
    // Turns 14/02/2027 into 2027-02-14, which keeps slashes out of the file name and lets files
    // sort by date.
    const file = `entries-${competition.id}-${key.round.split('/').reverse().join('-')}.csv`;
    // The leading byte order mark tells spreadsheet programs that the text is UTF-8.
    return reply.type('text/csv; charset=utf-8').header('content-disposition', `attachment; filename="${file}"`).send(`\ufeff${csv}`);
  });

  api.post<Query>('/competitions/:id/draw', async (request, reply) => {
    const caller = requireStaff(ctx, request);
    const competition = competitionOf(ctx, request.params.id);
    const fields = bodyFields(request);
    const key = roundKey(competition.id, text(fields, 'entry', { max: 64 }), text(fields, 'round', { max: 10 }));
    const again = flag(fields, 'again');
    const reason = text(fields, 'reason', { max: 500 });
    // Reading the entries, checking for an earlier draw and recording this one happen in one transaction: two presses draw once.
    const made = await ctx.store.transaction(async (tx) => {
      // Reads through tx, not ctx.store, so that the check belongs to the same transaction as the
      // insert.
      const earlier = await drawsOfRound(tx, key);
      if (earlier.length > 0) {
        // The order decides the answer: without again it is 409, for a caller who is not an admin
        // 403, and for an admin without a reason 400. On a first draw, again and reason have no
        // effect.
        if (!again) throw new ApiError(409, 'This round has been drawn already. An admin can draw it again, giving a reason.');
        if (caller.staff.role !== 'admin') throw new ApiError(403, 'Only an admin may draw a round again.');
        if (reason === '') throw badRequest('Say why the round is drawn again.');
      }
      const entries = await roundEntries(tx, key);
      if (entries.length === 0) throw new ApiError(409, 'Nobody has entered this round.');
      const winner = drawWinner(entries, randomInt);
      // Count, digest and winner come from the one list read above, so the record describes
      // exactly the entries drawn from.
      return insertDraw(
        tx,
        {
          key,
          drawnById: caller.staff.id,
          drawnBy: caller.staff.email,
          entriesSeen: entries.length,
          entriesDigest: entriesDigest(entries.map((e) => e.account_id)),
          winnerAccountId: winner.account_id,
          winnerNickname: winner.nickname,
          againReason: earlier.length > 0 ? reason : null,
        },
        ctx.config.now(),
      );
    });
    // An empty reason was refused for a repeated draw and a first draw stores null, so
    // again_reason tells the two apart.
    await auditBy(ctx, caller, { action: made.again_reason ? 'draw-again' : 'draw', detail: `${competition.name}, ${key.entryId}, ${key.round}`, after: draw(made) });
    // Reads the entries again for the winner's contact details. If that entry is gone by now,
    // winner is null in the answer although the draw stands.
    const winner = (await roundEntries(ctx.store, key)).find((e) => e.account_id === made.winner_account_id);
    return reply.status(201).send({
      ...draw(made),
      winner: winner ? { account_id: winner.account_id, nickname: winner.nickname, forename: winner.forename, surname: winner.surname, email: winner.email } : null,
    });
  });
}
