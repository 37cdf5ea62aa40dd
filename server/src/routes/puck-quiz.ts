import { iso } from '../accounts/personal-data.js';
import { accountOrGuest, requireAccount } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { PUCK_QUIZ_DOCUMENT, PuckRound, puckQuizDocument } from '../content/puck-quiz.js';
import { addToBalance } from '../data/coins.js';
import { accountPuckAnswers, accountPuckScores, puckAverages, recordPuckScore } from '../data/puck-quiz.js';
import { ApiError, badRequest, notFound } from '../http/errors.js';
import { Fields, bodyFields } from '../http/fields.js';
import { appliedOnce } from '../http/idempotency.js';
import type { Resource } from './resource.js';

/** Shown while nobody has played a round. */
export const NO_AVERAGE = 'none yet';
/**
 * The photo's shown width that distances are measured at: the phone's own,
 * kept within what phones show, so a phone cannot claim a tiny photo to
 * make its errors cheap.
 */
export const SHOWN_WIDTH = { min: 280, max: 1280 };

function coordinate(fields: Fields, name: string, max: number): number {
  const value = fields[name];
  const parsed = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(parsed) || parsed < 0 || parsed > max) throw badRequest(`The field ${name} must be a number from 0 to ${max}.`);
  return parsed;
}

/**
 * The guess's points, worked out here from the round's answer: 100 less the
 * distance on the phone's screen, in whole points and at least 0. The guess
 * comes in the photo's own pixels with the photo's shown width.
 */
export function guessPoints(round: PuckRound, guess: { x: number; y: number }, shownWidth: number): number {
  const s = Math.min(SHOWN_WIDTH.max, Math.max(SHOWN_WIDTH.min, shownWidth)) / round.width;
  const distance = Math.hypot(guess.x - round.puckX, guess.y - round.puckY) * s;
  return Math.max(0, Math.floor(100 - distance));
}

function rounds(ctx: AppContext): PuckRound[] {
  return ctx.documents.get(PUCK_QUIZ_DOCUMENT) as PuckRound[];
}

/**
 * Where is the puck: the rounds with the caller's own score and each round's
 * average, and one score per supporter and round.
 */
export const puckQuizResource: Resource = {
  name: 'puck-quiz',
  personalData: [
    {
      name: 'where_is_the_puck',
      collect: async (ctx, accountId) => (await accountPuckAnswers(ctx.store, accountId)).map((row) => ({ ...row, answered_at: iso(row.answered_at) })),
    },
  ],
  routes(api, ctx) {
    ctx.documents.define(puckQuizDocument);

    api.get('/competitions/quiz/puck', async (request) => {
      const account = accountOrGuest(ctx, request);
      const mine = account === null ? new Map<string, number>() : await accountPuckScores(ctx.store, account);
      const averages = await puckAverages(ctx.store);
      return rounds(ctx).map((round) => {
        const key = String(round.id);
        // The answer goes out only with the guess's result.
        const { puckX: _x, puckY: _y, ...shown } = round;
        return { ...shown, average: averages.get(key) ?? NO_AVERAGE, answered: mine.has(key), score: mine.get(key) ?? null };
      });
    });

    // The guess, its points and their credit are one operation: the first guess of a round is paid once.
    api.post(
      '/competitions/quiz/:id',
      appliedOnce(ctx, 'competitions/quiz', async (request, _reply, tx) => {
        const account = requireAccount(ctx, request);
        const { id } = request.params as { id: string };
        const round = rounds(ctx).find((r) => String(r.id) === id);
        if (!round) throw notFound('There is no such round in Where is the Puck.');
        const fields = bodyFields(request);
        if (fields.x === undefined && fields.y === undefined) throw badRequest('Send the guess (x and y on the photo) to play this round.');
        const guess = { x: coordinate(fields, 'x', round.width), y: coordinate(fields, 'y', round.height) };
        const shownWidth = coordinate(fields, 'width', 100_000);
        const score = guessPoints(round, guess, shownWidth);
        const now = ctx.config.now();
        if (!(await recordPuckScore(tx, String(round.id), account, score, now))) {
          throw new ApiError(409, 'You have already played this round. Each round can be played once.');
        }
        const coins = await addToBalance(tx, account, score, now);
        return { success: true, score, coins, puckX: round.puckX, puckY: round.puckY, average: (await puckAverages(tx)).get(String(round.id)) ?? score };
      }),
    );
  },
};
