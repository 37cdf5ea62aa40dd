// @vitest-environment jsdom
import { Injector, runInInjectionContext } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS, makeSettings } from '../../app/settings';
import { AccountDialogs } from '../../app/account-dialogs';
import { AccountProvider } from '../../providers/account/account';
import { ApiProvider } from '../../providers/api/api';
import { CoinsProvider, Powerup } from '../../providers/coins/coins';
import { CorvanesBrowserProvider } from '../../providers/corvanes-browser/corvanes-browser';
import { EventsProvider } from '../../providers/events/events';
import { AppVersion, DevicePlatform } from '../../providers/native';
import { deferred, settled } from '../../testing/fakes';
import { ExtrasPage } from './extras';

type Reply = { ok: unknown } | { fail: true } | { later: Promise<unknown> };

const player = (name: string, i: number) => ({ id: i.toString(16).padStart(24, '0'), number: i, name });
const squad = (prefix: string, count: number, from: number) => Array.from({ length: count }, (_, i) => player(`${prefix} ${i + 1}`, from + i));

const PAGES = [
  { name: 'League Table', icon: 'podium', url: 'league-table' },
  { name: 'Season Tickets', icon: 'no-such-icon', url: 'season-tickets' },
];

function setUp(replies: Record<string, Reply> = {}) {
  const requests: string[] = [];
  const posts: { path: string; body: unknown }[] = [];
  const answer = async (path: string) => {
    const reply = replies[path] ?? { ok: undefined };
    if ('fail' in reply) throw { status: 500, error: '' };
    if ('later' in reply) return reply.later;
    return structuredClone(reply.ok);
  };
  const api = {
    get: (path: string) => (requests.push(path), answer(path)),
    post: async (path: string, body: unknown) => void posts.push({ path, body }),
  };
  const store = { token: '' };
  const log: string[] = [];
  const login = deferred<{ logged_in: boolean; forename: string }>();
  const account = {
    isLoggedIn: async () => store.token !== '',
    logIn: () => login.promise,
    logOut: async () => false,
  };
  const modals: { title: string; powerups: Powerup[]; confirmation?: string }[] = [];
  const sync = { answer: async () => 250 };
  const votes: { player: string; price: number }[] = [];
  const coins = {
    syncCoins: () => (log.push('syncCoins'), sync.answer()),
    vote: async (player: string, price: number) => (votes.push({ player, price }), 150),
    viewPowerups: (title: string, powerups: Powerup[], confirmation?: string) => {
      log.push('viewPowerups');
      modals.push({ title, powerups, confirmation });
    },
  };
  const pushed: { screen: string; params?: unknown }[] = [];
  const nav = { push: async (screen: { screenName?: string }, params?: unknown) => void pushed.push({ screen: screen.screenName ?? '', params }) };
  const opened: { url: string; kind: string }[] = [];
  const browser = {
    openDefault: (url: string) => void opened.push({ url, kind: 'default' }),
    openSystem: (url: string) => void opened.push({ url, kind: 'system' }),
  };
  const ready = deferred();
  const events = new EventsProvider();
  const injector = Injector.create({
    providers: [
      { provide: ApiProvider, useValue: api },
      { provide: AccountProvider, useValue: account },
      { provide: AccountDialogs, useValue: account },
      { provide: CoinsProvider, useValue: coins },
      { provide: CorvanesBrowserProvider, useValue: browser },
      { provide: EventsProvider, useValue: events },
      { provide: IonNav, useValue: nav },
      { provide: AppVersion, useValue: { getVersionNumber: async () => '3.1.4' } },
      { provide: APP_SETTINGS, useValue: makeSettings('https://club.example') },
      { provide: DevicePlatform, useValue: { ready: () => ready.promise, is: () => false, platforms: () => ['ios'] } },
    ],
  });
  const page = runInInjectionContext(injector, () => new ExtrasPage());
  const labels = () => page.sections().map((s) => [s.heading, s.entries.map((e) => e.label)]);
  const tap = (label: string) =>
    page
      .sections()
      .flatMap((s) => s.entries)
      .find((e) => e.label === label)!
      .open();
  return { page, requests, posts, votes, store, log, login, modals, sync, pushed, opened, ready, events, labels, tap };
}

const SQUAD_REPLIES: Record<string, Reply> = {
  'players/Goalie': { ok: squad('Goalie', 2, 1) },
  'players/Defense': { ok: squad('Defender', 7, 10) },
  'players/Forward': { ok: squad('Forward', 13, 30) },
};

