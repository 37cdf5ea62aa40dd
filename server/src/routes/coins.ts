import { iso } from '../accounts/personal-data.js';
import { tooMany } from '../auth/attempt-limit.js';
import { requireAccount } from '../auth/session.js';
import { COIN_AMOUNT, accountPurchases, addToBalance, balanceOf, creditWithinBound, spend } from '../data/coins.js';
import { countActivity } from '../data/dashboard.js';
import { badRequest } from '../http/errors.js';
import { bodyFields, text, wholeNumber } from '../http/fields.js';
import { appliedOnce } from '../http/idempotency.js';
import type { Resource } from './resource.js';

export interface CreditBound {
  /** The most one credit (one run, one puzzle) may bring. */
  perRun: number;
  /** The most that may arrive at once, and how fast that room comes back. */
  cap: number;
  perMinute: number;
}

/**
 * What each game can pay: one run's most, and per minute what steady play
 * could earn (puck shoot: at most 2 points a goal, a goal a second; the
 * puzzles: a solve every half minute or so). A credit that names no game
 * (older apps, and the first log-in's hand-over of the phone's guest balance)
 * is bounded by the loosest, and cut to what fits rather than refused: the
 * phone would otherwise try the hand-over again at every start.
 */
export const CREDIT_BOUNDS: Record<string, CreditBound> = {
  puck_shoot: { perRun: 2000, cap: 2000, perMinute: 120 },
  guess_player: { perRun: 30, cap: 60, perMinute: 60 },
  wordsearch: { perRun: 20, cap: 40, perMinute: 40 },
  snap: { perRun: 20, cap: 40, perMinute: 60 },
  slide_easy: { perRun: 10, cap: 30, perMinute: 60 },
  slide_medium: { perRun: 25, cap: 50, perMinute: 50 },
  slide_hard: { perRun: 50, cap: 100, perMinute: 50 },
  other: { perRun: 10_000, cap: 10_000, perMinute: 200 },
};

/** What the server sells for Zints, by item id. */
export const SHOP_ITEMS: Record<string, { name: string; price: number }> = {
  bigger_net: { name: 'Bigger Net', price: 1000 },
};

/** A logged-in supporter's Zints: read the balance, credit a game's winnings, spend on a purchase. */
export const coinsResource: Resource = {
  name: 'coins',
  personalData: [
    { name: 'coins', collect: (ctx, accountId) => balanceOf(ctx.store, accountId) },
    {
      name: 'purchases',
      collect: async (ctx, accountId) => (await accountPurchases(ctx.store, accountId)).map((row) => ({ ...row, bought_at: iso(row.bought_at) })),
    },
  ],
  routes(api, ctx) {
    api.get('/coins', async (request) => ({ coins: await balanceOf(ctx.store, requireAccount(ctx, request)) }));

    api.post(
      '/coins/add',
      appliedOnce(ctx, 'coins/add', async (request, _reply, tx) => {
        const account = requireAccount(ctx, request);
        const fields = bodyFields(request);
        const amount = wholeNumber(fields, 'coins', COIN_AMOUNT);
        const now = ctx.config.now();
        // A debit is a purchase of nothing: checked against the balance like any spend.
        if (amount <= 0) return { coins: await addToBalance(tx, account, amount, now) };
        const named = text(fields, 'game', { max: 40 });
        const game = named || 'other';
        const bound = Object.hasOwn(CREDIT_BOUNDS, game) && game !== 'other' ? CREDIT_BOUNDS[game] : named ? undefined : CREDIT_BOUNDS.other;
        if (!bound) throw badRequest('The field game must name one of the games.');
        if (named && amount > bound.perRun) throw badRequest(`A credit from this game is at most ${bound.perRun.toLocaleString('en-GB')} Zints.`);
        const credited = await creditWithinBound(tx, account, game, Math.min(amount, bound.perRun), bound, now, !named);
        if ('waitMs' in credited) throw tooMany('More Zints than this game can pay have been credited just now.', credited.waitMs);
        // Zints earned per day, for the dashboard (spending is not earning). Counted after the commit: one row
        // that every credit wrote inside its transaction would make concurrent credits collide on PostgreSQL.
        tx.afterCommit(() => countActivity(ctx.store, 'zints', Math.min(amount, bound.perRun), now).catch((err: unknown) => ctx.log.error({ err }, 'activity not counted')));
        return { coins: credited.coins };
      }),
    );

    api.post(
      '/coins/spend',
      appliedOnce(ctx, 'coins/spend', async (request, _reply, tx) => {
        const account = requireAccount(ctx, request);
        const id = text(bodyFields(request), 'item', { max: 40 });
        const item = Object.hasOwn(SHOP_ITEMS, id) ? SHOP_ITEMS[id] : undefined;
        if (!item) throw badRequest('There is no such item for sale.');
        const coins = await spend(tx, account, { item: id, price: item.price }, ctx.config.now());
        return { success: true, item: id, price: item.price, coins };
      }),
    );
  },
};
