/*
 * Drives a table of bad requests through a real test server, comparing a full copy of the database
 * taken before each request with one taken after it. Table entries hold functions for paths,
 * bodies and some messages, because the ids and content they need exist only once the setup hook
 * has started the server and added its accounts. One sender picks the client for each caller, so a
 * single loop covers guests, supporters and staff. Two further groups check what wins over a
 * malformed body: missing sessions, unknown names, insufficient roles and a reset key that is not
 * live.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PuckRound } from '../content/puck-quiz.js';
import { BOARD_RANGES } from '../leaderboards/boards.js';
import { createAccount, registration } from '../testing/accounts.js';
import { TestServer, call, startTestServer } from '../testing/server.js';
import { StaffBrowser, staffMember, staffRequest } from '../testing/staff.js';

/*
 * Bodies of the wrong shape, to every route that reads one: each is refused
 * with the error document, a 400 (or the route's own 4xx) and the words that
 * say what to mend, and leaves every table of the database as it was.
 */

type Who = 'guest' | 'supporter' | 'editor' | 'admin';
/** A body as JSON, or as sent raw with its content type. */
type Sent = unknown | { raw: string; contentType: string };
/**
 * One request and its expected refusal. The loop at the end fills in what is left out: the method
 * becomes POST and the status 400, so an entry states them only when they differ.
 */
interface Case {
  what: string;
  who: Who;
  method?: string;
  /**
   * A function, since the table is built while tests are collected, before the server runs. A
   * plain string could not carry an id that the setup hook creates.
   */
  path: (t: TestServer) => string;
  body: (t: TestServer) => Sent;
  status?: number;
  /**
   * A function where the words depend on the running server, such as the width of a photo. A plain
   * string is compared as it stands.
   */
  message: string | ((t: TestServer) => string);
}

/**
 * Expected wherever the body parses but is a list or a bare text instead of an object, so no field
 * can be named in the answer.
 */
const SHAPE = 'The request body must be a set of named fields.';
/**
 * Sends the text untouched as a form. An object could not repeat a key, which the cases with two
 * values for one field need.
 */
const form = (raw: string) => ({ raw, contentType: 'application/x-www-form-urlencoded' });
/**
 * Takes JSON already written out, so a case can send a top-level list or text exactly as the
 * server will read it.
 */
const json = (raw: string) => ({ raw, contentType: 'application/json' });
/**
 * Tells a raw body from one to be encoded as JSON. The null test is needed because typeof null is
 * also 'object'. Both keys must be present, so a JSON case must not use fields named raw and
 * contentType together, or it would be sent as raw text.
 */
const isRaw = (sent: Sent): sent is { raw: string; contentType: string } => typeof sent === 'object' && sent !== null && 'raw' in sent && 'contentType' in sent;
/**
 * Wraps a fixed path in the function form that a case requires.
 */
const at = (path: string) => () => path;
/**
 * The first round of the quiz as the server holds it now. Reading its id and width from there
 * keeps the cases right when the quiz content changes.
 */
const round = (t: TestServer) => (t.server.ctx.documents.get('puck_quiz') as PuckRound[])[0];
/**
 * No case registers this device with success, so the preference and receipt cases also show that a
 * bad field is named for a device the test never put on file.
 */
const DEVICE = 'fcm:malformed-bodies-phone';

/**
 * Each key becomes the title of a test group. Within a case the other fields are mostly acceptable
 * or left out, so the expected message points to one fault. A new case needs a body that is
 * refused, since one that is stored changes the database for the cases after it.
 */