describe('ExtrasPage', () => {
  it('lists every entry in order: the screens, the server pages before Flash, the vote, the account and social entries', async () => {
    const t = setUp({ ...SQUAD_REPLIES, 'extras/pages': { ok: [...PAGES, { name: 'Broken' }] }, 'league_news/enabled': { ok: { enabled: true } } });
    await t.page.doRefresh();
    expect(t.labels()).toEqual([
      ['', ['Fixtures', 'Players', 'News', 'Kaldor League News', 'League Table', 'Season Tickets', 'Flash', 'Website Links', 'Vote for Player of the Year']],
      ['Account', ['Create Account', 'Log In']],
      ['Social Media', ['Facebook', 'Twitter', 'Instagram', 'Soundcloud', 'Youtube']],
    ]);
    const rows = t.page.sections().flatMap((s) => s.entries);
    expect(rows.find((e) => e.label === 'League Table')!.icon).toBe('assets/ionicons/podium.svg');
    // An icon name the app does not carry shows the page icon instead of nothing.
    expect(rows.find((e) => e.label === 'Season Tickets')!.icon).toBe('assets/ionicons/document-text.svg');
    expect(rows.find((e) => e.label === 'Fixtures')!.icon).toBe('assets/ionicons/calendar.svg');
    expect(rows.find((e) => e.label === 'Instagram')!.picture).toBe('assets/img/insta.svg');
    expect(t.page.appVersion()).toBe('3.1.4');

    t.tap('Season Tickets');
    t.tap('Kaldor League News');
    // Each screen's code loads first.
    await expect.poll(() => t.pushed.length).toBe(2);
    expect(t.pushed).toEqual(
      expect.arrayContaining([
        { screen: 'ExtraPage', params: { pageName: 'season-tickets' } },
        { screen: 'NewsPage', params: { corvanes: false } },
      ]),
    );
  });

  it('shows the vote only once all three player lists have arrived, empty lists included', async () => {
    const forwards = deferred<unknown>();
    const t = setUp({ 'players/Goalie': { ok: [] }, 'players/Defense': { ok: [] }, 'players/Forward': { later: forwards.promise } });
    const refresh = t.page.doRefresh();
    await vi.waitFor(() => expect(t.requests).toContain('players/Forward'));
    await settled();
    expect(t.labels()[0][1]).not.toContain('Vote for Player of the Year');
    forwards.resolve([]);
    await refresh;
    expect(t.labels()[0][1]).toContain('Vote for Player of the Year');

    t.tap('Vote for Player of the Year');
    await vi.waitFor(() => expect(t.modals).toHaveLength(1));
    expect(t.modals).toEqual([{ title: 'Player of the Year', powerups: [], confirmation: '🗳️ Vote Cast 👍' }]);
  });

  it('opens the vote after synchronising the coins: 22 votes of 100 Zints, netminders first, each sending its player', async () => {
    const t = setUp(SQUAD_REPLIES);
    await t.page.doRefresh();
    const synced = deferred<number>();
    t.sync.answer = () => synced.promise;
    const opening = t.page.openPOTY();
    void t.page.openPOTY(); // a second tap while the balance is fetched opens nothing more
    await vi.waitFor(() => expect(t.log.at(-1)).toBe('syncCoins'));
    await settled();
    expect(t.modals).toHaveLength(0);
    synced.resolve(250);
    await opening;

    expect(t.log.slice(-2)).toEqual(['syncCoins', 'viewPowerups']);
    expect(t.modals).toHaveLength(1);
    const { powerups, confirmation } = t.modals[0];
    expect(powerups).toHaveLength(22);
    expect(powerups.map((p) => p.name.split(' ')[1])).toEqual([...Array(2).fill('Goalie'), ...Array(7).fill('Defender'), ...Array(13).fill('Forward')]);
    expect(powerups[0]).toMatchObject({ name: 'Vote Goalie 1', price: 100, description: 'Vote for Goalie 1 as Player of the Year.', dismiss: false });
    expect(confirmation).toBe('\u{1F5F3}\uFE0F Vote Cast \u{1F44D}');

    // Paying for the offer is casting the vote, through the ledger.
    expect(await powerups[2].pay!()).toBe(150);
    expect(await powerups[2].pay!()).toBe(150);
    expect(t.votes).toEqual([
      { player: player('Defender 1', 10).id, price: 100 },
      { player: player('Defender 1', 10).id, price: 100 },
    ]);
    expect(t.posts).toEqual([]);
  });

  it.each([
    ['a request that failed', { status: 500, error: '' }, undefined],
    ['a fault', new TypeError('no balance'), 'no balance'],
  ])('opens no vote when the balance cannot be had after %s, and the next tap tries again', async (_what, failure, rethrown) => {
    const t = setUp(SQUAD_REPLIES);
    await t.page.doRefresh();
    t.sync.answer = async () => Promise.reject(failure);
    // The request's failure has been shown by the API client; a fault goes on to the error handler.
    if (rethrown) await expect(t.page.openPOTY()).rejects.toThrow(rethrown);
    else await t.page.openPOTY();
    expect(t.modals).toHaveLength(0);
    t.sync.answer = async () => 250;
    await t.page.openPOTY();
    expect(t.log.slice(-3)).toEqual(['syncCoins', 'syncCoins', 'viewPowerups']);
  });

  it.each([
    ['false', { ok: { enabled: false } }, false],
    ['true', { ok: { enabled: true } }, true],
    ['no flag', { ok: {} }, true],
    ['a failure', { fail: true }, true],
  ] as [string, Reply, boolean][])('with league news switched %s shows the league news entry: %s', async (_what, reply, shown) => {
    const t = setUp({ 'league_news/enabled': reply });
    await t.page.doRefresh();
    expect(t.labels()[0][1].includes('Kaldor League News')).toBe(shown);
  });

  it('swaps the account entries after a log-in from the tab, and after any other change of log-in state', async () => {
    const t = setUp();
    await t.page.doRefresh();
    t.ready.resolve();
    await vi.waitFor(() => expect(t.events.subscriberCount('reloadLogin')).toBe(1));
    await settled();
    expect(t.labels()[1][1]).toEqual(['Create Account', 'Log In']);

    t.tap('Log In');
    t.store.token = 'tok';
    t.login.resolve({ logged_in: true, forename: 'Ada' });
    await vi.waitFor(() => expect(t.labels()[1][1]).toEqual(['Account Settings', 'Log Out', 'Notification Preferences']));

    t.store.token = '';
    t.events.publish('reloadLogin');
    await vi.waitFor(() => expect(t.labels()[1][1]).toEqual(['Create Account', 'Log In']));
  });

  it('synchronises the coins and listens for log-in changes once the platform is ready, and stops listening when destroyed', async () => {
    const t = setUp();
    await settled();
    expect(t.log).toEqual([]);
    expect(t.events.subscriberCount('reloadLogin')).toBe(0);
    t.ready.resolve();
    await vi.waitFor(() => expect(t.log).toEqual(['syncCoins']));
    expect(t.events.subscriberCount('reloadLogin')).toBe(1);
    t.page.ngOnDestroy();
    expect(t.events.subscriberCount('reloadLogin')).toBe(0);

    // Destroyed before the platform was ready: nothing is started.
    const early = setUp();
    early.page.ngOnDestroy();
    early.ready.resolve();
    await early.ready.promise;
    await settled();
    expect([early.log, early.events.subscriberCount('reloadLogin')]).toEqual([[], 0]);
  });

  it('opens the social pages, the channel, the feedback mail, terms and privacy', () => {
    const t = setUp();
    for (const label of ['Facebook', 'Twitter', 'Instagram', 'Soundcloud', 'Youtube']) t.tap(label);
    t.page.sendFeedback();
    t.page.openLinks('terms');
    t.page.openLinks('privacy');
    const settings = makeSettings('https://club.example');
    expect(t.opened).toEqual([
      { url: settings.socialPageUrls.facebook, kind: 'default' },
      { url: settings.socialPageUrls.twitter, kind: 'default' },
      { url: settings.socialPageUrls.instagram, kind: 'default' },
      { url: settings.socialPageUrls.soundcloud, kind: 'default' },
      { url: settings.videoChannelUrl, kind: 'default' },
      { url: `mailto:${settings.feedbackEmailAddress}`, kind: 'system' },
      { url: 'https://club.example/links/terms', kind: 'default' },
      { url: 'https://club.example/links/privacy', kind: 'default' },
    ]);
  });

  it('ends a pull once the page list has been taken over, and also when it fails, keeping what was shown', async () => {
    const t = setUp({ 'extras/pages': { ok: PAGES } });
    let ended = 0;
    await t.page.doRefresh({ complete: () => ended++ });
    expect([ended, t.page.pages()]).toEqual([1, PAGES]);

    const failing = setUp({ 'extras/pages': { fail: true } });
    await failing.page.doRefresh({ complete: () => ended++ });
    expect([ended, failing.page.pages()]).toEqual([2, []]);
    expect(failing.requests.sort()).toEqual(['extras/pages', 'league_news/enabled', 'players/Defense', 'players/Forward', 'players/Goalie']);
  });
});
