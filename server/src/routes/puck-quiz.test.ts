/*
 * Checks the puck rounds list, the scoring of a round and the check of the rounds document. Scores
 * stay in the one shared database, so the order counts: the list of unplayed rounds is tested
 * before any score is sent, and the refusals use a round that no other test scores.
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

  // Without an argument the request is made as a guest.
  const rounds = (token = '') => call(t.url, 'GET', '/3/competitions/quiz/puck', { token });
  const submit = (id: string | number, score: unknown, token = '') => call(t.url, 'POST', `/3/competitions/quiz/${id}`, { token, body: { score } });

  it('lists the demo rounds unplayed, each with both pictures on the static host', async () => {
    const answer = await rounds();
    expect(answer.status).toBe(200);
    // Before the first score the average is the text 'none yet', not 0 or null.
    expect(answer.body).toEqual(demoPuckQuiz().map((round) => ({ ...round, average: 'none yet', answered: false, score: null })));
    for (const { id } of demoPuckQuiz()) {
      for (const file of [`${id}.jpg`, `${id}_thumb.jpg`]) {
        const picture = await fetch(`${t.url}/static/puck_quiz/${file}`);
        expect(picture.status, file).toBe(200);
        expect(picture.headers.get('content-type')).toBe('image/jpeg');
      }
    }
  });

  it('keeps one score per supporter and round, refuses a second, and reports the own score and the average', async () => {
    const ada = (await createAccount(t)).token;
    const { token: bo, email } = await createAccount(t);
    // Round 2 gets 60 here and 35 from the second supporter below, so its average is (60 + 35) / 2
    // = 47.5. The refused 100 must not enter it.
    expect(await submit(2, 60, ada)).toMatchObject({ status: 200, body: { success: true, score: 60 } });
    const again = await submit(2, 100, ada);
    expect(again.status).toBe(409);
    expect(again.body).toEqual(ERROR);
    expect(again.body.error_message).toMatch(/already played this round/);
    // A score sent as text is accepted; the export below shows it as the number 35.
    expect((await submit('2', '35', bo)).status).toBe(200);

    const mine = (await rounds(ada)).body as Record<string, unknown>[];
    expect(mine.find((r) => r.id === 2)).toMatchObject({ answered: true, score: 60, average: 47.5 });
    expect(mine.find((r) => r.id === 1)).toMatchObject({ answered: false, score: null, average: 'none yet' });
    // A guest sees the average of all scores, but the round stays unanswered because there is no
    // own score.
    expect(((await rounds()).body as Record<string, unknown>[]).find((r) => r.id === 2)).toMatchObject({ answered: false, score: null, average: 47.5 });

    const id = t.server.ctx.db.prepare('SELECT id FROM accounts WHERE email = ?').pluck().get(email) as number;
    // The round id is kept as text, whichever type the round has in the document.
    expect(exportAccount(t.server.ctx, id).where_is_the_puck).toEqual([{ round_id: '2', score: 35, answered_at: expect.any(String) }]);
  });

  it.each([
    ['a guest', 3, 50, '', 401],
    ['an ended session', 3, 50, 'x'.repeat(43), 401],
    ['an unknown round', 99, 50, 'live', 404],
    ['a score above 100', 3, 101, 'live', 400],
    ['a negative score', 3, -1, 'live', 400],
    ['a fraction', 3, 12.5, 'live', 400],
    ['no score', 3, undefined, 'live', 400],
  ])('refuses %s with the error document and records nothing', async (_what, round, score, token, status) => {
    // The word 'live' in the table is swapped for a real token here, since the rows are built
    // before the server has started and no account can exist yet.
    const live = token === 'live' ? (await createAccount(t)).token : token;
    const answer = await submit(round, score, live);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(ERROR);
    // Zero is the right count because round 3 is never scored successfully in this suite.
    expect(t.server.ctx.db.prepare("SELECT COUNT(*) FROM puck_quiz_scores WHERE round_id = '3'").pluck().get()).toBe(0);
  });

  it('refuses the rounds list to a session that has ended rather than showing it unplayed', async () => {
    // A token that is sent but not valid differs from no token: the latter gets the list as a
    // guest, this one a 401.
    const answer = await rounds('y'.repeat(43));
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual(ERROR);
  });

  // Each document breaks one rule. A puckX of 120 lies beyond the width of 100, the ids 1 and '1'
  // count as the same, and a round called 'puck' would share its path with the list.
  it.each([
    ['a puck outside the frame', [{ id: 1, width: 100, height: 80, puckX: 120, puckY: 10 }]],
    ['two rounds with one id', [{ id: 1, width: 100, height: 80, puckX: 1, puckY: 1 }, { id: '1', width: 100, height: 80, puckX: 1, puckY: 1 }]],
    ['the list path as an id', [{ id: 'puck', width: 100, height: 80, puckX: 1, puckY: 1 }]],
    ['an id that is a path', [{ id: '../x', width: 100, height: 80, puckX: 1, puckY: 1 }]],
  ])('refuses a rounds document with %s', (_what, value) => {
    // The check answers with a message when it refuses a document and with null when it accepts
    // it.
    expect(checkPuckQuiz(value)).toEqual(expect.any(String));
  });

  it('accepts its own demo rounds, whose pictures hold two frames side by side', () => {
    expect(checkPuckQuiz(demoPuckQuiz())).toBeNull();
    const jpeg = fs.readFileSync(path.join(PROJECT_ROOT, 'server', 'static', 'puck_quiz', '1.jpg'));
    // The SOF0 marker of a baseline JPEG carries height then width.
    const sof = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
    // After the two marker bytes come two bytes of length and one of precision, so the height
    // starts at offset 5 and the width at 7. The picture is twice as wide as the round says
    // because the round's width describes a single frame.
    expect([jpeg.readUInt16BE(sof + 7), jpeg.readUInt16BE(sof + 5)]).toEqual([2 * demoPuckQuiz()[0].width, demoPuckQuiz()[0].height]);
  });
});
