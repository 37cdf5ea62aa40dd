/*
 * Runs `ApiProvider` against a fake HTTP client, a memory store and fake alerts, and checks what
 * is sent, what the caller gets back and what appears on screen. `setUp` wires these together, so
 * a case sets `http.reply`, calls the provider and then reads `http.sent`, `alerts` or `events`.
 * Alerts and the automatic log-out run in promises the caller does not await, which is why many
 * cases wait with `settled`, `alerts.showing` or `vi.waitFor` before they look.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAlerts } from '../../testing/alerts';
import { MemoryStore, deferred, settled } from '../../testing/fakes';
import { sessionInjector } from '../../testing/session-harness';
import { ConnectionNotice, NO_CONNECTION } from '../../app/connection-notice';
import { EventsProvider } from '../events/events';
import { AccountProvider } from '../account/account';
import { FlatRecord, HeaderRecord, HttpClientService, HttpFailure, HttpSuccess } from '../native';
import { ApiProvider } from './api';

/**
 * One request as the provider handed it over; `params` is set for a GET only and `body` for a POST
 * only.
 */
interface Sent {
  method: 'GET' | 'POST';
  url: string;
  params?: Record<string, string>;
  body?: FlatRecord;
  headers: HeaderRecord;
}

/** Records each request; answers with `reply`, a body text or a failure. */
class FakeHttp extends HttpClientService {
  readonly sent: Sent[] = [];
  /**
   * A field rather than a method, so a case can swap the answer between two requests.
   */
  reply: (sent: Sent) => Promise<HttpSuccess> = async () => ({ status: 200, data: '{}' });
  get(url: string, params: Record<string, string>, headers: HeaderRecord) {
    const sent: Sent = { method: 'GET', url, params, headers };
    // Recorded before `reply` runs, so a request that fails or is still waiting is listed too.
    this.sent.push(sent);
    return this.reply(sent);
  }
  post(url: string, body: FlatRecord, headers: HeaderRecord) {
    const sent: Sent = { method: 'POST', url, body, headers };
    this.sent.push(sent);
    return this.reply(sent);
  }
}

/**
 * Rejects with a plain object instead of an `Error`, because the provider reads `status` and
 * `error` from the failure; `satisfies` checks that shape without altering what is thrown.
 */
const fail = (status: number, error: string) => async (): Promise<HttpSuccess> => {
  throw { status, error } satisfies HttpFailure;
};

function setUp(options: { categories?: string[]; version?: () => Promise<string>; token?: string } = {}) {
  // Neither "mobileweb" nor "core" is among the defaults, as either one would stop the provider
  // from sending anything.
  const categories = options.categories ?? ['android', 'cordova', 'mobile', 'hybrid'];
  const http = new FakeHttp();
  const alerts = new FakeAlerts();
  const opened: string[] = [];
  const store = new MemoryStore();
  if (options.token !== undefined) store.values.set('account_token', options.token);
  const version = options.version ?? (async () => '3.4.1');
  const injector = sessionInjector(http, { categories, store, alerts, opened, version });
  const api = injector.get(ApiProvider);
  const events: string[] = [];
  // Subscribed before the case makes a request, so no log-out published on the way is missed.
  injector.get(EventsProvider).subscribe('reloadLogin', () => void events.push('reloadLogin'));
  return { api, http, alerts, opened, store, events, account: injector.get(AccountProvider), notice: injector.get(ConnectionNotice) };
}

