import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../testing/accounts.js';
import { ERROR, TestServer, call, startTestServer } from '../testing/server.js';

describe('nicknames', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ passwordCost: 14 });
  });
  afterAll(() => t.close());

  describe('account/username', () => {
    it('is empty until set, then answers the trimmed nickname', async () => {
      const { token } = await createAccount(t);
      expect((await call(t.url, 'GET', '/3/account/username', { token })).body).toEqual({ username: '' });
      const set = await call(t.url, 'POST', '/3/account/username', { token, body: { username: '  Guest4711 ' } });
      expect(set).toMatchObject({ status: 200, body: { username: 'Guest4711' } });
      expect((await call(t.url, 'GET', '/3/account/username', { token })).body).toEqual({ username: 'Guest4711' });
    });

    it.each([
      ['empty', ''],
      ['blank', '   '],
      ['31 characters', 'x'.repeat(31)],
      ['with a line break', 'Puck\nMaster'],
      ['with a tab', 'Puck\tMaster'],
    ])('refuses a nickname that is %s', async (_what, username) => {
      const { token } = await createAccount(t);
      const answer = await call(t.url, 'POST', '/3/account/username', { token, body: { username } });
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual(ERROR);
    });

    it('keeps each nickname to one account, whatever its letter case, blanks or look-alike letters', async () => {
      const first = await createAccount(t);
      const second = await createAccount(t);
      const setName = (token: string, username: string) => call(t.url, 'POST', '/3/account/username', { token, body: { username } });
      expect((await setName(first.token, 'Puck Queen')).status).toBe(200);
      for (const taken of ['puck queen', '  PUCK QUEEN ', 'Ｐｕｃｋ Ｑｕｅｅｎ']) {
        const answer = await setName(second.token, taken);
        expect(answer.status).toBe(409);
        expect(answer.body).toEqual(ERROR);
        expect(answer.body.error_message).toMatch(/already taken\. Please choose another one\./);
      }
      expect((await call(t.url, 'GET', '/3/account/username', { token: second.token })).body).toEqual({ username: '' });
      // Its holder may change how it is written; once given up, the name is free again.
      expect((await setName(first.token, 'PUCK QUEEN')).body).toEqual({ username: 'PUCK QUEEN' });
      expect((await setName(first.token, 'Ice Queen')).status).toBe(200);
      expect((await setName(second.token, 'puck queen')).status).toBe(200);
    });

    it('gives a name to one of two supporters asking for it at the same moment', async () => {
      const a = await createAccount(t);
      const b = await createAccount(t);
      const answers = await Promise.all([a, b].map(({ token }) => call(t.url, 'POST', '/3/account/username', { token, body: { username: 'Twin Blades' } })));
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    });

    it('takes 30 characters, counting letters outside the basic plane once', async () => {
      const { token } = await createAccount(t);
      const username = `${'🏒'.repeat(10)}${'x'.repeat(20)}`;
      expect((await call(t.url, 'POST', '/3/account/username', { token, body: { username } })).status).toBe(200);
    });
  });
});
