// @vitest-environment jsdom
import { Alerts } from '../../app/alerts';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { describe, expect, it, vi } from 'vitest';
import type { Engine } from '../../components/game-frame/engine';
import { AccountProvider } from '../../providers/account/account';
import { ApiProvider } from '../../providers/api/api';
import { CoinsProvider } from '../../providers/coins/coins';
import { EventsProvider } from '../../providers/events/events';
import { LeaderboardsProvider } from '../../providers/leaderboards/leaderboards';
import { DevicePlatform } from '../../providers/native';
import { deferred } from '../../testing/fakes';
import { render } from '../../testing/render';
import { WordsearchPage } from './wordsearch';
import { BUILT_IN_WORDS } from './wordsearch-words';

/** Just enough of the engine to build the scene object without a canvas. */
const engine = { Scene: class {} } as unknown as Engine;

/** The words the next game would draw. */
function drawnWords(page: WordsearchPage): string[] {
  const create = (page as unknown as { createScene(e: Engine): { words: string[] } }).createScene.bind(page);
  return create(engine).words;
}

// The engine needs a real canvas; the browser tests start it.
vi.mock('phaser', () => ({}));

async function open(options: { words?: Promise<unknown> } = {}) {
  const balance = deferred<number>();
  const session = { loggedIn: false };
  const requests: string[] = [];
  const boards: unknown[][] = [];
  const alerts: AlertOptions[] = [];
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
    {
      provide: Alerts,
      useValue: {
        create: async (options: AlertOptions) => (alerts.push(options), { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) }),
      },
    },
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
  /** Waits until the screen, drawn again, passes `check`. */
  const settle = (check: () => void) =>
    vi.waitFor(() => {
      fixture.detectChanges();
      check();
    });
  return { page: fixture.componentInstance, root, balance, session, requests, boards, alerts, events, settle };
}

describe('WordsearchPage on the game frame', () => {
  it('shows the title and a coin count of 0 until the ledger answers', async () => {
    const t = await open();
    expect(t.root.querySelector('ion-title')!.textContent).toBe('Wordsearch');
    expect(t.root.querySelector('.coin-count img')!.getAttribute('src')).toBe('assets/img/coin.png');
    expect(t.root.querySelector('.coin-count .count')!.textContent).toBe('0');
    t.balance.resolve(340);
    await t.settle(() => expect(t.root.querySelector('.coin-count .count')!.textContent).toBe('340'));
  });

  it('asks for the word list once loaded and keeps it', async () => {
    const t = await open();
    await t.settle(() => expect(t.page.words).toEqual(['puck', 'goal']));
    expect(t.requests).toEqual(['GET wordsearch']);
  });

  it('stays usable without the word list', async () => {
    const words = Promise.reject({ status: 500, error: '' });
    const t = await open({ words });
    await words.catch(() => undefined);
    await t.settle(() => expect([...t.root.querySelectorAll('ion-card ion-button')].map((b) => b.textContent)).toEqual(['Start', 'View Leaderboards']));
    expect(t.page.words).toBeUndefined();
  });

  it('follows the log-in state on entry and on "reloadLogin"', async () => {
    const t = await open();
    expect(t.page.loggedIn).toBeUndefined();
    t.page.ionViewWillEnter();
    await t.settle(() => expect(t.page.loggedIn).toBe(false));
    t.session.loggedIn = true;
    t.events.publish('reloadLogin');
    await t.settle(() => expect(t.page.loggedIn).toBe(true));
  });

  it('opens its own board, credits coins to the bar and posts scores to "wordsearch"', async () => {
    const t = await open();
    t.root.querySelectorAll<HTMLElement>('ion-card ion-button')[1].click();
    expect(t.boards).toEqual([['view', null, 'wordsearch']]);
    expect(await t.page.payOut(20)).toBe(520);
    await t.settle(() => expect(t.root.querySelector('.coin-count .count')!.textContent).toBe('520'));
    t.page.postScore(4321);
    expect(t.boards.at(-1)).toEqual(['score', 'wordsearch', 4321]);
    expect(t.page.isIOS()).toBe(true);
  });
  it.each([
    [
      'the server list, leaving out words without tiles',
      ['puck', 'Goal', 'ice rink', 'café', 'x', 'zamboni', 'corvanes', 'stick', 'boards', 'glass', 'visor', 'rink', 'bench', 'jersey', 'period', 'icing'],
      10,
    ],
    ['all of a short server list', ['puck', 'goal', 'ice'], 3],
  ])('draws its game from %s', async (_what, list, count) => {
    const t = await open({ words: Promise.resolve(list) });
    await t.settle(() => expect(t.page.words).toEqual(list));
    const words = drawnWords(t.page);
    expect(words).toHaveLength(count);
    expect(new Set(words).size).toBe(count);
    expect(words.every((word) => /^[a-z]{2,}$/.test(word) && list.includes(word))).toBe(true);
  });

  it('draws from the built-in list when the server list has not arrived', async () => {
    const t = await open({ words: new Promise(() => undefined) });
    const words = drawnWords(t.page);
    expect(words).toHaveLength(10);
    expect(words.every((word) => BUILT_IN_WORDS.includes(word))).toBe(true);
  });

  it('lists the words of the game for screen readers and marks each word the scene shows as found', async () => {
    const t = await open({ words: Promise.resolve(['puck', 'goal']) });
    await t.settle(() => expect(t.page.words).toEqual(['puck', 'goal']));
    const scene = (t.page as unknown as { createScene(e: Engine): { words: string[]; highlightCorrectWord(word: string): void } }).createScene(engine);
    t.page.playing.set(true);
    const items = () => [...t.root.querySelectorAll('section li')].map((li) => li.textContent!.trim());
    await t.settle(() => expect(items().sort()).toEqual(['Goal', 'Puck']));
    scene.highlightCorrectWord('goal');
    await t.settle(() => expect(items().sort()).toEqual(['Goal, found', 'Puck']));
    expect(t.root.querySelector('[aria-live="polite"]')!.textContent).toBe('Found Goal. 1 of 2 words found.');
  });

  it('pays 20 Zints, posts the time and shows "Well Done!", whose Done leaves', async () => {
    const t = await open();
    const leave = vi.spyOn(t.page, 'leave').mockResolvedValue();
    t.page.game = { loop: { getDurationMS: () => 12349 } } as never;
    await t.page.gameWon();
    await t.settle(() => expect(t.root.querySelector('.coin-count .count')!.textContent).toBe('520'));
    expect(t.boards).toEqual([['score', 'wordsearch', 1234]]);
    expect(t.alerts).toHaveLength(1);
    const { header, subHeader, buttons } = t.alerts[0];
    expect([header, subHeader]).toEqual(['Well Done!', 'You completed the wordsearch and earned 20 Zints!']);
    const [done] = buttons as AlertButton[];
    expect(buttons).toHaveLength(1);
    expect([done.text, done.role]).toEqual(['Done', 'cancel']);
    expect(leave).not.toHaveBeenCalled();
    (done.handler as () => void)();
    expect(leave).toHaveBeenCalledTimes(1);
    t.page.game = null;
  });
});
