// @vitest-environment jsdom
import { ErrorHandler, Injector, runInInjectionContext } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { describe, expect, it, vi } from 'vitest';
import { AccountDialogs } from '../../app/account-dialogs';
import { Alerts } from '../../app/alerts';
import { makeSettings, APP_SETTINGS } from '../../app/settings';
import { AccountProvider } from '../../providers/account/account';
import { ApiProvider } from '../../providers/api/api';
import { ClubMessages } from '../../providers/club-messages/club-messages';
import { CorvanesBrowserProvider } from '../../providers/corvanes-browser/corvanes-browser';
import { EventsProvider } from '../../providers/events/events';
import { DevicePlatform, KeyValueStore } from '../../providers/native';
import { FakeAlerts } from '../../testing/alerts';
import { MemoryStore, deferred, settled } from '../../testing/fakes';
import { HomePage } from './home';

type Reply = { ok: unknown } | { fail: true } | { later: Promise<unknown> };

/** The session as the store says, and its dialogs, with log-in and log-out results given by the test. */
class FakeAccount {
  constructor(private readonly store: MemoryStore) {}
  loginResult = deferred<{ logged_in: boolean; forename: string }>();
  logoutResult = deferred<boolean>();
  async isLoggedIn() {
    return !!this.store.values.get('account_token');
  }
  async getForename() {
    return String(this.store.values.get('forename') ?? '');
  }
  async getToken() {
    return String(this.store.values.get('account_token') ?? '');
  }
  logIn() {
    return this.loginResult.promise;
  }
  logOut() {
    return this.logoutResult.promise;
  }
}

function setUp(replies: Record<string, Reply | (() => Reply)> = {}, pushFails = false) {
  const store = new MemoryStore();
  const requests: { method: string; path: string; body?: unknown; options?: unknown }[] = [];
  const answer = async (path: string) => {
    const given = replies[path] ?? { ok: undefined };
    const reply = typeof given === 'function' ? given() : given;
    if ('fail' in reply) throw { status: 500, error: '' };
    if ('later' in reply) return reply.later;
    return structuredClone(reply.ok);
  };
  const api = {
    get: (path: string, options?: unknown) => (requests.push({ method: 'GET', path, options }), answer(path)),
    post: (path: string, body: unknown) => (requests.push({ method: 'POST', path, body }), answer(path)),
  };
  const account = new FakeAccount(store);
  const events = new EventsProvider();
  const pushed: { params?: unknown; options?: unknown }[] = [];
  const nav = {
    push: async (_screen: unknown, params?: unknown, options?: unknown) => {
      if (pushFails) throw new Error('push broke');
      pushed.push(options ? { params, options } : { params });
    },
    pop: async () => undefined,
  };
  const opened: string[] = [];
  const alerts = new FakeAlerts();
  const ready = deferred();
  const errors: unknown[] = [];
  const injector = Injector.create({
    providers: [
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
      { provide: ApiProvider, useValue: api },
      { provide: AccountProvider, useValue: account },
      { provide: AccountDialogs, useValue: account },
      { provide: Alerts, useValue: alerts },
      { provide: ClubMessages },
      { provide: KeyValueStore, useValue: store },
      { provide: EventsProvider, useValue: events },
      { provide: IonNav, useValue: nav },
      { provide: APP_SETTINGS, useValue: makeSettings('https://club.example') },
      { provide: CorvanesBrowserProvider, useValue: { openDefault: (url: string) => opened.push(url) } },
      { provide: DevicePlatform, useValue: { ready: () => ready.promise, is: (name: string) => name === 'android', platforms: () => ['android'] } },
    ],
  });
  const page = runInInjectionContext(injector, () => new HomePage());
  const count = (path: string) => requests.filter((r) => r.path === path).length;
  /** Settles when the pull-to-refresh control may load. */
  const pullLoads = () => (page as unknown as { firstShown: Promise<unknown> }).firstShown;
  return { page, store, requests, account, alerts, events, pushed, opened, ready, count, errors, pullLoads };
}

