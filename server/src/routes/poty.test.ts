/*
 * Checks that votes are counted for guests and accounts, appear in the personal data export and
 * outlive the account. The tests share one database, so votes from the first test are still there
 * when the refusals run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exportAccount } from '../accounts/personal-data.js';
import type { Player } from '../content/squad.js';
import { voteTally } from '../data/poty.js';
import { createAccount } from '../testing/accounts.js';
import { ERROR, TestServer, call, startTestServer } from '../testing/server.js';

describe('player of the year votes', () => {
  let t: TestServer;
  let squad: Player[];
  beforeAll(async () => {
    t = await startTestServer({ passwordCost: 14 });
    // Takes the players from the server's own document, so their ids are ones the vote route
    // accepts.
    squad = t.server.ctx.documents.get('players') as Player[];
  });
  afterAll(() => t.close());

  const vote = (player: unknown, token = '') => call(t.url, 'POST', '/3/poty', { token, body: { player } });
  // Turns the tally rows into an object from player id to votes, so comparisons do not depend on
  // row order.
  const tally = () => Object.fromEntries(voteTally(t.server.ctx.db).map((row) => [row.player_id, row.votes]));

  it('counts votes from guests and supporters, as often as they are cast', async () => {
    const { token, email } = await createAccount(t);
    expect(await vote(squad[0].id)).toMatchObject({ status: 200, body: { success: true } });
    expect((await vote(squad[0].id, token)).status).toBe(200);
    expect((await vote(squad[1].id, token)).status).toBe(200);
    expect(tally()).toEqual({ [squad[0].id]: 2, [squad[1].id]: 1 });

    const id = t.server.ctx.db.prepare('SELECT id FROM accounts WHERE email = ?').pluck().get(email) as number;
    // The first player has two votes in the tally but one here: the other was cast without a token
    // and belongs to no account.
    expect(exportAccount(t.server.ctx, id).player_of_the_year_votes).toEqual([
      { player_id: squad[0].id, cast_at: expect.any(String) },
      { player_id: squad[1].id, cast_at: expect.any(String) },
    ]);
    // Deleting the account keeps its votes in the count, no longer linked to anyone.
    await call(t.url, 'GET', '/3/account/delete', { token });
    expect(tally()).toEqual({ [squad[0].id]: 2, [squad[1].id]: 1 });
    expect(t.server.ctx.db.prepare('SELECT COUNT(*) FROM poty_votes WHERE account_id IS NOT NULL').pluck().get()).toBe(0);
  });

  it.each([
    ['no player', undefined],
    ['an empty player', ''],
    ['an id not in the squad', 'aaaaaaaaaaaaaaaaaaaaaaaa'],
    ['a list', [1, 2]],
  ])('refuses %s with 400 and counts nothing', async (_what, player) => {
    // Compared with the state before the request because the tally is not empty at this point.
    const before = tally();
    const answer = await vote(player);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(ERROR);
    expect(tally()).toEqual(before);
  });
});
