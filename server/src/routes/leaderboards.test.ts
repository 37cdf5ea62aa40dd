/*
 * Tests score posting and the published leaderboard snapshots from end to end: what is listed and
 * in which order, which scores are refused, how writes are bundled, and what readers see during
 * changes. Scores go in through the API or straight into the database, and are read back from the
 * static address after the snapshot writer has been told to write. The tests in the first group
 * share one server and its boards, so a score left by one test is seen by those after it. The size
 * and reading groups start servers of their own.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../testing/accounts.js';
import { readInWorker } from '../testing/readers.js';
import { ERROR, TestServer, call, startTestServer } from '../testing/server.js';

describe('leaderboards', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ passwordCost: 14 });
  });
  afterAll(() => t.close());

  // Posts with two slashes after /3 unless told otherwise, and as a guest when no token is given.
  const post = (board: string, score: unknown, token = '', slashes = '//') => call(t.url, 'POST', `/3${slashes}leaderboards/${board}`, { token, body: { score } });
  // Creates an account and returns its session token. Without a username the account has no
  // nickname, which keeps its scores off the published boards.
  const supporter = async (username?: string) => {
    const { token } = await createAccount(t);
    if (username) await call(t.url, 'POST', '/3/account/username', { token, body: { username } });
    return token;
  };
  /** The published snapshot, once the pending scores are written. */
  const snapshot = async (board: string) => {
    // Scores are published with a delay, so reading without this flush could show the board from
    // before the last post.
    await t.server.app.leaderboardSnapshots.flush();
    const answer = await call(t.url, 'GET', `/static/leaderboards/${board}/latest.json`);
    expect(answer.status).toBe(200);
    return answer;
  };

  // Has to run before any test that posts a score, because the boards are shared.
  it('publishes an empty snapshot of every board from the start', async () => {
    for (const board of ['puck_shoot', 'guess_player', 'wordsearch', 'snap', 'slide_easy', 'slide_medium', 'slide_hard']) {
      expect((await snapshot(board)).body).toEqual({ id: board, leaderboard: [] });
    }
  });

  it('lists a points board by each supporter’s highest score', async () => {
    const [ada, bo, cy] = await Promise.all([supporter('Ada'), supporter('Bo'), supporter('Cy')]);
    // Posted one after another, with worse scores after better ones and the reverse: Ada's 300
    // must not replace her 900, while Cy's 1200 must replace the 40.
    for (const [token, score] of [
      [ada, 900],
      [bo, 1500],
      [cy, 40],
      [ada, 300],
      [cy, 1200],
      [bo, 10],
    ] as const) {
      expect((await post('puck_shoot', score, token)).body).toEqual({ success: true });
    }
    const answer = await snapshot('puck_shoot');
    expect(answer.body.leaderboard).toEqual([
      { name: 'Bo', score: 1500 },
      { name: 'Cy', score: 1200 },
      { name: 'Ada', score: 900 },
    ]);
    expect(answer.headers.get('cache-control')).toBe('no-cache');
  });

  it('lists a time board by each supporter’s lowest time, the earlier of equal times first', async () => {
    const [dee, eli, fay] = await Promise.all([supporter('Dee'), supporter('Eli'), supporter('Fay')]);
    // Times are hundredths of a second, so 4321 is listed as 43.21s. Eli and Fay tie, and Eli
    // leads because each post is awaited before the next. Dee's 9000 is ignored, but 4400 improves
    // on 6530.
    for (const [token, score] of [
      [dee, 6530],
      [eli, 4321],
      [fay, 4321],
      [dee, 9000],
      [dee, 4400],
    ] as const)
      await post('wordsearch', score, token);
    expect((await snapshot('wordsearch')).body.leaderboard).toEqual([
      { name: 'Eli', score: '43.21s' },
      { name: 'Fay', score: '43.21s' },
      { name: 'Dee', score: '44.00s' },
    ]);
  });

  it('takes the path with one slash too', async () => {
    const token = await supporter('Gus');
    expect((await post('snap', 2500, token, '/')).status).toBe(200);
    expect((await snapshot('snap')).body.leaderboard).toContainEqual({ name: 'Gus', score: '25.00s' });
  });

  it('accepts a guest’s score without listing it, and refuses an ended session', async () => {
    expect(await post('guess_player', 2900)).toMatchObject({ status: 200, body: { success: true } });
    // Guess player must still be empty here; the range test further down is the one that gives it
    // a listed score.
    expect((await snapshot('guess_player')).body.leaderboard).toEqual([]);
    // A token that matches no session is refused, not treated as a guest's post.
    const ended = await post('guess_player', 2900, 'x'.repeat(43));
    expect(ended.status).toBe(401);
    expect(ended.body).toEqual(ERROR);
  });

  // The last case sends a body without the field, since undefined values are dropped from JSON.
  it.each([
    ['a negative score', -1],
    ['a fraction', 12.5],
    ['a text', 'fast'],
    ['a score above the range', 100_000_001],
    ['no score', undefined],
  ])('refuses %s with 400 and lists nothing', async (_what, score) => {
    const token = await supporter('Hal');
    const answer = await post('slide_easy', score, token);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(ERROR);
    // All five cases use this board, so it stays empty only while no other test posts an accepted
    // score to it.
    expect((await snapshot('slide_easy')).body.leaderboard).toEqual([]);
  });

  // The pairs on either side of a limit pin it exactly: snap refuses 99 and takes 100,
  // guess_player takes 3000 and refuses 3001. The slide_hard case of 8,640,001 hundredths is one
  // more than 24 hours.
  it.each([
    ['snap', 0, 400],
    ['snap', 99, 400],
    ['snap', 100, 200],
    ['wordsearch', 99, 400],
    ['slide_hard', 149, 400],
    ['slide_hard', 8_640_001, 400],
    ['guess_player', 3001, 400],
    ['guess_player', 3000, 200],
    ['puck_shoot', 2001, 400],
  ] as const)('holds %s to what a run can make: %d answers %d', async (board, score, status) => {
    const token = await supporter('Range Rider');
    expect((await post(board, score, token)).status).toBe(status);
  });

  // The encoded slashes keep the second name a single path segment, and the third is a property
  // that every plain object inherits, so a careless lookup would find it.
  it.each(['tetris', '..%2F..%2Faccounts', 'constructor'])('answers an unknown board %s with 404', async (board) => {
    const answer = await post(board, 5);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual(ERROR);
  });

  it('writes a burst of scores as one snapshot, not one per score', async () => {
    const tokens = await Promise.all(['Ivy', 'Jo', 'Kit'].map((name) => supporter(name)));
    const writer = t.server.app.leaderboardSnapshots;
    // Clears scores left waiting by earlier tests, so the count starts from a settled state.
    await writer.flush();
    const before = writer.writes;
    // Each supporter keeps beating their own time: every score changes the board.
    const started = Date.now();
    // Sends 300 scores at once, 100 for each supporter. The last three are 89,703 for Ivy, 89,702
    // for Jo and 89,701 for Kit, which gives the final order Kit, Jo, Ivy whatever order the posts
    // arrive in.
    const posts = Array.from({ length: 300 }, (_, i) => post('slide_medium', 90_000 - i, tokens[i % 3]));
    expect((await Promise.all(posts)).every((answer) => answer.status === 200)).toBe(true);
    const gathering = Date.now() - started;
    // Written by the writer's own timer, then at most once per second of gathering, however long a busy machine took to answer the burst.
    await expect.poll(() => writer.writes, { timeout: 3000 }).toBeGreaterThan(before);
    await writer.flush();
    // A burst answered in 1,400 ms allows ceil(1.4) + 1 = 3 writes, far below one for each of the
    // 300 scores.
    expect(writer.writes - before).toBeLessThanOrEqual(Math.ceil(gathering / 1000) + 1);
    // Reads the file in the data folder instead of the HTTP answer, so the copy on disk is tested
    // too.
    const published = JSON.parse(fs.readFileSync(path.join(t.dataDir, 'static', 'leaderboards', 'slide_medium', 'latest.json'), 'utf8'));
    expect(published.leaderboard.map((e: { name: string }) => e.name)).toEqual(['Kit', 'Jo', 'Ivy']);
  });

  it('lists a supporter once a nickname is chosen, and no longer once the account is gone', async () => {
    const token = await supporter();
    // The score is accepted while the account has no nickname and is kept, since it shows up later
    // without a second post.
    await post('slide_hard', 12_345, token);
    expect((await snapshot('slide_hard')).body.leaderboard).toEqual([]);
    await call(t.url, 'POST', '/3/account/username', { token, body: { username: 'Late Starter' } });
    // Choosing a nickname posts no score, so the test has all boards written again instead of
    // flushing waiting scores.
    await t.server.app.leaderboardSnapshots.writeAll();
    // 12,345 hundredths are 123.45 seconds, shown as 2:03.45 because the time is over a minute.
    expect((await snapshot('slide_hard')).body.leaderboard).toEqual([{ name: 'Late Starter', score: '2:03.45' }]);
    await call(t.url, 'GET', '/3/account/delete', { token });
    await t.server.app.leaderboardSnapshots.writeAll();
    expect((await snapshot('slide_hard')).body.leaderboard).toEqual([]);
  });
});

