import { iso } from '../accounts/personal-data.js';
import { AttemptLimit, Counted, recordAll, retryAfterAll, tooMany } from '../auth/attempt-limit.js';
import { deviceKeyHash } from '../auth/device-key.js';
import { accountOrGuest } from '../auth/session.js';
import { findPlayer } from '../content/players.js';
import { spend } from '../data/coins.js';
import { accountVotes, castVote } from '../data/poty.js';
import { badRequest } from '../http/errors.js';
import { bodyFields, text } from '../http/fields.js';
import { appliedOnce } from '../http/idempotency.js';
import type { Resource } from './resource.js';

/** What a supporter's vote costs. */
export const VOTE_PRICE = 100;
const DAY = 24 * 60 * 60 * 1000;
/** A guest's free votes a day: per phone (its own key), and per network address (an arena's wifi is shared). */
export const GUEST_VOTES = { perPhone: 10, perAddress: 100, windowMs: DAY };

/**
 * Player-of-the-year votes. A supporter's vote is a purchase: the price is
 * taken and the vote recorded together, or neither. A guest's vote is free
 * and limited per phone and per network address.
 */
export const potyResource: Resource = {
  name: 'poty',
  personalData: [
    {
      name: 'player_of_the_year_votes',
      collect: async (ctx, accountId) => (await accountVotes(ctx.store, accountId)).map((vote) => ({ ...vote, cast_at: iso(vote.cast_at) })),
    },
  ],
  routes(api, ctx) {
    const perPhone = new AttemptLimit('poty-phone', GUEST_VOTES.perPhone, GUEST_VOTES.windowMs);
    const perAddress = new AttemptLimit('poty-address', GUEST_VOTES.perAddress, GUEST_VOTES.windowMs);

    api.post(
      '/poty',
      appliedOnce(ctx, 'poty', async (request, _reply, tx) => {
        const player = text(bodyFields(request), 'player', { max: 100 });
        if (player === '') throw badRequest('Choose a player to vote for.');
        if (!findPlayer(ctx, player)) throw badRequest('There is no player with this id in the squad.');
        const now = ctx.config.now();
        const account = accountOrGuest(ctx, request);
        if (account !== null) {
          const coins = await spend(tx, account, { item: 'poty_vote', detail: player, price: VOTE_PRICE }, now, (inside) => castVote(inside, player, account, now));
          return { success: true, coins };
        }
        const phone = deviceKeyHash(request);
        const counted: Counted[] = [[perAddress, request.ip]];
        if (phone !== null) counted.push([perPhone, phone]);
        const wait = await retryAfterAll(tx, counted, now);
        if (wait > 0) throw tooMany('The free votes from this phone are used up for now. Log in to vote with your Zints.', wait);
        await recordAll(tx, counted, now);
        await castVote(tx, player, null, now);
        return { success: true };
      }),
    );
  },
};
