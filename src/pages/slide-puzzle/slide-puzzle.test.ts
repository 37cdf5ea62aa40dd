// @vitest-environment jsdom
import type { AlertOptions } from '@ionic/core/components';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Alerts } from '../../app/alerts';
import { APP_SETTINGS, makeSettings } from '../../app/settings';
import { AccountProvider } from '../../providers/account/account';
import { ApiProvider } from '../../providers/api/api';
import { CoinsProvider } from '../../providers/coins/coins';
import { EventsProvider } from '../../providers/events/events';
import { LeaderboardsProvider } from '../../providers/leaderboards/leaderboards';
import { DevicePlatform, KeyValueStore, StoredValue } from '../../providers/native';
import { MemoryStore, fakePlatform, settled } from '../../testing/fakes';
import { render } from '../../testing/render';
import type { SlidePuzzleHost } from './slide-puzzle-scene';

// The engine needs a real canvas (the browser tests start it): here it is a stand-in whose game keeps the real scene, and so its host.
const engine = vi.hoisted(() => ({
  host: null as SlidePuzzleHost | null,
  games: [] as { destroyed: number }[],
}));
vi.mock('phaser', () => {
  class Game {
    destroyed = 0;
    readonly loop = { getDurationMS: () => 12349 };
    constructor(config: { scene: { host: SlidePuzzleHost } }) {
      engine.games.push(this);
      engine.host = config.scene.host;
    }
    destroy() {
      this.destroyed++;
    }
  }
  return { Game, Scene: class {}, Plugins: { ScenePlugin: class {} }, CANVAS: 1, Scale: { NONE: 0 } };
});

const { SlidePuzzlePage } = await import('./slide-puzzle');

const VARGA = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const BRANDT = 'bbbbbbbbbbbbbbbbbbbbbbbb';
const HOLUB = 'cccccccccccccccccccccccc';
const SQUAD = [
  { id: VARGA, number: 30, name: 'Tomas Varga', game_hide: false },
  { id: BRANDT, number: null, name: 'Ellis Brandt', game_hide: true },
  { id: HOLUB, number: 11, name: 'Marek Holub', game_hide: false },
];

async function open(options: { device?: string; stored?: Record<string, StoredValue> } = {}) {
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(options.stored ?? {})) await store.set(key, value);
  const requests: string[] = [];
  const paid: number[] = [];
  const boards: unknown[][] = [];
  const alerts: AlertOptions[] = [];
  const providers = [
    { provide: KeyValueStore, useValue: store },
    { provide: APP_SETTINGS, useValue: makeSettings('https://club.example') },
    { provide: CoinsProvider, useValue: { syncCoins: async () => 100, addCoins: async (n: number) => (paid.push(n), 100 + n) } },
    { provide: AccountProvider, useValue: { isLoggedIn: async () => false } },
    { provide: ApiProvider, useValue: { get: async (path: string) => (requests.push(`GET ${path}`), structuredClone(SQUAD)), post: async () => ({}) } },
    { provide: Alerts, useValue: { create: async (o: AlertOptions) => (alerts.push(o), { present: async () => undefined }) } },
    { provide: EventsProvider, useValue: new EventsProvider() },
    {
      provide: LeaderboardsProvider,
      useValue: { setScore: (...args: unknown[]) => void boards.push(['score', ...args]), viewLeaderboards: (...args: unknown[]) => void boards.push(['view', ...args]) },
    },
    { provide: DevicePlatform, useValue: fakePlatform([options.device ?? 'android']) },
  ];
  const fixture = await render(SlidePuzzlePage, providers);
  // jsdom lays nothing out: the frame's four services stand in, with a phone's content area.
  const frame = { scrollToTop: async () => undefined, contentSize: () => ({ width: 390, height: 700 }), stage: () => document.createElement('div'), nameCanvas: () => undefined };
  Object.defineProperty(fixture.componentInstance, 'frame', { value: () => frame });
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  /** Lets the screen take in what has happened, then draws it. */
  const settle = async () => {
    await settled();
    fixture.detectChanges();
  };
  await settle();
  const rows = () =>
    [...root.querySelectorAll('tbody tr')].map((tr) => [
      tr.querySelector('th')!.textContent!.trim(),
      ...[...tr.querySelectorAll('ion-icon')].map((icon) => ((icon as HTMLIonIconElement).name === 'checkbox-outline' ? 'ticked' : 'empty')),
    ]);
  const button = (player: string, difficulty: number) =>
    [...root.querySelectorAll('tbody tr')].find((tr) => tr.textContent!.includes(player))!.querySelectorAll<HTMLElement>('ion-button')[difficulty];
  return { fixture, page: fixture.componentInstance, root, store, requests, paid, boards, alerts, settle, rows, button };
}