describe('leaderboard snapshot size', () => {
  it('publishes the best 100 and keeps them after a restart', async () => {
    const first = await startTestServer({ passwordCost: 14 });
    // Writes accounts and scores straight into the tables in one transaction, which is much
    // quicker than 130 sign-ups and does not go through the posting route.
    await first.server.ctx.store.transaction(async (tx) => {
      for (let i = 1; i <= 130; i++) {
        const id = await tx.value<number>(
          `INSERT INTO accounts (forename, surname, email, email_key, phone, dob, player, password_hash, username, created_at, updated_at)
           VALUES ('A', 'B', ?, ?, '', '1990-01-01', '', '', ?, 0, 0) RETURNING id`,
          [`p${i}@example.org`, `p${i}@example.org`, `Player ${i}`],
        );
        // Player i gets i * 10 points, so the best 100 of 130 are players 130 down to 31, with
        // 1300 to 310 points.
        await tx.run('INSERT INTO leaderboard_scores (board, account_id, score, achieved_at) VALUES (?, ?, ?, 0)', ['guess_player', id!, i * 10]);
      }
    });
    // Closes only the server, because the second one needs the same data folder. That folder is
    // removed in the finally block below.
    await first.server.close();
    const again = await startTestServer({ dataDir: first.dataDir, passwordCost: 14 });
    try {
      // Read without a flush or a new score: the board has to be there once the restarted server
      // is up.
      const board = (await call(again.url, 'GET', '/static/leaderboards/guess_player/latest.json')).body.leaderboard;
      expect(board).toHaveLength(100);
      expect(board[0]).toEqual({ name: 'Player 130', score: 1300 });
      expect(board[99]).toEqual({ name: 'Player 31', score: 310 });
    } finally {
      await again.close();
      fs.rmSync(first.dataDir, { recursive: true, force: true });
    }
  });
});