const CASES: Record<string, Case[]> = {
  'account log-in and reset mail': [
    {
      what: 'a list for the e-mail',
      who: 'guest',
      path: at('/3/account/login'),
      body: () => ({ email: ['a@example.org'], password: 'x' }),
      message: 'The field email must be a text.',
    },
    {
      what: 'an e-mail too long',
      who: 'guest',
      path: at('/3/account/login'),
      body: () => ({ email: `${'a'.repeat(250)}@x.org`, password: 'x' }),
      message: 'The field email is too long (at most 254 characters).',
    },
    {
      what: 'no fields, and one the route does not know',
      who: 'guest',
      path: at('/3/account/login'),
      // The unknown field is not what the answer complains of: the caller is told about the two
      // missing ones.
      body: () => ({ admin: true }),
      message: 'Please enter your email address and password.',
    },
    { what: 'a JSON list', who: 'guest', path: at('/3/account/login'), body: () => json('[1, 2]'), message: SHAPE },
    {
      what: 'a repeated form field',
      who: 'guest',
      path: at('/3/account/forgot'),
      // Two values under one name are refused like a list in JSON; the first or last is not
      // quietly chosen.
      body: () => form('email=a%40example.org&email=b%40example.org'),
      message: 'The field email must be a text.',
    },
  ],
  'account registration and details': [
    {
      what: 'a record for the forename',
      who: 'guest',
      path: at('/3/account/create'),
      body: (t) => registration(t, { forename: { first: 'Ada' } }),
      message: 'The field forename must be a text.',
    },
    {
      what: 'a password too long',
      who: 'guest',
      path: at('/3/account/create'),
      // One character over the limit of 1024, so a check that is off by one would show here.
      body: (t) => registration(t, { password: 'p'.repeat(1025) }),
      message: 'The field password is too long (at most 1024 characters).',
    },
    {
      what: 'a consent that is neither yes nor no',
      who: 'guest',
      path: at('/3/account/create'),
      body: (t) => registration(t, { corvanes_consent: 'perhaps' }),
      message: 'The field corvanes_consent must be true or false.',
    },
    { what: 'no fields at all', who: 'guest', path: at('/3/account/create'), body: () => ({}), message: 'Please enter your forename.' },
    { what: 'a JSON text', who: 'guest', path: at('/3/account/create'), body: () => json('"Ada"'), message: SHAPE },
    {
      what: 'a list for the phone',
      who: 'supporter',
      path: at('/3/account/edit'),
      // A complete registration with only the phone replaced, so no missing field can be reported
      // first.
      body: (t) => ({ ...registration(t), phone: ['07700 900123'] }),
      message: 'The field phone must be a text.',
    },
    {
      what: 'a record for the new password',
      who: 'supporter',
      path: at('/3/account/password'),
      body: () => ({ password: 'puck-and-stick-9', newPassword: {}, newPassword2: 'x' }),
      message: 'The field newPassword must be a text.',
    },
    { what: 'null for the current password', who: 'supporter', path: at('/3/account/password'), body: () => ({ password: null }), message: 'Please enter your current password.' },
    { what: 'a list for the address', who: 'supporter', path: at('/3/account/export'), body: () => ({ email: [] }), message: 'The field email must be a text.' },
    {
      what: 'a nickname too long',
      who: 'supporter',
      path: at('/3/account/username'),
      body: () => ({ username: 'n'.repeat(1001) }),
      message: 'The field username is too long (at most 1000 characters).',
    },
  ],
  coins: [
    { what: 'words for the amount', who: 'supporter', path: at('/3/coins/add'), body: () => ({ coins: 'ten' }), message: 'The field coins must be a whole number.' },
    { what: 'a fraction of a Zint', who: 'supporter', path: at('/3/coins/add'), body: () => ({ coins: 1.5 }), message: 'The field coins must be a whole number.' },
    { what: 'no amount', who: 'supporter', path: at('/3/coins/add'), body: () => ({ game: 'snap' }), message: 'The field coins must be a whole number.' },
    {
      what: 'an amount out of range',
      who: 'supporter',
      path: at('/3/coins/add'),
      // The amount is sent as text, yet the answer is about its range: digits in a text are read
      // as a number first, and 2000000 then exceeds 1000000. The case with 'ten' fails one step
      // earlier.
      body: () => ({ coins: '2000000' }),
      message: 'The field coins must be between -1000000 and 1000000.',
    },
    { what: 'a record for the game', who: 'supporter', path: at('/3/coins/add'), body: () => ({ coins: 10, game: { name: 'snap' } }), message: 'The field game must be a text.' },
    { what: 'a list for the item', who: 'supporter', path: at('/3/coins/spend'), body: () => ({ item: ['hint'] }), message: 'The field item must be a text.' },
  ],
  'competitions, the vote and Where is the Puck': [
    {
      what: 'a record for the entry',
      who: 'supporter',
      path: at('/3/competitions/enter/predictor'),
      body: () => ({ entry: { id: 'x' } }),
      message: 'The field entry must be a text.',
    },
    { what: 'a list for the player', who: 'guest', path: at('/3/poty'), body: () => ({ player: ['a'] }), message: 'The field player must be a text.' },
    { what: 'a vote with no player', who: 'guest', path: at('/3/poty'), body: () => ({ vote: 'x' }), message: 'Choose a player to vote for.' },
    {
      what: 'a guess without its point',
      who: 'supporter',
      path: (t) => `/3/competitions/quiz/${round(t).id}`,
      // The width alone is not a guess. With x and y both absent the answer asks for the point
      // instead of naming a field of the wrong type.
      body: () => ({ width: 400 }),
      message: 'Send the guess (x and y on the photo) to play this round.',
    },
    {
      what: 'words for a coordinate',
      who: 'supporter',
      path: (t) => `/3/competitions/quiz/${round(t).id}`,
      body: () => ({ x: 'left', y: 10, width: 400 }),
      // The upper limit is the width of this round's photo, so the expected text is put together
      // from the same round as the path.
      message: (t) => `The field x must be a number from 0 to ${round(t).width}.`,
    },
    { what: 'a JSON list', who: 'supporter', path: (t) => `/3/competitions/quiz/${round(t).id}`, body: () => json('[]'), message: SHAPE },
  ],
  leaderboards: [
    { what: 'words for the score', who: 'guest', path: at('/3/leaderboards/puck_shoot'), body: () => ({ score: 'lots' }), message: 'The field score must be a whole number.' },
    {
      what: 'a score beyond the board',
      who: 'supporter',
      path: at('/3//leaderboards/puck_shoot'),
      // One above the board's own maximum, taken from the shared ranges so that the case follows a
      // changed limit. The doubled slash in the path covers the second form of the route.
      body: () => ({ score: BOARD_RANGES.puck_shoot.max + 1 }),
      message: `The field score must be between ${BOARD_RANGES.puck_shoot.min} and ${BOARD_RANGES.puck_shoot.max}.`,
    },
  ],
  notifications: [
    {
      what: 'a record for the phone',
      who: 'guest',
      path: at('/3/notifications/register'),
      body: () => ({ device_id: {}, platform: 'ios' }),
      message: 'The field device_id must be a text.',
    },
    {
      what: 'a token too long',
      who: 'guest',
      path: at('/3/notifications/register'),
      body: () => ({ device_id: 'x'.repeat(257), platform: 'ios' }),
      message: 'The field device_id is too long (at most 256 characters).',
    },
    {
      what: 'an unknown platform',
      who: 'guest',
      path: at('/3/notifications/register'),
      body: () => ({ device_id: DEVICE, platform: 'windows' }),
      message: 'The field platform must be ios, android or other.',
    },
    { what: 'a list for the phone', who: 'guest', path: at('/3/notifications'), body: () => form('device_id=a&device_id=b'), message: 'The field device_id must be a text.' },
    {
      what: 'a preference of its own',
      who: 'guest',
      path: at('/3/notifications/preferences'),
      // The other two preferences hold accepted words, which leaves news as the field to be named.
      body: () => ({ device_id: DEVICE, news: 'loud', gameday: 'on', general: 'on' }),
      message: 'The field news must be on, silenced or off.',
    },
    {
      what: 'words for the notification',
      who: 'guest',
      path: at('/3/notifications/receipt'),
      body: () => ({ device_id: DEVICE, notification_id: 'first', event: 'opened' }),
      message: 'The field notification_id must be a whole number.',
    },
    {
      what: 'notification 0',
      who: 'guest',
      path: at('/3/notifications/receipt'),
      // Zero is a whole number, so it passes the check that 'first' fails and is stopped by the
      // range. The upper bound is the largest integer a JavaScript number holds exactly.
      body: () => ({ device_id: DEVICE, notification_id: 0, event: 'opened' }),
      message: 'The field notification_id must be between 1 and 9007199254740991.',
    },
  ],
  'the password reset page': [
    {
      what: 'a list for the key',
      who: 'guest',
      path: at('/account/reset-password'),
      body: () => ({ key: ['k'], password: 'x', password2: 'x' }),
      message: 'The field key must be a text.',
    },
  ],
  'staff log-in, password and staff accounts': [
    { what: 'a record for the e-mail', who: 'guest', path: at('/staff/api/session'), body: () => ({ email: {}, password: 'x' }), message: 'The field email must be a text.' },
    {
      what: 'a password too long',
      who: 'guest',
      path: at('/staff/api/session'),
      body: () => ({ email: 'a@example.org', password: 'p'.repeat(201) }),
      message: 'The field password is too long (at most 200 characters).',
    },
    { what: 'a JSON list', who: 'guest', path: at('/staff/api/session'), body: () => json('[]'), message: SHAPE },
    {
      what: 'a list for the current password',
      who: 'editor',
      path: at('/staff/api/password'),
      body: () => ({ current_password: ['x'], new_password: 'y' }),
      message: 'The field current_password must be a text.',
    },
    {
      what: 'a role of its own',
      who: 'admin',
      path: at('/staff/api/staff'),
      body: () => ({ email: 'new@corvanes.example', role: 'owner' }),
      message: 'The role must be "editor" or "admin".',
    },
    {
      what: 'words for disabled',
      who: 'admin',
      method: 'PATCH',
      // Looked up when the test runs. The editor's row must exist by then, or the path would carry
      // the word undefined.
      path: (t) => `/staff/api/staff/${staffId(t, 'editor@corvanes.example')}`,
      body: () => ({ disabled: 'yes' }),
      message: 'Disabled must be true or false.',
    },
  ],
  'staff boards, draws and push': [
    {
      what: 'words for hidden',
      who: 'editor',
      // Calls the getter at test time. Reading the variable while the table is built would fix the
      // path at account 0.
      path: () => `/staff/api/nicknames/${nicknamed()}/hidden`,
      body: () => ({ hidden: 'perhaps' }),
      message: 'The field hidden must be true or false.',
    },
    {
      what: 'a record for the entry',
      who: 'admin',
      path: at('/staff/api/competitions/predictor/draw'),
      body: () => ({ entry: { id: 'x' }, round: '01/01/2026' }),
      message: 'The field entry must be a text.',
    },
    {
      what: 'a record for the title',
      who: 'editor',
      path: at('/staff/api/push'),
      body: () => ({ title: {}, body: 'x', kind: 'news', platforms: ['ios'] }),
      message: 'The field title must be a text.',
    },
    {
      what: 'no title',
      who: 'editor',
      path: at('/staff/api/push'),
      body: () => ({ body: 'Doors open at six.', kind: 'news', platforms: ['ios'] }),
      message: 'The title is needed, at most 100 characters.',
    },
  ],
  'staff documents': [
    { what: 'a draft with no value', who: 'editor', method: 'PUT', path: at('/staff/api/documents/news/draft'), body: () => ({ values: [] }), message: 'The draft needs a value.' },
    { what: 'a JSON text to check', who: 'editor', path: at('/staff/api/documents/news/validate'), body: () => json('"news"'), message: SHAPE },
    {
      what: 'words for the base version',
      who: 'editor',
      path: at('/staff/api/documents/news/publish'),
      body: () => ({ value: [], base_version: 'latest' }),
      message: 'The field base_version must be a whole number.',
    },
    {
      what: 'no time to publish at',
      who: 'editor',
      path: at('/staff/api/documents/news/schedule'),
      // The value is the document as it now stands, so the missing time is what the refusal is
      // about.
      body: (t) => ({ value: t.server.ctx.documents.get('news') }),
      message: 'Please give the time to publish at.',
    },
    {
      what: 'words for the version',
      who: 'editor',
      path: at('/staff/api/documents/news/restore'),
      // A version that is not a number matches no stored version, so this route answers 404 and
      // not the usual 400.
      body: () => ({ version: 'first' }),
      status: 404,
      message: 'No such version of this document.',
    },
  ],
};

