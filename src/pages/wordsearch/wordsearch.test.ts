// @vitest-environment jsdom
import { AlertController } from '@ionic/angular/alert-controller';
import { describe, expect, it, vi } from 'vitest';
import { AccountProvider } from '../../providers/account/account';
import { ApiProvider } from '../../providers/api/api';
import { CoinsProvider } from '../../providers/coins/coins';
import { EventsProvider } from '../../providers/events/events';
import { LeaderboardsProvider } from '../../providers/leaderboards/leaderboards';
import { DevicePlatform } from '../../providers/native';
import { deferred, flush } from '../../testing/fakes';
import { render } from '../../testing/render';
import { WordsearchPage } from './wordsearch';

// The engine needs a real canvas; the browser tests start it.
vi.mock('phaser', () => ({}));

async function open(options: { words?: Promise<unknown> } = {}) {
  const balance = deferred<number>();
  const session = { loggedIn: false };
  const requests: string[] = [];
  const boards: unknown[][] = [];
  const events = new EventsProvider();
  const providers = [
    { provide: CoinsProvider, useValue: { syncCoins: () => balance.promise, addCoins: async (n: number) => 500 + n } },
    { provide: AccountProvider, useValue: { isLoggedIn: async () => session.loggedIn } },
    {
      provide: ApiProvider,
      useValue: {
        get: (path: string) => (requests.push(`GET ${path}`), options.words ?? Promise.resolve(['puck', 'goal'])),
        post: async (path: string) => (requests.push(`POST ${path}`), {}),
      },
    },
    { provide: AlertController, useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) }) } },
    { provide: EventsProvider, useValue: events },
    {
      provide: LeaderboardsProvider,
      useValue: {
        setScore: (...args: unknown[]) => void boards.push(['score', ...args]),
        viewLeaderboards: (...args: unknown[]) => void boards.push(['view', ...args]),
      },
    },
    { provide: DevicePlatform, useValue: { ready: async () => undefined, is: (c: string) => c === 'ios', platforms: () => ['ios'] } },
  ];
  const fixture = await render(WordsearchPage, providers);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    await flush();
    fixture.detectChanges();
  };
  return { page: fixture.componentInstance, root, balance, session, requests, boards, events, settle };
}

describe('WordsearchPage on the game frame', () => {
  it('shows the title and a coin count of 0 until the ledger answers', async () => {
    const t = await open();
    expect(t.root.querySelector('ion-title')!.textContent).toBe('Wordsearch');
    expect(t.root.querySelector('.coin-count img')!.getAttribute('src')).toBe('assets/img/coin.png');
    expect(t.root.querySelector('.coin-count .count')!.textContent).toBe('0');
    t.balance.resolve(340);
    await t.settle();
    expect(t.root.querySelector('.coin-count .count')!.textContent).toBe('340');
  });

  it('asks for the word list once loaded and keeps it', async () => {
    const t = await open();
    await t.settle();
    expect(t.requests).toEqual(['GET wordsearch']);
    expect(t.page.words).toEqual(['puck', 'goal']);
  });

  it('stays usable without the word list', async () => {
    const t = await open({ words: Promise.reject({ status: 500, error: '' }) });
    await t.settle();
    expect(t.page.words).toBeUndefined();
    expect([...t.root.querySelectorAll('ion-card ion-button')].map((b) => b.textContent)).toEqual(['Start', 'View Leaderboards']);
  });

  it('follows the log-in state on entry and on "reloadLogin"', async () => {
    const t = await open();
    expect(t.page.loggedIn).toBeUndefined();
    t.page.ionViewWillEnter();
    await t.settle();
    expect(t.page.loggedIn).toBe(false);
    t.session.loggedIn = true;
    t.events.publish('reloadLogin');
    await t.settle();
    expect(t.page.loggedIn).toBe(true);
  });

  it('opens its own board, credits coins to the bar and posts scores to "wordsearch"', async () => {
    const t = await open();
    t.root.querySelectorAll<HTMLElement>('ion-card ion-button')[1].click();
    expect(t.boards).toEqual([['view', null, 'wordsearch']]);
    expect(await t.page.payOut(20)).toBe(520);
    await t.settle();
    expect(t.root.querySelector('.coin-count .count')!.textContent).toBe('520');
    t.page.postScore(4321);
    expect(t.boards.at(-1)).toEqual(['score', 'wordsearch', 4321]);
    expect(t.page.isIOS()).toBe(true);
  });
});