/** Starts the easy puzzle of Tomas Varga through the table. */
async function startEasy(t: Awaited<ReturnType<typeof open>>) {
  t.button('Tomas Varga', 0).click();
  await t.settle();
  expect(t.page.playing()).toBe(true);
  return engine.host!;
}

afterEach(() => {
  vi.useRealTimers();
  engine.host = null;
  engine.games.length = 0;
});

describe('SlidePuzzlePage', () => {
  it('lists the players the games may use, with a box per difficulty ticked from the stored lists', async () => {
    const t = await open({ stored: { slide_easy: JSON.stringify([HOLUB]), slide_hard: JSON.stringify([VARGA, HOLUB]) } });
    expect(t.requests).toEqual(['GET players']);
    expect([...t.root.querySelectorAll('thead th')].map((th) => th.textContent)).toEqual(['Player', 'Easy', 'Medium', 'Hard']);
    expect(t.rows()).toEqual([
      ['Tomas Varga', 'empty', 'empty', 'ticked'],
      ['Marek Holub', 'ticked', 'empty', 'ticked'],
    ]);
    expect([...t.root.querySelectorAll('tbody ion-button')].every((b) => !b.hasAttribute('disabled'))).toBe(true);
    expect(t.root.querySelector('ion-title')!.textContent).toBe('Slide Puzzle');
    expect(t.root.textContent).not.toContain('Start');
  });

  it.each([
    ['ios', ['View Leaderboards (easy)', 'View Leaderboards (medium)', 'View Leaderboards (hard)']],
    ['android', []],
  ])('on %s shows the leaderboard buttons %j', async (device, labels) => {
    const t = await open({ device });
    const buttons = [...t.root.querySelectorAll<HTMLElement>('.leaderboards ion-button')];
    expect(buttons.map((b) => b.textContent!.trim())).toEqual(labels);
    buttons.forEach((b) => b.click());
    expect(t.boards).toEqual(
      labels.length
        ? [
            ['view', null, 'slide_easy'],
            ['view', null, 'slide_medium'],
            ['view', null, 'slide_hard'],
          ]
        : [],
    );
  });

  it.each([
    [1, 'medium', 4, 25],
    [2, 'hard', 5, 50],
  ])('starts the puzzle of the button tapped (%i: %s, %i pieces, %i iterations) with the full photo', async (column, name, pieces, iterations) => {
    const t = await open({ device: 'ios' });
    t.button('Marek Holub', column).click();
    await t.settle();
    expect(engine.host!.photoUrl).toBe(`https://club.example/static/players/${HOLUB}.jpg`);
    expect(engine.host!.difficulty).toMatchObject({ name, pieces, iterations });
    expect(t.root.querySelector('table')).toBeNull();
    expect(t.root.querySelector('.leaderboards')).toBeNull();
  });

  it('tells screen readers what the canvas shows: loading, shuffled, solved, and nothing once back at the table', async () => {
    const t = await open();
    const status = () => t.root.querySelector('[aria-live="polite"]')!.textContent!.trim();
    const host = await startEasy(t);
    expect(status()).toBe('Loading the photo and shuffling the pieces.');
    host.shuffled();
    await t.settle();
    expect(status()).toBe('The pieces are shuffled: slide them back into place.');
    vi.useFakeTimers();
    host.solved();
    host.fadeEnded();
    await t.settle();
    expect(status()).toBe('Solved in 0 moves! 10 Zints.');
    vi.advanceTimersByTime(1000);
    await t.settle();
    expect(status()).toBe('');
  });

  it('shows "Solved!" and the Zints over the solved picture, then scrolls the table to the new tick', async () => {
    const t = await open();
    const host = await startEasy(t);
    const scrolled: string[] = [];
    const scrollIntoView = vi.fn(function (this: HTMLElement) {
      scrolled.push(`${this.closest('tr')!.querySelector('th')!.textContent} ${[...this.closest('tr')!.children].indexOf(this)}`);
    });
    Object.defineProperty(HTMLElement.prototype, 'scrollIntoView', { value: scrollIntoView, configurable: true });
    try {
      vi.useFakeTimers();
      const banner = () => t.root.querySelector('.solved-banner')?.textContent?.trim() ?? null;
      expect(banner()).toBeNull();
      host.solved();
      await t.settle();
      // At once, while the last piece fades in.
      expect(banner()).toBe('Solved! +10 Zints');
      host.fadeEnded();
      await t.settle();
      expect(banner()).toBe('Solved! +10 Zints');
      vi.advanceTimersByTime(1000);
      await t.settle();
      await vi.runAllTimersAsync();
      await t.settle();
      expect(banner()).toBeNull();
      // The player's name, then the easy column.
      expect(scrolled).toEqual(['Tomas Varga 1']);
    } finally {
      delete (HTMLElement.prototype as { scrollIntoView?: unknown }).scrollIntoView;
    }
  });

  it('records a solve once: the list, then the score, the coins and the table, and back to the table a second later', async () => {
    const t = await open();
    const host = await startEasy(t);
    vi.useFakeTimers();
    host.solved();
    host.fadeEnded();
    host.fadeEnded();
    await t.settle();
    expect(t.store.values.get('slide_easy')).toBe(JSON.stringify([VARGA]));
    expect(t.boards).toEqual([['score', 'slide_easy', 1234]]);
    expect(t.paid).toEqual([10]);
    expect(t.root.querySelector('.coin-count .count')!.textContent).toBe('110');
    expect(t.requests).toEqual(['GET players', 'GET players']);
    expect(t.page.playing()).toBe(true);
    vi.advanceTimersByTime(999);
    expect(t.page.playing()).toBe(true);
    vi.advanceTimersByTime(1);
    await t.settle();
    expect(t.page.playing()).toBe(false);
    expect(engine.games[0].destroyed).toBe(1);
    expect(t.rows()[0]).toEqual(['Tomas Varga', 'ticked', 'empty', 'empty']);
  });

  it('pays again for a puzzle solved before, leaving the list as it was', async () => {
    const t = await open({ stored: { slide_easy: JSON.stringify([VARGA]) } });
    const host = await startEasy(t);
    host.solved();
    host.fadeEnded();
    await t.settle();
    expect(t.store.values.get('slide_easy')).toBe(JSON.stringify([VARGA]));
    expect(t.paid).toEqual([10]);
  });

  it('still records a solve whose fade-in is cut short by leaving, and nothing comes back', async () => {
    const t = await open();
    const host = await startEasy(t);
    host.solved();
    t.fixture.destroy();
    await vi.waitFor(() => expect(t.store.values.get('slide_easy')).toBe(JSON.stringify([VARGA])));
    await settled();
    expect(t.boards).toEqual([['score', 'slide_easy', 1234]]);
    expect(t.paid).toEqual([10]);
    expect(t.requests).toEqual(['GET players']);
    expect(engine.games[0].destroyed).toBe(1);
  });

  it('does nothing when left during the second before the table comes back', async () => {
    const t = await open();
    const host = await startEasy(t);
    vi.useFakeTimers();
    host.solved();
    host.fadeEnded();
    await t.settle();
    t.fixture.destroy();
    vi.advanceTimersByTime(2000);
    expect(engine.games[0].destroyed).toBe(1);
    expect(t.paid).toEqual([10]);
  });

  it('says so when the photo cannot be loaded, and goes back to the table', async () => {
    const t = await open();
    const host = await startEasy(t);
    host.photoFailed();
    await t.settle();
    expect(t.alerts.map((a) => a.header)).toEqual(['Photo not loaded']);
    expect(t.page.playing()).toBe(false);
    expect(engine.games[0].destroyed).toBe(1);
    expect(t.rows()).toHaveLength(2);
    expect(t.paid).toEqual([]);
  });
});
