/*
 * Works the staff console over HTTP as an editor and an admin, and checks what each action changes
 * in the answers, in the published board files and in the staff audit. One server and one database
 * serve the whole block, so accounts and scores from earlier cases are still there in later ones.
 * That is why the dashboard case compares its totals with counts taken from the database.
 * Supporters, entries and votes are mostly written straight to the store, while the actions under
 * test go through the staff routes. The server reads its time from the shared clock, which makes
 * days and timestamps exact.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nicknameKey } from '../accounts/nicknames.js';
import { recordEntry } from '../data/competition-entries.js';
import { ERROR, TestServer, call, startTestServer } from '../testing/server.js';
import { StaffBrowser, staffMember } from '../testing/staff.js';

/**
 * Months count from 0 here, so this is 14 November 2026, 19:00 UTC. The draw's round, the CSV's
 * first timestamp and the dashboard's last day all follow from it and have to change together.
 */
const clock = { now: Date.UTC(2026, 10, 14, 19) };

/** Supporters made straight in the database (1,000 sign-ups over HTTP would take minutes of scrypt). */
async function supporters(t: TestServer, count: number, prefix: string): Promise<number[]> {
  return t.server.ctx.store.transaction(async (tx) => {
    const ids: number[] = [];
    // Numbers start at 0: a count of 3 with 'Board' makes Board0, Board1 and Board2. Give each
    // call its own prefix, since a repeated one would produce the same nicknames and emails again.
    for (let i = 0; i < count; i++) {
      const nickname = `${prefix}${i}`;
      const email = `${prefix.toLowerCase()}${i}@fans.example`;
      const id = await tx.value<number>(
        `INSERT INTO accounts (forename, surname, email, email_key, phone, dob, player, password_hash, username, username_key, created_at, updated_at)
         VALUES (?, ?, ?, ?, '', '2000-01-01', '', 'x', ?, ?, ?, ?) RETURNING id`,
        [`Fan${i}`, prefix, email, email, nickname, nicknameKey(nickname), clock.now, clock.now],
      );
      // The ids keep the order of creation; the draw case relies on this to know who entered
      // first.
      ids.push(id!);
    }
    return ids;
  });
}