/**
 * Set by the setup hook. The 0 is a placeholder until then.
 */
let nicknamedAccount = 0;
const nicknamed = () => nicknamedAccount;
/** Staff ids, read once the members are added. */
const staffIds = new Map<string, number>();
/**
 * Gives undefined for an address that was not added in the setup hook, so a new staff case must
 * use one of the two members created there.
 */
const staffId = (_t: TestServer, email: string) => staffIds.get(email);

describe('malformed request bodies', () => {
  let t: TestServer;
  let token: string;
  // Filled in the setup hook under the same names the cases use in who, which lets the sender pick
  // a browser by role.
  const staff: Partial<Record<Who, StaffBrowser>> = {};

  beforeAll(async () => {
    t = await startTestServer({ passwordCost: 14 });
    ({ token } = await createAccount(t));
    // The case about hiding a nickname needs an account that has one. It is set here, before any
    // test copies the database.
    await call(t.url, 'POST', '/3/account/username', { token, body: { username: 'Malformed' } });
    nicknamedAccount = (await t.server.ctx.store.value<number>('SELECT id FROM accounts WHERE username = ?', ['Malformed'])) ?? 0;
    staff.editor = await staffMember(t, 'editor@corvanes.example', 'editor');
    staff.admin = await staffMember(t, 'admin@corvanes.example', 'admin');
    // The ids are read back from the table by e-mail, after both members have been added.
    for (const email of ['editor@corvanes.example', 'admin@corvanes.example']) {
      staffIds.set(email, (await t.server.ctx.store.value<number>('SELECT id FROM staff WHERE email = ?', [email])) ?? 0);
    }
  });
  afterAll(() => t.close());

  /** Every row of every table. */
  const database = async () => {
    // Returns the rows under their table names, so a failed comparison shows which table changed.
    const store = t.server.ctx.store;
    // SQLite lists its tables in sqlite_master, leaving out its internal ones; the other kind of
    // store is asked through information_schema, limited to the current schema.
    const tables =
      store.kind === 'sqlite'
        ? await store.column<string>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
        : await store.column<string>('SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY table_name');
    // Without an order the database may return the same rows in another sequence, and two equal
    // copies would differ. Sorting by the first column works without knowing the names of a
    // table's columns.
    const rows = await Promise.all(tables.map(async (name) => [name, await store.all(`SELECT * FROM "${name}" ORDER BY 1`)] as const));
    return Object.fromEntries(rows);
  };

  // The caller's role is tested before the path: staff go through their own logged-in browser,
  // anyone else on a staff path sends a request without a staff session, and the rest use the
  // plain client.
  const send = (who: Who, method: string, path: string, sent: Sent) => {
    const raw = isRaw(sent) ? { raw: Buffer.from(sent.raw), contentType: sent.contentType } : { body: sent };
    if (who === 'editor' || who === 'admin') return staff[who]!.send(method, path, raw);
    if (path.startsWith('/staff/')) return staffRequest(t, method, path, raw);
    const headers = isRaw(sent) ? { raw: sent.raw, contentType: sent.contentType } : { body: sent };
    // A guest is sent with an empty token and a supporter with the one from the setup hook.
    return call(t.url, method, path, { ...headers, token: who === 'supporter' ? token : '' });
  };

  // The groups are made at collection time from the table alone; its functions are called inside
  // the tests, where the server is running.
  for (const [resource, cases] of Object.entries(CASES)) {
    describe(resource, () => {
      it.each(cases)('refuses $what and stores nothing', async ({ who, method = 'POST', path, body, status = 400, message }) => {
        // Taken right before the request, so that whatever the setup or an earlier test stored is
        // part of both copies.
        const before = await database();
        const answer = await send(who, method, path(t), body(t));
        expect(answer.status).toBe(status);
        // Further fields in the answer are allowed here; the error flag, the exact words and the
        // empty list of links are required.
        expect(answer.body).toMatchObject({ error: true, error_message: typeof message === 'string' ? message : message(t), link: [] });
        // Covers tables the route has nothing to do with, so a side effect elsewhere fails the
        // test too.
        expect(await database()).toEqual(before);
      });
    });
  }

  // The body is read after the route's own checks, so a caller is told first what concerns them most.
  it.each([
    ['an account route without a session', 'guest', 'POST', '/3/account/edit', { forename: [] }, 401, 'Please log in first.'],
    ['a coins route without a session', 'guest', 'POST', '/3/coins/add', { coins: 'x' }, 401, 'Please log in first.'],
    ['a competition that does not exist', 'supporter', 'POST', '/3/competitions/enter/no-such-one', { entry: {} }, 404, 'There is no such competition.'],
    ['a leaderboard that does not exist', 'guest', 'POST', '/3/leaderboards/no_such_board', { score: 'x' }, 404, 'There is no such leaderboard.'],
    ['a staff route without a session', 'guest', 'POST', '/staff/api/push', { title: {} }, 401, 'Please log in.'],
    ['an admin route for an editor', 'editor', 'POST', '/staff/api/staff', { email: [] }, 403, 'Only an admin may do this.'],
  ] as const)('answers %s before its malformed body', async (_what, who, method, path, body, status, message) => {
    // Each body here would earn a 400 by itself, so the 401, 403 or 404 proves the order of the
    // checks. Status and document are compared together and exactly.
    const answer = await send(who, method, path, body);
    expect([answer.status, answer.body]).toEqual([status, { error: true, error_message: message, link: [] }]);
  });

  it('answers a reset page form it cannot read with the page, under a key that is not live with the expired page', async () => {
    // A top-level list holds no form fields. The answer is still an HTML page, as a browser is the
    // expected caller.
    const list = await call(t.url, 'POST', '/account/reset-password', { raw: '[]' });
    expect([list.status, list.headers.get('content-type')]).toEqual([400, 'text/html; charset=utf-8']);
    // The password is a list, which would be refused as such under a live key. The 410 shows that
    // the key is looked at first.
    const dead = await call(t.url, 'POST', '/account/reset-password', { body: { key: 'k'.repeat(43), password: ['x'], password2: 'x' } });
    expect([dead.status, dead.headers.get('content-type')]).toEqual([410, 'text/html; charset=utf-8']);
    // A message about the field would mean the body was judged before the key.
    expect(dead.body).not.toContain('must be a text');
  });
});
