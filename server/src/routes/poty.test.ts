/*
 * Casts player of the year votes over HTTP and checks the price for supporters, the limits for
 * guests and the refusal of invalid players. Results are read through voteTally and the account
 * export rather than from the answers alone. The tests share one server and its votes, so later
 * ones compare with a tally taken beforehand; the address limit gets servers and a data directory
 * of its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exportAccount } from '../accounts/personal-data.js';
import type { Player } from '../content/squad.js';
import { voteTally } from '../data/poty.js';
import { GUEST_VOTES } from './poty.js';
import { createAccount } from '../testing/accounts.js';
import { ERROR, TestServer, call, startTestServer } from '../testing/server.js';

describe('player of the year votes', () => {
  let t: TestServer;
  let squad: Player[];
  beforeAll(async () => {
    t = await startTestServer({ passwordCost: 14 });
    squad = t.server.ctx.documents.get('players') as Player[];
  });
  afterAll(() => t.close());

  // Without a token the vote is a guest's. An undefined player is dropped from the JSON body,
  // which is how the 'no player' row below sends none.
  const vote = (player: unknown, token = '', headers: Record<string, string> = {}) => call(t.url, 'POST', '/3/poty', { token, body: { player }, headers });
  const tally = async () => Object.fromEntries((await voteTally(t.server.ctx.store)).map((row) => [row.player_id, row.votes]));
  // Sets the balance rather than adding to it: an existing row is overwritten with the given
  // coins.
  const give = async (email: string, coins: number) =>
    await t.server.ctx.store.run(
      'INSERT INTO coin_balances (account_id, coins, updated_at) SELECT id, ?, 0 FROM accounts WHERE email = ? ON CONFLICT(account_id) DO UPDATE SET coins = excluded.coins',
      [coins, email],
    );
  // Pads to 43 characters from the left, so different numbers give different keys.
  const phone = (n: number) => ({ device: `phone${String(n).padStart(38, '0')}` });

  // From 250 coins the votes leave 150, then 50, and the third is refused. The first player ends
  // with two votes, one from a guest and one from the supporter.
  it('charges a supporter 100 Zints a vote, counts guests and supporters apart, and refuses a vote it cannot pay', async () => {
    const { token, email } = await createAccount(t);
    await give(email, 250);
    expect(await vote(squad[0].id, '', phone(1))).toMatchObject({ status: 200, body: { success: true } });
    expect(await vote(squad[0].id, token)).toMatchObject({ status: 200, body: { success: true, coins: 150 } });
    expect((await vote(squad[1].id, token)).body.coins).toBe(50);
    const refused = await vote(squad[1].id, token);
    expect(refused).toMatchObject({ status: 409, body: ERROR });
    expect(refused.body.error_message).toMatch(/^Insufficient Funds/);
    expect(await tally()).toEqual({ [squad[0].id]: 2, [squad[1].id]: 1 });
    expect((await voteTally(t.server.ctx.store)).find((row) => row.player_id === squad[0].id)).toMatchObject({ account_votes: 1, guest_votes: 1 });

    const id = (await t.server.ctx.store.value('SELECT id FROM accounts WHERE email = ?', [email])) as number;
    // Only the two paid votes appear: neither the guest's vote nor the refused one belongs to the
    // account.
    expect((await exportAccount(t.server.ctx, id)).player_of_the_year_votes).toEqual([
      { player_id: squad[0].id, cast_at: expect.any(String) },
      { player_id: squad[1].id, cast_at: expect.any(String) },
    ]);
    // Deleting the account keeps its votes in the count, no longer linked to anyone.
    await call(t.url, 'GET', '/3/account/delete', { token });
    expect(await tally()).toEqual({ [squad[0].id]: 2, [squad[1].id]: 1 });
    expect(await t.server.ctx.store.value('SELECT COUNT(*) FROM poty_votes WHERE account_id IS NOT NULL')).toBe(0);
    expect((await voteTally(t.server.ctx.store)).find((row) => row.player_id === squad[0].id)).toMatchObject({ account_votes: 1, guest_votes: 1 });
  });

  it('stops 500 guest votes from one phone at its limit, and a flood of phones at the address limit, over a restart', async () => {
    const before = (await tally())[squad[2].id] ?? 0;
    const answers = [];
    // Sent one after another, so the accepted votes all come first and the slice below can expect
    // nothing but refusals.
    for (let i = 0; i < 500; i++) answers.push((await vote(squad[2].id, '', phone(2))).status);
    expect(answers.filter((s) => s === 200)).toHaveLength(GUEST_VOTES.perPhone);
    expect(answers.slice(GUEST_VOTES.perPhone).every((s) => s === 429)).toBe(true);
    expect((await tally())[squad[2].id]).toBe(before + GUEST_VOTES.perPhone);

    // New phone keys from the same address each time: the address limit holds, also over a restart.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-poty-'));
    // Starts a server on the shared directory and closes it again, so the second run knows of the
    // first only through what was stored there.
    const flood = async (from: number, to: number) => {
      const server = await startTestServer({ passwordCost: 14, dataDir });
      let accepted = 0;
      for (let i = from; i < to; i++) {
        const answer = await call(server.url, 'POST', '/3/poty', { body: { player: squad[3].id }, headers: phone(i) });
        if (answer.status === 200) accepted++;
      }
      await server.close();
      return accepted;
    };
    // The two ranges do not overlap, so no phone votes twice and only the address limit can
    // refuse. The first 60 all fit; the second run gets just what they left over, though it tries
    // 200 times.
    expect(await flood(100, 160)).toBe(60);
    expect(await flood(200, 400)).toBe(GUEST_VOTES.perAddress - 60);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }, 120_000);

  it.each([
    ['no player', undefined],
    ['an empty player', ''],
    ['an id not in the squad', 'aaaaaaaaaaaaaaaaaaaaaaaa'],
    ['a list', [1, 2]],
  ])('refuses %s with 400 and counts nothing', async (_what, player) => {
    // Earlier tests have left votes behind, so the tally is compared with itself and not with an
    // empty one.
    const before = await tally();
    const answer = await vote(player);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(ERROR);
    expect(await tally()).toEqual(before);
  });
});