describe('boards, votes and draws in the staff console', () => {
  let t: TestServer;
  let editor: StaffBrowser;
  let admin: StaffBrowser;
  beforeAll(async () => {
    t = await startTestServer({ passwordCost: 14, now: () => clock.now });
    editor = await staffMember(t, 'editor@corvanes.example', 'editor');
    admin = await staffMember(t, 'admin@corvanes.example', 'admin');
  });
  afterAll(() => t.close());

  // Reads the file from disk at each call and without waiting, so a board must be rewritten by the
  // time the staff request is answered.
  const boardFile = () => JSON.parse(fs.readFileSync(path.join(t.dataDir, 'static', 'leaderboards', 'puck_shoot', 'latest.json'), 'utf8'));
  const score = async (accountId: number, value: number) =>
    await t.server.ctx.store.run('INSERT INTO leaderboard_scores (board, account_id, score, achieved_at) VALUES (?, ?, ?, ?)', ['puck_shoot', accountId, value, clock.now]);

  it('hides a nickname from every board file, an entry from one, and resets a nickname to Guest and digits', async () => {
    const [rude, fair, other] = await supporters(t, 3, 'Board');
    // Board0 becomes RudeWord, with the lookup key changed alongside the name. The other two keep
    // Board1 and Board2.
    await t.server.ctx.store.run('UPDATE accounts SET username = ?, username_key = ? WHERE id = ?', ['RudeWord', 'rudeword', rude]);
    await score(rude, 900);
    await score(fair, 800);
    await score(other, 700);
    // A second board for the same supporter, to show that hiding a nickname reaches beyond the
    // board being looked at.
    await t.server.ctx.store.run('INSERT INTO leaderboard_scores (board, account_id, score, achieved_at) VALUES (?, ?, ?, ?)', ['snap', rude, 4000, clock.now]);

    const board = await editor.send('GET', '/staff/api/boards/puck_shoot');
    expect(board.body.entries.map((e: any) => [e.nickname, e.score, e.on_board])).toEqual([
      ['RudeWord', 900, true],
      ['Board1', 800, true],
      ['Board2', 700, true],
    ]);

    expect((await editor.send('POST', `/staff/api/nicknames/${rude}/hidden`, { body: { hidden: true } })).status).toBe(200);
    const names = (doc: any) => doc.leaderboard.map((e: any) => e.name);
    expect(names(boardFile())).toEqual(['Board1', 'Board2']);
    expect(JSON.stringify(boardFile())).not.toContain('RudeWord');
    const snap = JSON.parse(fs.readFileSync(path.join(t.dataDir, 'static', 'leaderboards', 'snap', 'latest.json'), 'utf8'));
    expect(JSON.stringify(snap)).not.toContain('RudeWord');
    // What the app reads is the same as the file.
    expect(names((await call(t.url, 'GET', '/static/leaderboards/puck_shoot/latest.json')).body)).toEqual(['Board1', 'Board2']);

    // This hides one entry on one board, apart from the nickname's own flag. Showing it again
    // brings Board2 back while the rude nickname stays out.
    await editor.send('POST', `/staff/api/boards/puck_shoot/entries/${other}/hidden`, { body: { hidden: true } });
    expect(names(boardFile())).toEqual(['Board1']);
    await editor.send('POST', `/staff/api/boards/puck_shoot/entries/${other}/hidden`, { body: { hidden: false } });
    expect(names(boardFile())).toEqual(['Board1', 'Board2']);

    const reset = await editor.send('POST', `/staff/api/nicknames/${rude}/reset`);
    expect(reset.body.nickname).toMatch(/^Guest\d{1,7}$/);
    await editor.send('POST', `/staff/api/nicknames/${rude}/hidden`, { body: { hidden: false } });
    // The reset replaced the name and left the score alone, so once shown again the supporter is
    // back in first place with 900 points.
    expect(names(boardFile())).toEqual([reset.body.nickname, 'Board1', 'Board2']);

    // One audit row per successful change, in the order made. Rows such as a draw's are left out
    // by the two name patterns.
    const actions = await t.server.ctx.store.column("SELECT action FROM staff_audit WHERE action LIKE 'nickname-%' OR action LIKE 'board-%' ORDER BY id");
    expect(actions).toEqual(['nickname-hide', 'board-entry-hide', 'board-entry-show', 'nickname-reset', 'nickname-show']);
  });

  // Something in the path that cannot be found, even an id that is not a number, gives 404; a bad
  // value in the body gives 400.
  it.each([
    ['an unknown board', 'GET', '/staff/api/boards/chess', undefined, 404],
    ['a supporter without an entry', 'POST', '/staff/api/boards/snap/entries/999999/hidden', { hidden: true }, 404],
    ['an id that is not one', 'POST', '/staff/api/nicknames/abc/reset', undefined, 404],
    ['hidden that is not a flag', 'POST', '/staff/api/nicknames/1/hidden', { hidden: 'maybe' }, 400],
  ])('answers %s with the error document', async (_name, method, url, body, status) => {
    expect(await editor.send(method, url, { body })).toMatchObject({ status, body: ERROR });
  });

  it("draws one winner from the round's 1,000 entries, once, records it, and lets only an admin draw again with a reason", async () => {
    const ids = await supporters(t, 1000, 'Entrant');
    const key = { competitionId: 'predictor', entryId: 'predictor-entry', round: '14/11/2026' };
    // Entries are one millisecond apart in the order of ids, which makes ids[0] the earliest and
    // so the first data row of the CSV.
    for (const [i, id] of ids.entries()) await recordEntry(t.server.ctx.store, key, id, clock.now + i);
    const body = { entry: 'predictor-entry', round: '14/11/2026' };

    // Two presses at once: one draw.
    const [a, b] = await Promise.all([
      editor.send('POST', '/staff/api/competitions/predictor/draw', { body }),
      editor.send('POST', '/staff/api/competitions/predictor/draw', { body }),
    ]);
    // Either press may win, so the statuses are sorted before comparing and the draw is taken from
    // whichever answered 201.
    expect([a.status, b.status].sort()).toEqual([201, 409]);
    const made = a.status === 201 ? a.body : b.body;
    expect(made).toMatchObject({
      drawn_by: 'editor@corvanes.example',
      drawn_at: clock.now,
      entries_seen: 1000,
      entries_digest: expect.stringMatching(/^[0-9a-f]{64}$/),
      again_reason: null,
    });
    // The winner cannot be foreseen, so the check is only that it is one of the entrants.
    expect(ids).toContain(made.winner.account_id);
    expect(made.winner.email).toMatch(/@fans\.example$/);

    // The role decides first: an editor gets 403 even with a reason given, while an admin without
    // a reason gets 400.
    expect(await editor.send('POST', '/staff/api/competitions/predictor/draw', { body: { ...body, again: true, reason: 'Winner unreachable' } })).toMatchObject({
      status: 403,
      body: ERROR,
    });
    expect(await admin.send('POST', '/staff/api/competitions/predictor/draw', { body: { ...body, again: true } })).toMatchObject({ status: 400, body: ERROR });
    const again = await admin.send('POST', '/staff/api/competitions/predictor/draw', { body: { ...body, again: true, reason: 'Winner unreachable' } });
    expect(again.status).toBe(201);
    expect(again.body.again_reason).toBe('Winner unreachable');

    const round = await editor.send('GET', '/staff/api/competitions/predictor/entries?entry=predictor-entry&round=14/11/2026');
    expect(round.body.entries).toHaveLength(1000);
    // The second draw is added and the first one kept, in the order made. Neither the losing press
    // nor the two refused requests left a draw behind.
    expect(round.body.draws.map((d: any) => d.drawn_by)).toEqual(['editor@corvanes.example', 'admin@corvanes.example']);
    const listed = await editor.send('GET', '/staff/api/competitions');
    expect(listed.body.find((c: any) => c.id === 'predictor').rounds).toEqual([expect.objectContaining({ entry_id: 'predictor-entry', round: '14/11/2026', entries: 1000 })]);

    const csv = await editor.send('GET', '/staff/api/competitions/predictor/entries.csv?entry=predictor-entry&round=14/11/2026');
    expect(csv.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    // The round 14/11/2026 is turned into 2026-11-14 for the file name, which keeps slashes out of
    // it.
    expect(csv.headers.get('content-disposition')).toBe('attachment; filename="entries-predictor-2026-11-14.csv"');
    const lines = String(csv.body)
      .replace(/^\ufeff/, '')
      .trim()
      .split('\r\n');
    // 1,000 entries and the heading line.
    expect(lines).toHaveLength(1001);
    expect(lines[0]).toBe('"entered_at","account_id","nickname","forename","surname","email"');
    expect(lines[1]).toBe(`"${new Date(clock.now).toISOString()}","${ids[0]}","Entrant0","Fan0","Entrant","entrant0@fans.example"`);
    // Two presses and two refusals still leave a single 'draw' row, and reading the entries as
    // JSON adds no export row; the CSV does.
    const audit = await t.server.ctx.store.column("SELECT action FROM staff_audit WHERE action IN ('draw', 'draw-again', 'entries-export') ORDER BY id");
    expect(audit).toEqual(['draw', 'draw-again', 'entries-export']);
  });

  // A round in the wrong format is a bad request (400). A well-formed round without entries is a
  // conflict (409), the same status as a round already drawn.
  it.each([
    ['an unknown competition', '/staff/api/competitions/nope/draw', { entry: 'x', round: '01/01/2027' }, 404],
    ['a round that is not a date', '/staff/api/competitions/predictor/draw', { entry: 'predictor-entry', round: '2027-01-01' }, 400],
    ['a round nobody entered', '/staff/api/competitions/predictor/draw', { entry: 'predictor-entry', round: '01/01/2030' }, 409],
  ])('refuses to draw %s', async (_name, url, body, status) => {
    expect(await editor.send('POST', url, { body })).toMatchObject({ status, body: ERROR });
  });

  it('counts player-of-the-year votes of accounts and guests apart, in the period asked for', async () => {
    const [voter] = await supporters(t, 1, 'Voter');
    // by_account is written next to account_id, 0 for a guest and 1 for an account, and the two
    // have to agree for the counts below.
    const vote = (player: string, account: number | null, at: number) =>
      t.server.ctx.store.run('INSERT INTO poty_votes (player_id, account_id, by_account, cast_at) VALUES (?, ?, ?, ?)', [player, account, account === null ? 0 : 1, at]);
    const day = 24 * 60 * 60 * 1000;
    await vote('p1', voter, clock.now);
    await vote('p1', null, clock.now);
    await vote('p1', null, clock.now + 1);
    // Forty days back: counted when no period is given, but outside the 30 days asked for further
    // down, where p2 drops out of the standings.
    await vote('p2', voter, clock.now - 40 * day);
    const all = await editor.send('GET', '/staff/api/poty');
    expect(all.body.standings.map((s: any) => [s.rank, s.player_id, s.votes, s.account_votes, s.guest_votes])).toEqual([
      [1, 'p1', 3, 1, 2],
      [2, 'p2', 1, 1, 0],
    ]);
    expect(all.body.totals).toEqual({ votes: 4, account_votes: 2, guest_votes: 2 });
    const month = await editor.send('GET', `/staff/api/poty?from=${clock.now - 30 * day}&to=${clock.now + day}`);
    expect(month.body.standings.map((s: any) => s.player_id)).toEqual(['p1']);
    // A period that ends before it begins is refused, not answered with empty standings.
    expect(await editor.send('GET', `/staff/api/poty?from=${clock.now}&to=${clock.now - 1}`)).toMatchObject({ status: 400, body: ERROR });
  });

  it('gives the dashboard supporters, phones by platform, plays and Zints per day', async () => {
    const { token } = await (await import('../testing/accounts.js')).createAccount(t);
    await call(t.url, 'POST', '/3/leaderboards/snap', { body: { score: 1234 } });
    await call(t.url, 'POST', '/3/leaderboards/snap', { body: { score: 1200 }, token });
    await call(t.url, 'POST', '/3/coins/add', { body: { coins: 25 }, token });
    await call(t.url, 'POST', '/3/coins/add', { body: { coins: -5 }, token });
    await call(t.url, 'POST', '/3/notifications/register', { body: { device_id: 'ios-dash-phone-1', platform: 'ios' } });
    const dash = await editor.send('GET', '/staff/api/dashboard?days=7');
    expect(dash.body.days).toHaveLength(7);
    expect(dash.body.days.at(-1)).toBe('2026-11-14');
    // The guest's play and the supporter's play both count. The four scores that the first case
    // wrote straight into the table for this same day do not.
    expect(dash.body.plays.at(-1)).toBe(2);
    // Coins gained are summed without taking off those spent: 25 and -5 give 25, not 20.
    expect(dash.body.zints.at(-1)).toBe(25);
    expect(dash.body.phones.ios).toBeGreaterThanOrEqual(1);
    expect(dash.body.supporters.total).toBe(await t.server.ctx.store.value('SELECT COUNT(*) FROM accounts'));
    // Joined per UTC day: the accounts made at the clock's time count on its day, one made a day and a minute before on the day before.
    const [late] = await supporters(t, 1, 'Yesterday');
    // At 18:59 the account is more than 24 hours older than the clock's time, and it must land on
    // 13 November by calendar day.
    await t.server.ctx.store.run('UPDATE accounts SET created_at = ? WHERE id = ?', [Date.UTC(2026, 10, 13, 18, 59), late]);
    const midnight = Date.UTC(2026, 10, 14);
    // Taken from the database because the earlier cases made over a thousand accounts on this day.
    // The range includes its first midnight and leaves out the next.
    const today = Number(await t.server.ctx.store.value('SELECT COUNT(*) FROM accounts WHERE created_at >= ? AND created_at < ?', [midnight, midnight + 86_400_000]));
    const joined = (await editor.send('GET', '/staff/api/dashboard?days=7')).body.supporters.joined;
    // The day before holds just the account moved there, as the others were created at the clock's
    // time.
    expect(joined.slice(-2)).toEqual([1, today]);
    expect(await editor.send('GET', '/staff/api/dashboard?days=0')).toMatchObject({ status: 400, body: ERROR });
  });
});
