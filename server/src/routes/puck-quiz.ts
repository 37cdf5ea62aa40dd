import type { FastifyRequest } from 'fastify';
import { PERSONAL_DATA, iso } from '../accounts/personal-data.js';
import { optionalAccount, requireAccount, sentToken } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { PUCK_QUIZ_DOCUMENT, PuckRound, puckQuizDocument } from '../content/puck-quiz.js';
import { accountPuckAnswers, accountPuckScores, puckAverages, recordPuckScore } from '../data/puck-quiz.js';
import { ApiError, notFound, unauthorised } from '../http/errors.js';
import { bodyFields, wholeNumber } from '../http/fields.js';
import type { Resource } from './index.js';

PERSONAL_DATA.push({
  name: 'where_is_the_puck',
  collect: (ctx, accountId) => accountPuckAnswers(ctx.db, accountId).map((row) => ({ ...row, answered_at: iso(row.answered_at) })),
});

/** Shown while nobody has played a round. */
export const NO_AVERAGE = 'none yet';
const SCORE = { min: 0, max: 100 };

function rounds(ctx: AppContext): PuckRound[] {
  return ctx.documents.get(PUCK_QUIZ_DOCUMENT) as PuckRound[];
}

/** A guest sees every round unplayed; a session that has ended is refused rather than taken for a guest. */
function viewer(ctx: AppContext, request: FastifyRequest): number | null {
  const account = optionalAccount(ctx, request);
  if (account === null && sentToken(request) !== '') throw unauthorised('Your session has ended. Please log in again.');
  return account;
}

/**
 * Where is the puck: the rounds with the caller's own score and each round's
 * average, and one score per supporter and round.
 */
export const puckQuizResource: Resource = {
  name: 'puck-quiz',
  routes(api, ctx) {
    ctx.documents.define(puckQuizDocument);

    api.get('/competitions/quiz/puck', async (request) => {
      const account = viewer(ctx, request);
      const mine = account === null ? new Map<string, number>() : accountPuckScores(ctx.db, account);
      const averages = puckAverages(ctx.db);
      return rounds(ctx).map((round) => {
        const key = String(round.id);
        return { ...round, average: averages.get(key) ?? NO_AVERAGE, answered: mine.has(key), score: mine.get(key) ?? null };
      });
    });

    api.post<{ Params: { id: string } }>('/competitions/quiz/:id', async (request) => {
      const account = requireAccount(ctx, request);
      const round = rounds(ctx).find((r) => String(r.id) === request.params.id);
      if (!round) throw notFound('There is no such round in Where is the Puck.');
      const score = wholeNumber(bodyFields(request), 'score', SCORE);
      if (!recordPuckScore(ctx.db, String(round.id), account, score, ctx.config.now())) {
        throw new ApiError(409, 'You have already played this round. Each round can be played once.');
      }
      return { success: true, score };
    });
  },
};
