/*
 * Accepts votes for a player of the squad and adds an account's votes to its personal data export.
 * Importing the module is what registers the export section.
 */
import { PERSONAL_DATA, iso } from '../accounts/personal-data.js';
import { optionalAccount } from '../auth/session.js';
import { findPlayer } from '../content/players.js';
import { accountVotes, castVote } from '../data/poty.js';
import { badRequest } from '../http/errors.js';
import { bodyFields, text } from '../http/fields.js';
import type { Resource } from './index.js';

PERSONAL_DATA.push({
  name: 'player_of_the_year_votes',
  // Keeps the vote's other fields and replaces the stored time with its iso form.
  collect: (ctx, accountId) => accountVotes(ctx.db, accountId).map((vote) => ({ ...vote, cast_at: iso(vote.cast_at) })),
});

/** Player-of-the-year votes, from guests and supporters alike. */
export const potyResource: Resource = {
  name: 'poty',
  routes(api, ctx) {
    api.post('/poty', async (request) => {
      const player = text(bodyFields(request), 'player', { max: 100 });
      if (player === '') throw badRequest('Choose a player to vote for.');
      if (!findPlayer(ctx, player)) throw badRequest('There is no player with this id in the squad.');
      // Reached only after the squad check. Nothing here limits repeats, so a second vote by the
      // same supporter counts too.
      castVote(ctx.db, player, optionalAccount(ctx, request), ctx.config.now());
      return { success: true };
    });
  },
};