describe('HomePage', () => {
  it('makes one refresh of the start (platform ready, first load, first showing), and refreshes on every later showing', async () => {
    const home = deferred<unknown>();
    const t = setUp({ home: { later: home.promise }, home_links: { ok: { title: 'Hi', buttons: [{ text: 'Ok' }] } } });
    t.page.ngOnInit();
    t.page.ionViewWillEnter();
    home.resolve([{ html: 'first' }]);
    await vi.waitFor(() => expect(t.page.home()?.map((i) => i.html)).toEqual(['first']));
    // The platform reports ready after the first document has come.
    t.ready.resolve();
    await vi.waitFor(() => expect(t.alerts.shown.map((a) => a.options.header)).toEqual(['Hi']));
    await settled();
    expect([t.count('home'), t.count('home_links')]).toEqual([1, 1]);
    expect(t.requests.find((r) => r.path === 'home_links')!.options).toEqual({ suppressErrors: true });
    expect(t.alerts.shown.map((a) => a.options.header)).toEqual(['Hi']);
    expect(t.page.home()!.map((i) => i.html)).toEqual(['first']);
    t.alerts.top().close();
    t.page.ionViewWillEnter();
    t.page.ionViewWillEnter();
    await vi.waitFor(() => expect([t.count('home'), t.count('home_links')]).toEqual([3, 3]));
    await settled();
    // Shown again once closed, but not stacked while on screen.
    expect(t.alerts.alerts).toHaveLength(2);
    expect(t.alerts.shown).toHaveLength(1);
  });

  it('takes over the Home document, marking every item trusted, and ends the pull that asked for it', async () => {
    const t = setUp({
      home: {
        ok: [
          { html: '<b style="color:red">Hi</b>', click: 'fixtures' },
          { divider: true, dividerText: 'News' },
        ],
      },
    });
    let ended = 0;
    await t.page.doRefresh({ complete: () => void ended++ });
    const items = t.page.home()!;
    expect(t.page.loaded()).toBe(true);
    expect(items.map((i) => i.click ?? i.dividerText)).toEqual(['fixtures', 'News']);
    // Trusted markup is the server's markup whole, inline styles included; no html gives the empty text.
    expect(items[0].trustedhtml).toBe('<b style="color:red">Hi</b>');
    expect(items[1].trustedhtml).toBe('');
    expect(ended).toBe(1);
  });

  it.each([
    ['a failed request', { fail: true } as Reply],
    ['no document at all', { ok: undefined } as Reply],
    ['an answer that is no list', { ok: { error: false } } as Reply],
  ])('keeps what it showed after %s, and still ends the pull', async (_what, reply) => {
    let next: Reply = { ok: [{ html: 'kept' }] };
    const t = setUp({ home: () => next });
    await t.page.doRefresh();
    next = reply;
    let ended = 0;
    await t.page.doRefresh({ complete: () => void ended++ });
    expect(t.page.home()!.map((i) => i.html)).toEqual(['kept']);
    expect(t.page.loaded()).toBe(true);
    expect(ended).toBe(1);
  });

  it('stays on the connecting message until a document arrives', async () => {
    const t = setUp({ home: { fail: true } });
    await t.page.doRefresh();
    expect(t.page.loaded()).toBe(false);
  });

  it.each([
    ['shows an announcement with buttons', { title: 'Cup final', buttons: [{ text: 'Tickets', url: 'https://x.example' }] }, 1],
    ['shows an announcement with an empty button list', { title: 'Notice', buttons: [] }, 1],
    ['shows an announcement whose buttons are no list, without buttons', { title: 'Odd', buttons: null }, 1],
    ['does not show an announcement without a buttons field', { title: 'Quiet' }, 0],
  ])('%s', async (_what, document, alerts) => {
    const t = setUp({ home_links: { ok: document } });
    await t.page.doRefresh();
    expect(t.alerts.shown).toHaveLength(alerts);
    if (alerts) expect(Array.isArray(t.alerts.top().options.buttons)).toBe(true);
  });

  it('shows nothing when the announcement fails', async () => {
    const t = setUp({ home_links: { fail: true } });
    await t.page.doRefresh();
    expect(t.alerts.alerts).toEqual([]);
  });

  it('greets by the stored forename, and follows every log-in change announced', async () => {
    const t = setUp();
    t.ready.resolve();
    await t.ready.promise;
    await settled();
    expect(t.page.loggedIn()).toBe(false);
    t.store.values.set('account_token', 'tok');
    t.store.values.set('forename', 'Ada');
    t.events.publish('reloadLogin');
    await vi.waitFor(() => expect([t.page.loggedIn(), t.page.forename()]).toEqual([true, 'Ada']));
    t.store.values.delete('account_token');
    t.events.publish('reloadLogin');
    await vi.waitFor(() => expect(t.page.loggedIn()).toBe(false));
  });

  it('takes over what log-in and log-out yield', async () => {
    const t = setUp();
    const login = t.page.logIn();
    t.account.loginResult.resolve({ logged_in: true, forename: 'Grace' });
    await login;
    expect([t.page.loggedIn(), t.page.forename()]).toEqual([true, 'Grace']);
    const logout = t.page.logOut();
    t.account.logoutResult.resolve(false);
    await logout;
    expect([t.page.loggedIn(), t.page.forename()]).toEqual([false, 'Grace']);
  });

  it.each([
    ['news:123:abc', ['news 123']],
    ['news:9f2c', ['news 9f2c']],
    ['fixtures', ['fixtures']],
    ['fixtures:ignored', ['fixtures']],
    ['tickets', ['https://club.example/ticket-shop/Online/']],
    ['Fixtures', []],
    ['NEWS:1', []],
    ['news', []],
    ['video:abc', []],
    ['', []],
    [undefined, []],
  ])('follows the tile link %s', async (click, expected) => {
    const t = setUp();
    const done: string[] = [];
    t.page.openNews = async (id: string) => void done.push(`news ${id}`);
    t.page.openFixtures = async () => void done.push('fixtures');
    t.page.openLink(click);
    expect([...done, ...t.opened]).toEqual(expected);
  });

  it.each([
    ['logged out, no push token', {}, { device_id: '', platform: 'android' }],
    ['logged out with a push token', { registrationId: 'android-1' }, { device_id: 'android-1', platform: 'android' }],
    ['logged in', { registrationId: 'android-1', account_token: 'tok-9' }, { device_id: 'android-1', platform: 'android', account_token: 'tok-9' }],
  ])('registers the phone for push messages once when first loaded (%s)', async (_what, stored, body) => {
    const t = setUp();
    for (const [key, value] of Object.entries(stored)) t.store.values.set(key, value);
    t.page.ngOnInit();
    t.page.ionViewWillEnter();
    const registrations = () => t.requests.filter((r) => r.path === 'notifications/register').map((r) => r.body);
    await vi.waitFor(() => expect(registrations()).toEqual([body]));
    await settled();
    expect(registrations()).toEqual([body]);
    expect(t.pushed).toEqual([]);
  });

  it('opens the notification preferences on top once the first Home document is in', async () => {
    const home = deferred<unknown>();
    const t = setUp({ home: { later: home.promise }, 'notifications/register': { ok: { preferences: true } } });
    t.page.ngOnInit();
    await vi.waitFor(() => expect(t.count('notifications/register')).toBe(1));
    await settled();
    expect(t.pushed).toEqual([]);
    home.resolve([{ html: 'tile' }]);
    // The screen's code is really imported, which takes a while on a busy machine.
    // Without its slide, so that it is on screen in the frame after Home's.
    await vi.waitFor(() => expect(t.pushed).toEqual([{ params: { home: true }, options: { animated: false } }]), { timeout: 10000 });
  });

  it.each([
    ['pushed', false, 1],
    ['not pushed, the push having failed (reported once)', true, 0],
  ])('loads the pull-to-refresh control once a preferences screen asked for is %s, not before', async (_what, pushFails, pushes) => {
    const registration = deferred<unknown>();
    const t = setUp({ home: { ok: [{ html: 'tile' }] }, 'notifications/register': { later: registration.promise } }, pushFails);
    t.page.ngOnInit();
    let loads = false;
    void t.pullLoads().then(() => (loads = true));
    await vi.waitFor(() => expect(t.count('notifications/register')).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(loads).toBe(false);
    registration.resolve({ preferences: true });
    await vi.waitFor(() => expect(loads).toBe(true), { timeout: 10000 });
    expect(t.pushed.length).toBe(pushes);
    expect(t.errors.map((e) => String(e))).toEqual(pushFails ? ['Error: push broke'] : []);
  });
});
