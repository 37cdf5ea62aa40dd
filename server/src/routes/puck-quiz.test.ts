/*
 * Plays the puck quiz over HTTP against one server that is started once, so the cases share its
 * database and depend on their order. The average of 47.5 holds because round 2 has just two
 * scores when it is checked; the scoring table further down adds more to the same round. Round 4
 * is kept for the resent guess, and round 3 is named only in requests that must fail, which lets
 * the refusal cases expect an empty table for it. The last cases check rounds documents directly,
 * without the server.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exportAccount } from '../accounts/personal-data.js';
import { PROJECT_ROOT } from '../config.js';
import { checkPuckQuiz, demoPuckQuiz } from '../content/puck-quiz.js';
import { createAccount } from '../testing/accounts.js';
import { ERROR, TestServer, call, startTestServer } from '../testing/server.js';

describe('where is the puck', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ passwordCost: 14 });
  });
  afterAll(() => t.close());

  const rounds = (token = '') => call(t.url, 'GET', '/3/competitions/quiz/puck', { token });
  // The fields are unknown and optional so that cases can send numeric text, words or nothing at
  // all, as a faulty client might.
  type Guess = { x?: unknown; y?: unknown; width?: unknown };
  // Without a key no idempotency header is sent, so a repeated guess is played as a new request
  // and meets the 409. With the same key it gets the first answer back.
  const guess = (id: string | number, body: Guess, token = '', key?: string) =>
    call(t.url, 'POST', `/3/competitions/quiz/${id}`, { token, body, headers: key ? { 'idempotency-key': key } : {} });
  // Round 2's puck is at (268, 351) of 800 px; shown 400 px wide, a photo pixel is half a screen pixel.
  const off = (screenPx: number): Guess => ({ x: 268 + 2 * screenPx, y: 351, width: 400 });
  const balance = async (token: string) => (await call(t.url, 'GET', '/3/coins', { token })).body.coins;

  it('lists the demo rounds unplayed, each with both pictures on the static host', async () => {
    const answer = await rounds();
    expect(answer.status).toBe(200);
    // The answer (where the puck is) is not sent before the guess.
    expect(answer.body).toEqual(demoPuckQuiz().map(({ puckX: _x, puckY: _y, ...round }) => ({ ...round, average: 'none yet', answered: false, score: null })));
    for (const { id } of demoPuckQuiz()) {
      for (const file of [`${id}.jpg`, `${id}_thumb.jpg`]) {
        const picture = await fetch(`${t.url}/static/puck_quiz/${file}`);
        expect(picture.status, file).toBe(200);
        expect(picture.headers.get('content-type')).toBe('image/jpeg');
        // Reads the picture to its end, so that fetch can let go of the connection.
        await picture.arrayBuffer();
      }
    }
  });

  it('works out the points from the answer, pays them with the first guess only, and reports the own score and the average', async () => {
    const ada = (await createAccount(t)).token;
    const { token: bo, email } = await createAccount(t);
    // off(40) sends x = 268 + 80 = 348. At 400 / 800 = 0.5 the 80 photo pixels are 40 on the
    // screen, and 100 - 40 leaves 60 points, paid as 60 coins.
    expect(await guess(2, off(40), ada)).toMatchObject({ status: 200, body: { success: true, score: 60, coins: 60, puckX: 268, puckY: 351 } });
    // A second guess, from this phone or another with an older list: "already played", and nothing paid.
    const again = await guess(2, off(0), ada);
    expect(again.status).toBe(409);
    expect(again.body).toEqual(ERROR);
    expect(again.body.error_message).toMatch(/already played this round/);
    expect(await balance(ada)).toBe(60);
    // Numeric text is accepted like numbers: 398 - 268 = 130 photo pixels, 65 on the screen, 35
    // points.
    expect((await guess('2', { x: '398', y: '351', width: '400' }, bo)).body).toMatchObject({ score: 35 });

    const mine = (await rounds(ada)).body as Record<string, unknown>[];
    // (60 + 35) / 2 = 47.5; the refused second guess, which would have scored 100, is not in it.
    expect(mine.find((r) => r.id === 2)).toMatchObject({ answered: true, score: 60, average: 47.5 });
    expect(mine.find((r) => r.id === 1)).toMatchObject({ answered: false, score: null, average: 'none yet' });
    expect(((await rounds()).body as Record<string, unknown>[]).find((r) => r.id === 2)).toMatchObject({ answered: false, score: null, average: 47.5 });

    const id = (await t.server.ctx.store.value('SELECT id FROM accounts WHERE email = ?', [email])) as number;
    expect((await exportAccount(t.server.ctx, id)).where_is_the_puck).toEqual([{ round_id: '2', score: 35, answered_at: expect.any(String) }]);
  });

  it('pays a guess once when the phone sends it again after losing the answer, and answers it as the first time', async () => {
    const { token } = await createAccount(t);
    const first = await guess(4, { x: 377, y: 455, width: 390 }, token, 'guess-4-a');
    expect(first.body).toMatchObject({ score: 100, coins: 100 });
    // The key makes this a replay. Were it played afresh, the round's one-score rule would answer
    // 409 instead of the first body.
    const resent = await guess(4, { x: 377, y: 455, width: 390 }, token, 'guess-4-a');
    expect(resent).toMatchObject({ status: 200, body: first.body });
    expect(await balance(token)).toBe(100);
  });

  // The far guess is about 442 photo pixels off, some 215 on a 390 px screen, and stops at 0
  // instead of going negative. Width 5000 is cut to 1280, which changes nothing at distance 0.
  it.each([
    ['a tiny photo claimed, measured at the narrowest phone', { x: 268 + 100, y: 351, width: 1 }, 0],
    ['a guess far off', { x: 0, y: 0, width: 390 }, 0],
    ['an exact hit on a wide screen', { x: 268, y: 351, width: 5000 }, 100],
  ])('scores %s', async (_what, body, points) => {
    // A round takes one score per account, so each row plays round 2 with a new one.
    const { token } = await createAccount(t);
    const answer = await guess(2, body, token);
    // 100 photo px at 280/800 is 35 screen px: 65 points at most for the narrowest phone.
    expect(answer.body.score).toBe(body.width === 1 ? 65 : points);
  });

  // 'live' stands for the token of a new account; other values are sent as they are. The session
  // is checked before the round, and the round before the guess.
  it.each([
    ['a guest', 3, off(0), '', 401],
    ['an ended session', 3, off(0), 'x'.repeat(43), 401],
    ['an unknown round', 99, off(0), 'live', 404],
    ['a score instead of a guess', 3, { score: 100 } as Guess, 'live', 400],
    ['a guess outside the photo', 3, { x: 801, y: 10, width: 390 }, 'live', 400],
    ['a negative coordinate', 3, { x: -1, y: 10, width: 390 }, 'live', 400],
    ['no width', 3, { x: 1, y: 10 }, 'live', 400],
    ['a text that is not a number', 3, { x: 'left', y: 10, width: 390 }, 'live', 400],
  ])('refuses %s with the error document and records nothing', async (_what, round, body, token, status) => {
    const live = token === 'live' ? (await createAccount(t)).token : token;
    const answer = await guess(round, body, live);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(ERROR);
    expect(await t.server.ctx.store.value("SELECT COUNT(*) FROM puck_quiz_scores WHERE round_id = '3'")).toBe(0);
  });

  it('refuses the rounds list to a session that has ended rather than showing it unplayed', async () => {
    const answer = await rounds('y'.repeat(43));
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual(ERROR);
  });

  // Ids are compared as text with the one in the path, so 1 and '1' would be the same round.
  // 'puck' would collide with the list's own path, and ids also name the picture files, which
  // rules out '../x'.
  it.each([
    ['a puck outside the frame', [{ id: 1, width: 100, height: 80, puckX: 120, puckY: 10 }]],
    [
      'two rounds with one id',
      [
        { id: 1, width: 100, height: 80, puckX: 1, puckY: 1 },
        { id: '1', width: 100, height: 80, puckX: 1, puckY: 1 },
      ],
    ],
    ['the list path as an id', [{ id: 'puck', width: 100, height: 80, puckX: 1, puckY: 1 }]],
    ['an id that is a path', [{ id: '../x', width: 100, height: 80, puckX: 1, puckY: 1 }]],
  ])('refuses a rounds document with %s', (_what, value) => {
    expect(checkPuckQuiz(value)).toEqual(expect.any(String));
  });

  it('accepts its own demo rounds, whose pictures hold two frames side by side', () => {
    expect(checkPuckQuiz(demoPuckQuiz())).toBeNull();
    const jpeg = fs.readFileSync(path.join(PROJECT_ROOT, 'server', 'static', 'puck_quiz', '1.jpg'));
    // The SOF0 marker of a baseline JPEG carries height then width.
    const sof = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
    // After the marker come two bytes of length and one of precision, which puts the height at +5
    // and the width at +7. The file is twice as wide as the round says, because the round's width
    // is that of one frame.
    expect([jpeg.readUInt16BE(sof + 7), jpeg.readUInt16BE(sof + 5)]).toEqual([2 * demoPuckQuiz()[0].width, demoPuckQuiz()[0].height]);
  });
});