describe('ApiProvider', () => {
  it('sends the three headers, with an empty token when logged out, and parses the answer', async () => {
    const { api, http } = setUp();
    http.reply = async () => ({ status: 200, data: '[{"id":1}]' });
    expect(await api.get('account/get')).toEqual([{ id: 1 }]);
    expect(http.sent).toEqual([
      {
        method: 'GET',
        url: 'https://api.corvanes.example/3/account/get',
        params: {},
        headers: { platforms: 'android, cordova, mobile, hybrid', token: '', version: '3.4.1' },
      },
    ]);
  });

  // `getHeaders` goes back to the store each time, so a log-in or log-out between two requests
  // shows in the very next one. Keeping the token in a field would break this.
  it('reads the token anew for every request', async () => {
    const { api, http, store } = setUp({ token: 'first-token' });
    await api.get('coins');
    await store.set('account_token', 'second-token');
    await api.post('coins/add', { coins: 5 });
    await store.remove('account_token');
    await api.get('coins');
    expect(http.sent.map((s) => s.headers.token)).toEqual(['first-token', 'second-token', '']);
  });

  // Base address, version and path are joined with slashes and nothing is tidied, so a path that
  // begins with a slash gives `3//leaderboards/snap`. `staticUrl` counts for `get` alone; `post`
  // ignores it and builds the address as usual.
  it.each([
    ['get', 'players/Goalie', {}, 'https://api.corvanes.example/3/players/Goalie'],
    ['get', 'https://static.example/leaderboards/snap/latest.json', { staticUrl: true }, 'https://static.example/leaderboards/snap/latest.json'],
    ['post', '/leaderboards/snap', {}, 'https://api.corvanes.example/3//leaderboards/snap'],
    ['post', 'poty', { staticUrl: true }, 'https://api.corvanes.example/3/poty'],
  ] as const)('%s %s with %j goes to %s', async (method, path, options, url) => {
    const { api, http } = setUp({ token: 'tok' });
    if (method === 'get') await api.get(path, options);
    else await api.post(path, { score: 12 }, options);
    expect(http.sent[0].url).toBe(url);
    expect(Object.keys(http.sent[0].headers).sort()).toEqual(['platforms', 'token', 'version']);
    if (method === 'post') expect(http.sent[0].body).toEqual({ score: 12 });
  });

  it("sends an action's own key and the phone's key only where asked, the phone's key the same every time", async () => {
    const { api, http, store } = setUp({ token: 'tok' });
    await api.post('coins/add', { coins: 5 }, { idempotencyKey: 'credit-1' });
    await api.post('account/login', { email: 'a@b.c', password: 'x' }, { withDeviceKey: true });
    await api.post('coins/add', { coins: 5 });
    const [first, second, plain] = http.sent.map((s) => s.headers);
    expect(first['Idempotency-Key']).toBe('credit-1');
    // The first post asked only for an idempotency key, yet `post` adds the phone's key for either
    // option. The length follows from 32 random bytes: 256 bits at 6 bits a character need 43
    // characters once the padding is cut off.
    expect(first['device']).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second['device']).toBe(first['device']);
    expect(second['Idempotency-Key']).toBeUndefined();
    expect(Object.keys(plain).sort()).toEqual(['platforms', 'token', 'version']);
    // The key is also in the store, which is where a later run would find it again.
    expect(store.values.get('device_key')).toBe(first['device']);
  });

  it('gathers the token and the version side by side', async () => {
    const version = deferred<string>();
    const { api, http } = setUp({ version: () => version.promise });
    const request = api.get('home');
    await settled();
    // With the version still pending, the `Promise.all` in `getHeaders` cannot complete, so
    // nothing may have gone out yet, even if the token has been read.
    expect(http.sent).toEqual([]);
    version.resolve('9.9.9');
    await request;
    expect(http.sent[0].headers.version).toBe('9.9.9');
  });

  // The rejection comes from `getHeaders`, before `finish` is entered, so the code that reports
  // failures never runs and the error reaches the caller unchanged.
  it('sends nothing when the version cannot be read, and fails without an alert', async () => {
    const { api, http, alerts } = setUp({ version: async () => Promise.reject(new Error('no version')) });
    await expect(api.get('home')).rejects.toThrow('no version');
    expect(http.sent).toEqual([]);
    expect(alerts.alerts).toEqual([]);
  });

  it.each([['mobileweb'], ['core']])('sends nothing on %s and completes with no document', async (category) => {
    const { api, http, alerts } = setUp({ categories: [category, 'desktop'] });
    // Set to fail so that a request sent by mistake would reject the call instead of going
    // unnoticed.
    http.reply = fail(500, '{"error":true}');
    expect(await api.get('home')).toBeUndefined();
    expect(await api.post('account/login', { email: 'a', password: 'b' })).toBeUndefined();
    expect(http.sent).toEqual([]);
    expect(alerts.alerts).toEqual([]);
  });

  it('shows the error document as "Error" with one button per link, then "Ok", and opens a link', async () => {
    const { api, http, alerts, opened } = setUp();
    const document = {
      error: true,
      error_message: 'Your app is out of date.',
      link: [
        { title: 'Update', url: 'https://store.example/corvanes' },
        { title: 'Help', url: 'https://help.example/update' },
      ],
    };
    http.reply = fail(426, JSON.stringify(document));
    await expect(api.get('home')).rejects.toEqual({ status: 426, error: JSON.stringify(document) });
    // `finish` starts the alert without awaiting it, so it may not be up yet when the call has
    // rejected.
    await alerts.showing('Error');
    expect(alerts.shown).toHaveLength(1);
    expect(alerts.top().options).toMatchObject({ header: 'Error', subHeader: 'Your app is out of date.' });
    expect(alerts.buttonTexts()).toEqual(['Update', 'Help', 'Ok']);
    alerts.press('Help');
    expect(opened).toEqual(['https://help.example/update']);
    // This handler returns nothing rather than false, so pressing a link closes the alert, unlike
    // the link buttons of an announcement.
    expect(alerts.shown).toEqual([]);
  });

  // `error` only has to be truthy, so 1 will do. Without a message or a list of links, the
  // subtitle falls back to empty text and "Ok" is the one button left.
  it('shows a bare error document with an empty subtitle and only "Ok"', async () => {
    const { api, http, alerts, opened } = setUp();
    http.reply = fail(400, '{"error":1}');
    await expect(api.post('account/forgot', { email: '' })).rejects.toMatchObject({ status: 400 });
    await alerts.showing('Error');
    expect(alerts.top().options.subHeader).toBe('');
    expect(alerts.buttonTexts()).toEqual(['Ok']);
    alerts.press('Ok');
    expect(opened).toEqual([]);
  });

  // The bodies drop out at different points: the HTML page does not parse, a JSON string and null
  // are not objects, and `error: false` makes `getError` give nothing. The row with status 0 goes
  // to the connection notice instead, so it opens no alert either.
  it.each([
    ['an empty body', 0, ''],
    ['a proxy page', 502, '<html>Bad gateway</html>'],
    ['JSON without error', 404, '{"error":false,"error_message":"hidden"}'],
    ['a JSON text', 500, '"error"'],
    ['JSON null', 500, 'null'],
  ])('fails silently for %s', async (_what, status, body) => {
    const { api, http, alerts } = setUp();
    http.reply = fail(status, body);
    await expect(api.get('home')).rejects.toEqual({ status, error: body });
    await settled();
    expect(alerts.alerts).toEqual([]);
  });

  // No token is stored here, so the 401 is an ordinary failure and starts no log-out.
  it('shows no alert with suppressErrors, but still fails', async () => {
    const { api, http, alerts } = setUp();
    http.reply = fail(401, '{"error":true,"error_message":"Please log in"}');
    await expect(api.get('home_links', { suppressErrors: true })).rejects.toMatchObject({ status: 401 });
    await expect(api.post('account/username', { username: 'x' }, { suppressErrors: true })).rejects.toMatchObject({ status: 401 });
    await settled();
    expect(alerts.alerts).toEqual([]);
  });

  // The request itself succeeded, so this failure is made afterwards, when `JSON.parse` throws: it
  // keeps status 200 and carries the raw body as `error`. It is thrown outside the block that
  // reports failures, hence no alert.
  it('fails without an alert when a success body is not JSON', async () => {
    const { api, http, alerts } = setUp();
    http.reply = async () => ({ status: 200, data: '<html>captive portal</html>' });
    await expect(api.get('home')).rejects.toEqual({ status: 200, error: '<html>captive portal</html>' });
    expect(alerts.alerts).toEqual([]);
  });

  it('builds no alert for a document without error', async () => {
    const { api } = setUp();
    expect(await api.getError({ error_message: 'x' })).toBeUndefined();
    expect(await api.getError(null)).toBeUndefined();
  });

  it('tells of no connection for a request that never reached the server, without an alert', async () => {
    const { api, http, alerts, notice } = setUp();
    http.reply = fail(0, '');
    // Status 0 takes the notice branch of `finish` instead of `reportFailure`, for a POST and a
    // GET alike.
    await expect(api.post('account/login', { email: 'a@b.example', password: 'x' })).rejects.toEqual({ status: 0, error: '' });
    await expect(api.get('home')).rejects.toMatchObject({ status: 0 });
    await vi.waitFor(() => expect(notice.text()).toBe(NO_CONNECTION));
    await settled();
    expect(alerts.alerts).toEqual([]);
  });

  // The notice sits behind the same `suppressErrors` check as the alert, so a background request
  // can fail without a word.
  it('keeps quiet about the connection with suppressErrors', async () => {
    const { api, http, notice } = setUp();
    http.reply = fail(0, '');
    await expect(api.get('home_links', { suppressErrors: true })).rejects.toMatchObject({ status: 0 });
    expect(notice.text()).toBeNull();
  });

  // Two things start the log-out: status 401 and a token in the headers that were sent.
  // `sessionEnded` then removes the stored token only if it is still the one refused.
  it('logs out on its own when the server refuses the token sent because the session has ended', async () => {
    const { api, http, store, events, alerts } = setUp({ token: 'ended-token' });
    store.values.set('forename', 'Freya');
    http.reply = fail(401, '{"error":true,"error_message":"Your session has ended. Please log in again.","link":[]}');
    // Errors suppressed or not, the session is over.
    await expect(api.get('home_links', { suppressErrors: true })).rejects.toMatchObject({ status: 401 });
    await vi.waitFor(() => expect(events).toEqual(['reloadLogin']));
    await settled();
    expect(store.values.has('account_token')).toBe(false);
    // The log-out takes away the token alone; the forename stays stored.
    expect(store.values.get('forename')).toBe('Freya');
    // Read again after everything has settled, so a second "reloadLogin" would be caught.
    expect(events).toEqual(['reloadLogin']);
    expect(alerts.alerts).toEqual([]);
  });

  // After the description come the token sent, the status of the refusal and the token stored by
  // the time it arrives. The first row stops at the empty header in `finish`, the second in
  // `sessionEnded`, where `new-token` differs from `old-token`, and the third at its status, 403.
  it.each([
    ['no token was sent (a wrong password at log-in)', '', 401, ''],
    ['another token has been stored since (a new log-in)', 'old-token', 401, 'new-token'],
    ['the refusal is not about the session', 'live-token', 403, 'live-token'],
  ])('stays logged in when %s', async (_what, sent, status, storedAfter) => {
    const { api, http, store, events } = setUp({ token: sent });
    const answer = deferred<HttpSuccess>();
    http.reply = () => answer.promise;
    const request = api.get('coins');
    // The request must be out, with its token in the headers, before the store changes; otherwise
    // it could pick up the later token and the second row would prove nothing.
    await vi.waitFor(() => expect(http.sent).toHaveLength(1));
    if (storedAfter) store.values.set('account_token', storedAfter);
    else store.values.delete('account_token');
    answer.reject({ status, error: '{"error":true,"error_message":"No."}' });
    await expect(request).rejects.toMatchObject({ status });
    await settled();
    expect(store.values.get('account_token') ?? '').toBe(storedAfter);
    expect(events).toEqual([]);
  });

  it('does not stack the same error alert, and shows it again once it has been closed', async () => {
    const { api, http, alerts } = setUp();
    http.reply = fail(401, '{"error":true,"error_message":"Please log in first.","link":[]}');
    // All three refusals have the same message and buttons, which make up the key, so one alert
    // serves them although two paths were asked. `allSettled` is needed because each call still
    // rejects.
    await Promise.allSettled([api.get('coins'), api.get('coins'), api.get('account/username')]);
    await alerts.showing('Error');
    await settled();
    expect(alerts.shown).toHaveLength(1);
    http.reply = fail(400, '{"error":true,"error_message":"Bad score.","link":[]}');
    await api.post('/leaderboards/snap', { score: -1 }).catch(() => undefined);
    // Another subtitle gives another key, so this alert opens beside the first.
    await vi.waitFor(() => expect(alerts.shown.map((a) => a.options.subHeader)).toEqual(['Please log in first.', 'Bad score.']));
    // Closing the first alert frees its own key only: "Bad score." stays up, and the next login
    // refusal opens after it.
    alerts.alerts[0].close();
    // The client forgets the alert once it has heard of the close.
    await settled();
    http.reply = fail(401, '{"error":true,"error_message":"Please log in first.","link":[]}');
    await api.get('coins').catch(() => undefined);
    await vi.waitFor(() => expect(alerts.shown.map((a) => a.options.subHeader)).toEqual(['Bad score.', 'Please log in first.']));
  });
});

