import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkCompetitions, demoCompetitions } from '../content/competitions.js';
import type { Game } from '../content/games.js';
import { createAccount } from '../testing/accounts.js';
import { ERROR, TestServer, call, startTestServer } from '../testing/server.js';
import { nextHomeGame } from './home.js';

const DAY = 86_400_000;

describe('competitions', () => {
  let t: TestServer;
  let clock = Date.UTC(2027, 0, 6, 12, 0);
  beforeAll(async () => {
    t = await startTestServer({ passwordCost: 14, now: () => clock });
  });
  afterAll(() => t.close());

  const detail = (id: string, token = '') => call(t.url, 'GET', `/3/competitions/get/${id}`, { token });
  const enter = (id: string, entry: unknown, token = '') => call(t.url, 'POST', `/3/competitions/enter/${id}`, { token, body: { entry } });
  const buyBlock = async (token = '') => ((await detail('predictor', token)).body.layout as Record<string, unknown>[]).find((b) => b.type === 'buy')!;
  const nextGame = () => nextHomeGame(t.server.ctx.documents.get('games') as Game[], clock);

  it('lists every competition with its id, name and icon only', async () => {
    const answer = await call(t.url, 'GET', '/3/competitions/list');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(demoCompetitions().map(({ id, name, icon }) => ({ id, name, icon })));
  });

  it('answers a page whose demo blocks use every kind, with server paths made absolute', async () => {
    const kinds = new Set<string>();
    for (const { id, name } of demoCompetitions()) {
      const answer = await detail(String(id));
      expect(answer.status).toBe(200);
      expect(answer.body.name).toBe(name);
      for (const block of answer.body.layout) kinds.add(block.type);
    }
    expect([...kinds].sort()).toEqual(['button', 'buy', 'text', 'tickets']);

    const predictor = (await detail('predictor')).body.layout as Record<string, string>[];
    expect(predictor[0].content).toContain(`src="${t.url}/static/news/cup.jpg"`);
    expect(predictor[2].content).toContain('href="https://www.norbridgecorvanes.example/');
    expect(predictor[2].content).toContain('href="mailto:');
    const shirt = (await detail('shirt-off-our-backs')).body.layout as Record<string, string>[];
    expect(shirt[0].content).toContain(`href="${t.url}/links/terms"`);
    expect((await call(t.url, 'GET', '/links/terms')).status).toBe(200);
  });

  it('gives buy blocks the round (the next home game), and nobody is entered at first', async () => {
    const game = nextGame();
    const block = await buyBlock();
    const day = new Date(game.faceOff);
    expect(block).toEqual({
      type: 'buy',
      _id: 'predictor-entry',
      has_free: true,
      content: { price: 0 },
      round: { date: `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`, opponent: game.opponent },
      entered: false,
      tickets: [],
      nextTickets: [],
    });
    const fifty = ((await detail('fifty-fifty')).body.layout as Record<string, unknown>[]).find((b) => b.type === 'buy');
    expect(fifty).toMatchObject({ has_free: false, content: { price: 2 }, entered: false });
  });

  it('records one free entry per supporter and round, and a new round can be entered again', async () => {
    const ada = (await createAccount(t)).token;
    const bo = (await createAccount(t)).token;
    const first = await enter('predictor', 'predictor-entry', ada);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ success: true, entered: true, round: (await buyBlock()).round });
    expect(await buyBlock(ada)).toMatchObject({ entered: true });
    expect(await buyBlock(bo)).toMatchObject({ entered: false });
    expect(await buyBlock()).toMatchObject({ entered: false });

    const again = await enter('predictor', 'predictor-entry', ada);
    expect(again.status).toBe(409);
    expect(again.body).toEqual(ERROR);
    expect(again.body.error_message).toMatch(/already entered/);

    // Once that game has started, the next home game is the round.
    clock = nextGame().faceOff + DAY / 24;
    expect(await buyBlock(ada)).toMatchObject({ entered: false });
    expect((await enter('predictor', 'predictor-entry', ada)).status).toBe(200);
    expect(await t.server.ctx.store.value('SELECT COUNT(*) FROM competition_entries')).toBe(2);
  });

  it('with no home game ahead that has a face-off time, sends no round and takes no entry', async () => {
    const games = t.server.ctx.documents.get('games') as Game[];
    const unset = games.map((game) => (game.home ? { ...game, time: '' } : game));
    expect(await t.server.ctx.documents.replace('games', unset)).toBeNull();
    try {
      const ada = (await createAccount(t)).token;
      expect(await buyBlock(ada)).toMatchObject({ round: null, entered: false });
      const before = await t.server.ctx.store.value('SELECT COUNT(*) FROM competition_entries');
      const answer = await enter('predictor', 'predictor-entry', ada);
      expect(answer).toMatchObject({ status: 400, body: ERROR });
      expect(answer.body.error_message).toMatch(/next round is not set yet/);
      expect(await t.server.ctx.store.value('SELECT COUNT(*) FROM competition_entries')).toBe(before);
    } finally {
      await t.server.ctx.documents.replace('games', games);
    }
  });

  it.each([
    ['a guest', 'predictor', 'predictor-entry', false, 401],
    ['an unknown competition', 'nope', 'predictor-entry', true, 404],
    ['an entry of another block', 'predictor', 'fifty-fifty-tickets', true, 400],
    ['a block without free entry', 'fifty-fifty', 'fifty-fifty-tickets', true, 400],
    ['no entry at all', 'predictor', undefined, true, 400],
  ])('refuses %s with the error document', async (_what, id, entry, loggedIn, status) => {
    const before = await t.server.ctx.store.value('SELECT COUNT(*) FROM competition_entries');
    const token = loggedIn ? (await createAccount(t)).token : '';
    const answer = await enter(id, entry, token);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(ERROR);
    expect(await t.server.ctx.store.value('SELECT COUNT(*) FROM competition_entries')).toBe(before);
  });

  it('answers an unknown competition and an ended session with the error document', async () => {
    expect(await detail('nope')).toMatchObject({ status: 404, body: ERROR });
    expect(await detail('predictor', 'z'.repeat(43))).toMatchObject({ status: 401, body: ERROR });
  });

  it.each([
    ['no list', {}],
    ['a button without url', [{ id: 'a', name: 'A', icon: 'star', layout: [{ type: 'button', content: 'Go' }] }]],
    ['a button to another scheme', [{ id: 'a', name: 'A', icon: 'star', layout: [{ type: 'button', content: 'Go', url: 'javascript:alert(1)' }] }]],
    ['a buy block without price', [{ id: 'a', name: 'A', icon: 'star', layout: [{ type: 'buy', _id: 'x', has_free: true }] }]],
    [
      'two buy blocks with one _id',
      [
        {
          id: 'a',
          name: 'A',
          icon: 'star',
          layout: [
            { type: 'buy', _id: 'x', content: { price: 1 } },
            { type: 'buy', _id: 'x', content: { price: 1 } },
          ],
        },
      ],
    ],
    [
      'two competitions with one id',
      [
        { id: 1, name: 'A', icon: 'star', layout: [] },
        { id: '1', name: 'B', icon: 'star', layout: [] },
      ],
    ],
    ['an id that is a path', [{ id: '../a', name: 'A', icon: 'star', layout: [] }]],
  ])('refuses a document with %s', (_what, value) => {
    expect(checkCompetitions(value)).toEqual(expect.any(String));
  });

  it('accepts its own demo document', () => {
    expect(checkCompetitions(demoCompetitions())).toBeNull();
  });
});
