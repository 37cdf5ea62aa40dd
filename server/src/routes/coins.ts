import { PERSONAL_DATA } from '../accounts/personal-data.js';
import { requireAccount } from '../auth/session.js';
import { COIN_AMOUNT, addToBalance, balanceOf } from '../data/coins.js';
import { countActivity } from '../data/dashboard.js';
import { bodyFields, wholeNumber } from '../http/fields.js';
import type { Resource } from './index.js';

PERSONAL_DATA.push({ name: 'coins', collect: (ctx, accountId) => balanceOf(ctx.db, accountId) });

/** A logged-in supporter's Zints: read the balance, add a credit or a debit. */
export const coinsResource: Resource = {
  name: 'coins',
  routes(api, ctx) {
    api.get('/coins', async (request) => ({ coins: balanceOf(ctx.db, requireAccount(ctx, request)) }));

    api.post('/coins/add', async (request) => {
      const account = requireAccount(ctx, request);
      const amount = wholeNumber(bodyFields(request), 'coins', COIN_AMOUNT);
      const coins = addToBalance(ctx.db, account, amount, ctx.config.now());
      // Zints earned per day, for the dashboard (spending is not earning).
      if (amount > 0) countActivity(ctx.db, 'zints', amount, ctx.config.now());
      return { coins };
    });
  },
};
