import { iso } from '../accounts/personal-data.js';
import { accountOrGuest, requireAccount } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { COMPETITIONS_DOCUMENT, Competition, CompetitionBlock, competitionsDocument } from '../content/competitions.js';
import type { Game } from '../content/games.js';
import { absoluteMarkup } from '../content/news.js';
import { EntryKey, accountEntries, hasEntered, recordEntry } from '../data/competition-entries.js';
import { ApiError, badRequest, notFound } from '../http/errors.js';
import { bodyFields, text } from '../http/fields.js';
import { appliedOnce } from '../http/idempotency.js';
import { contentOrigin } from '../http/origin.js';
import { nextFixtureHomeGame } from './home.js';
import type { Resource } from './resource.js';

/** The round a buy block enters: the next home game. */
export interface CompetitionRound {
  /** "DD/MM/YYYY", as the fixtures are written. */
  date: string;
  opponent: string;
}

function competitions(ctx: AppContext): Competition[] {
  return ctx.documents.get(COMPETITIONS_DOCUMENT) as Competition[];
}

function findCompetition(ctx: AppContext, id: string): Competition {
  const competition = competitions(ctx).find((c) => String(c.id) === id);
  if (!competition) throw notFound('There is no such competition.');
  return competition;
}

/** The next home game on the fixture list, or null while none ahead has a face-off time. */
function currentRound(ctx: AppContext): CompetitionRound | null {
  const game = nextFixtureHomeGame(ctx.documents.get('games') as Game[], ctx.config.now());
  if (!game) return null;
  const day = new Date(game.faceOff);
  const two = (n: number) => String(n).padStart(2, '0');
  return { date: `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`, opponent: game.opponent };
}

/** A block as the app shows it: server paths made absolute, buy blocks with the round and the caller's entry. */
async function shownBlock(ctx: AppContext, competition: Competition, block: CompetitionBlock, account: number | null, origin: string) {
  if (block.type === 'buy') {
    const round = currentRound(ctx);
    // A block without an id cannot be entered.
    const key: EntryKey | null = round && block._id ? { competitionId: String(competition.id), entryId: block._id, round: round.date } : null;
    // No tickets are sold through the app, so nobody holds any.
    return {
      ...block,
      has_free: block.has_free === true,
      round,
      entered: key !== null && account !== null && (await hasEntered(ctx.store, key, account)),
      tickets: [],
      nextTickets: [],
    };
  }
  if (block.type === 'button') return { ...block, url: block.url?.startsWith('/') ? origin + block.url : block.url };
  if (typeof block.content === 'string') return { ...block, content: absoluteMarkup(block.content, origin) };
  return block;
}

/** The competitions list, each competition's page, and free entries to its rounds. */
export const competitionsResource: Resource = {
  name: 'competitions',
  personalData: [
    {
      name: 'competition_entries',
      collect: async (ctx, accountId) => (await accountEntries(ctx.store, accountId)).map((row) => ({ ...row, entered_at: iso(row.entered_at) })),
    },
  ],
  routes(api, ctx) {
    ctx.documents.define(competitionsDocument);

    api.get('/competitions/list', async () => competitions(ctx).map(({ id, name, icon }) => ({ id, name, icon })));

    api.get<{ Params: { id: string } }>('/competitions/get/:id', async (request) => {
      const competition = findCompetition(ctx, request.params.id);
      const account = accountOrGuest(ctx, request);
      const origin = contentOrigin(ctx, request);
      return { id: competition.id, name: competition.name, layout: await Promise.all(competition.layout.map((block) => shownBlock(ctx, competition, block, account, origin))) };
    });

    // One free entry per supporter and round; the round is the next home game.
    api.post(
      '/competitions/enter/:id',
      appliedOnce(ctx, 'competitions/enter', async (request, _reply, tx) => {
        const account = requireAccount(ctx, request);
        const competition = findCompetition(ctx, (request.params as { id: string }).id);
        const entry = text(bodyFields(request), 'entry', { max: 100 });
        const block = competition.layout.find((b) => b.type === 'buy' && b._id === entry);
        if (!block) throw badRequest('This competition has no such entry.');
        if (block.has_free !== true) throw badRequest('This competition has no free entry.');
        const round = currentRound(ctx);
        if (!round) throw badRequest('The next round is not set yet. Entries open once its game is on the fixture list.');
        if (!(await recordEntry(tx, { competitionId: String(competition.id), entryId: entry, round: round.date }, account, ctx.config.now()))) {
          throw new ApiError(409, `You are already entered for the round on ${round.date} vs ${round.opponent}.`);
        }
        return { success: true, entered: true, round };
      }),
    );
  },
};