describe('ApiProvider.prefetch', () => {
  it('sends the GET at once with the headers of that moment, and the next get of the path takes it over', async () => {
    const { api, http, store } = setUp({ token: 'early-token' });
    const answer = deferred<HttpSuccess>();
    http.reply = () => answer.promise;
    // `prefetch` completes once the headers are gathered and the GET has been handed over, not
    // when the answer comes, so awaiting it does not hang on the pending `answer`.
    await api.prefetch('home');
    expect(http.sent.map((s) => [s.url, s.headers.token])).toEqual([['https://api.corvanes.example/3/home', 'early-token']]);

    // Stored after the GET went out: the request taken over keeps the headers it was sent with,
    // and the new token shows only in the request after it.
    await store.set('account_token', 'later-token');
    const taken = api.get('home');
    answer.resolve({ status: 200, data: '[{"html":"<b>Hi</b>"}]' });
    expect(await taken).toEqual([{ html: '<b>Hi</b>' }]);
    // `get` removed the early request from the map and waited for its answer, so no second one was
    // sent.
    expect(http.sent).toHaveLength(1);

    // Taken over once: the next refresh asks again, with the token stored now.
    http.reply = async () => ({ status: 200, data: '[]' });
    expect(await api.get('home')).toEqual([]);
    expect(http.sent.map((s) => s.headers.token)).toEqual(['early-token', 'later-token']);
  });

  it('reports an early failure to the get that takes it over, as that get would', async () => {
    const { api, http, alerts } = setUp();
    http.reply = fail(503, JSON.stringify({ error: true, error_message: 'Down for maintenance' }));
    // `prefetch` catches the rejection for itself, so it neither fails here nor counts as
    // unhandled; the promise keeps the failure for the `get` that comes later.
    await api.prefetch('home');
    await settled();
    // Nothing is shown while nobody has asked for the answer.
    expect(alerts.alerts).toEqual([]);
    // The body carries `error`, so `unreachable` answers false even for a 503: the server has
    // spoken, and its alert is shown.
    await expect(api.get('home')).rejects.toEqual({ status: 503, error: expect.any(String) });
    await alerts.showing('Error');
    expect(alerts.top().options).toMatchObject({ header: 'Error', subHeader: 'Down for maintenance' });
  });

  // `prefetch` returns before it gathers headers or puts anything in the map, and the `get` after
  // it completes with no document for the same reason.
  it('sends nothing in a browser build', async () => {
    const { api, http } = setUp({ categories: ['mobileweb', 'core'] });
    await api.prefetch('home');
    expect(http.sent).toEqual([]);
    expect(await api.get('home')).toBeUndefined();
  });
});