describe('leaderboard snapshot reads', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ passwordCost: 14 });
    // A full board, so a cut-off answer would show.
    await t.server.ctx.store.transaction(async (tx) => {
      // These times run from 50,001 to 50,100, so every time posted by the improver below beats
      // them all.
      for (let i = 1; i <= 100; i++) {
        const id = await tx.value<number>(
          `INSERT INTO accounts (forename, surname, email, email_key, phone, dob, player, password_hash, username, created_at, updated_at)
           VALUES ('A', 'B', ?, ?, '', '1990-01-01', '', '', ?, 0, 0) RETURNING id`,
          [`r${i}@example.org`, `r${i}@example.org`, `Reader ${i}`],
        );
        await tx.run('INSERT INTO leaderboard_scores (board, account_id, score, achieved_at) VALUES (?, ?, ?, 0)', ['wordsearch', id!, 50_000 + i]);
      }
    });
    // The rows were inserted without the API, so the boards are written explicitly before any test
    // reads them.
    await t.server.app.leaderboardSnapshots.writeAll();
  });
  afterAll(() => t.close());

  it('gives every one of 60,000 readers one whole version while scores keep improving', async () => {
    const writer = t.server.app.leaderboardSnapshots;
    const tokens = await Promise.all(
      ['Quick', 'Quicker', 'Quickest'].map(async (username) => {
        const { token } = await createAccount(t);
        await call(t.url, 'POST', '/3/account/username', { token, body: { username } });
        return token;
      }),
    );
    // Shared with the loop below, which checks it before each round; setting it to false is what
    // ends the posting.
    let improving = true;
    const improver = (async () => {
      // Each time is one hundredth lower than the one before, so every post is a new best and
      // changes the board. The three supporters take turns through the remainder by 3.
      for (let time = 49_999; improving && time > 0; time--) {
        await call(t.url, 'POST', '/3//leaderboards/wordsearch', { token: tokens[time % 3], body: { score: time } });
        // Publish every new best at once rather than a second later, so versions change under the readers.
        await writer.flush();
      }
    })();
    // The readers run on a thread of their own, so the server's thread only serves.
    const { problems, versions } = await readInWorker(`${t.url}/static/leaderboards/wordsearch/latest.json`, 60_000);
    improving = false;
    // Waits for the round in progress, so no post is still running when the server closes, and an
    // error in the loop fails the test.
    await improver;
    // Five problems are enough to explain a failure without printing thousands.
    expect(problems.slice(0, 5)).toEqual([]);
    // Guards the test itself: if the board had hardly changed during the reads, whole answers
    // would prove little.
    expect(versions).toBeGreaterThan(20);
  }, 120_000);

  it('answers an unchanged snapshot with 304 to a reader that has it, and an unknown board with the error document', async () => {
    const first = await call(t.url, 'GET', '/static/leaderboards/snap/latest.json');
    const etag = first.headers.get('etag')!;
    // Sends back the etag just received; with no new score in between it must still match.
    const again = await fetch(`${t.url}/static/leaderboards/snap/latest.json`, { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
    // The last two names exist on ordinary objects through inheritance and must be treated like
    // any other unknown board.
    for (const board of ['tetris', 'constructor', '__proto__']) {
      const answer = await call(t.url, 'GET', `/static/leaderboards/${board}/latest.json`);
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual(ERROR);
    }
  });
});
