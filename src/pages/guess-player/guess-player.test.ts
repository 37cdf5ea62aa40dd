// @vitest-environment jsdom
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alerts } from '../../app/alerts';
import { APP_SETTINGS, makeSettings } from '../../app/settings';
import { AccountProvider } from '../../providers/account/account';
import { ApiProvider } from '../../providers/api/api';
import { CoinsProvider } from '../../providers/coins/coins';
import { EventsProvider } from '../../providers/events/events';
import { LeaderboardsProvider } from '../../providers/leaderboards/leaderboards';
import { DevicePlatform, KeyValueStore } from '../../providers/native';
import { MemoryStore, fakePlatform, settled } from '../../testing/fakes';
import { render } from '../../testing/render';
import { GuessPlayerPage } from './guess-player';

vi.mock('phaser', () => ({}));

const SQUAD = [
  { id: 'a1', name: 'Ada Lind', game_hide: false },
  { id: 'b2', name: 'Bo Okafor', game_hide: false },
  { id: 'c3', name: 'Cy Varga', game_hide: false },
  { id: 'd4', name: 'Di Moreau', game_hide: false },
  { id: 'e5', name: 'Ed Hidden', game_hide: true },
  { id: 'f6', name: 'Fi Strand', game_hide: false },
];

async function open(options: { players?: Promise<unknown>; loggedIn?: boolean; nickname?: () => Promise<unknown>; store?: KeyValueStore } = {}) {
  const requests: string[] = [];
  const scores: unknown[][] = [];
  const credits: number[] = [];
  const alerts: AlertOptions[] = [];
  const providers = [
    { provide: CoinsProvider, useValue: { syncCoins: async () => 100, addCoins: async (n: number) => (credits.push(n), 100 + n) } },
    { provide: AccountProvider, useValue: { isLoggedIn: async () => options.loggedIn === true } },
    {
      provide: ApiProvider,
      useValue: {
        get: (path: string) => {
          requests.push(`GET ${path}`);
          if (path === 'account/username') return options.nickname?.() ?? Promise.resolve({ username: 'Sharp Eye' });
          return options.players ?? Promise.resolve(SQUAD);
        },
        post: async (path: string) => (requests.push(`POST ${path}`), {}),
      },
    },
    {
      provide: Alerts,
      useValue: { create: async (o: AlertOptions) => (alerts.push(o), { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) }) },
    },
    { provide: EventsProvider, useValue: new EventsProvider() },
    { provide: LeaderboardsProvider, useValue: { setScore: (...args: unknown[]) => void scores.push(args), viewLeaderboards: () => undefined } },
    { provide: DevicePlatform, useValue: fakePlatform(['android']) },
    { provide: APP_SETTINGS, useValue: makeSettings('https://club.example') },
    { provide: KeyValueStore, useValue: options.store ?? new MemoryStore() },
  ];
  const fixture = await render(GuessPlayerPage, providers);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  /** Lets the screen take in what has happened (the clock stands still), then draws it. */
  const settle = async () => {
    await settled();
    fixture.detectChanges();
  };
  page.ionViewWillEnter();
  await settle();
  /** Lets the round clock run for `tenths` ticks. */
  const run = async (tenths: number) => {
    vi.advanceTimersByTime(tenths * 100);
    await settle();
  };
  /** Presses the button of the last alert (its handler runs, as Ionic does). */
  const press = async (text: string) => {
    const button = (alerts.at(-1)!.buttons as AlertButton[]).find((b) => b.text === text)!;
    await button.handler?.(undefined);
    await settle();
  };
  const optionButtons = () => [...root.querySelectorAll<HTMLElement>('.options-card ion-button')];
  const tap = async (id: string) => {
    optionButtons()[page.options().findIndex((p) => p.id === id)].click();
    await settle();
  };
  const wrongId = () => page.options().find((p) => p.id !== page.player()!.id)!.id;
  const start = async () => {
    root.querySelector<HTMLElement>('ion-card.start ion-button')!.click();
    await settle();
  };
  return { fixture, page, root, requests, scores, credits, alerts, settle, run, press, tap, start, optionButtons, wrongId };
}

describe('GuessPlayerPage', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('asks for the players once loaded and plays a round of the eligible ones: photo, four names, the clock', async () => {
    const t = await open();
    expect(t.requests).toEqual(['GET players']);
    expect([...t.page.players.keys()]).toEqual(['a1', 'b2', 'c3', 'd4', 'f6']);
    expect(t.root.querySelector('ion-title')!.textContent).toBe('Guess the Player');
    await t.start();
    expect(t.root.querySelector('.round-card')!.textContent!.trim()).toBe('Round 1 / 10');
    expect(t.root.querySelector<HTMLImageElement>('.photo-card img')!.src).toBe(`https://club.example/static/players/${t.page.player()!.id}-sm.jpg`);
    expect(t.optionButtons().map((b) => b.textContent!.trim())).toEqual(t.page.options().map((p) => p.name));
    expect(t.optionButtons()).toHaveLength(4);
    expect(t.root.querySelector('ion-card.start')).toBeNull();
    // Before the first tick the photo keeps the blur the screen started with.
    expect(t.page.blur()).toBe('10px');
    expect(t.root.querySelector('.timer')!.textContent).toBe('Timer: 30');
    await t.run(1);
    expect(t.root.querySelector('.timer')!.textContent).toBe('Timer: 29.9');
    expect(t.root.querySelector<HTMLElement>('.photo-card img')!.style.filter).toBe('blur(14.9px)');
    await t.run(289);
    expect(t.page.blur()).toBe('0.6px');
    await t.run(5);
    expect(t.page.blur()).toBe('0.6px'); // unchanged in the last second
  });

  it('"More time", remembered on the phone, runs the clock at half speed and scores the clock as it stands', async () => {
    const store = new MemoryStore();
    await store.set('guess_more_time', true);
    const t = await open({ store });
    expect((t.root.querySelector('ion-toggle') as HTMLIonToggleElement).checked).toBe(true);
    await t.start();
    expect(t.root.querySelector('[aria-live="polite"]')!.textContent).toBe('Round 1 of 10');
    expect(t.root.querySelector('.timer')!.textContent).toBe('Timer: 60');
    // 47 ticks of the normal clock take twice as long.
    await t.run(94);
    expect(t.page.timer()).toBe(253);
    expect(t.root.querySelector('.timer')!.textContent).toBe('Timer: 50.6');
    await t.tap(t.page.player()!.id);
    expect(t.page.score()).toBe(253);
    t.page.setMoreTime(false);
    await t.settle();
    expect(store.values.get('guess_more_time')).toBe(false);
  });

  it('scores the tenths left for a right answer: 25.3 s gives 253, with its verdict', async () => {
    const t = await open();
    await t.start();
    await t.run(47);
    expect(t.page.timer()).toBe(253);
    await t.tap(t.page.player()!.id);
    expect(t.page.score()).toBe(253);
    expect(t.root.querySelector('.score')!.textContent).toBe('Score: 253');
    expect(t.alerts.at(-1)).toMatchObject({ header: 'Well Done!', subHeader: 'You guessed right and got 253 points!', buttons: [{ text: 'Next Round', role: 'cancel' }] });
    expect(t.page.buttonColour(t.page.player()!.id)).toBe('#00D43B');
    // The round is decided: later taps and ticks change nothing.
    await t.tap(t.page.player()!.id);
    await t.run(400);
    expect(t.page.score()).toBe(253);
    expect(t.alerts).toHaveLength(1);
  });

  it('scores nothing for a right answer in the 100 ms while the clock shows 0', async () => {
    const t = await open();
    await t.start();
    await t.run(300);
    expect(t.page.timer()).toBe(0);
    await t.tap(t.page.player()!.id);
    expect(t.alerts.at(-1)).toMatchObject({ header: 'Well Done!', subHeader: 'You guessed right and got 0 points!' });
    expect(t.page.score()).toBe(0);
  });

  it('turns a wrong choice red and the right one green, and the next round resets the colours', async () => {
    const t = await open();
    await t.start();
    const answer = t.page.player()!.id;
    const wrong = t.wrongId();
    await t.tap(wrong);
    expect(t.alerts.at(-1)).toMatchObject({ header: 'Unlucky!', subHeader: 'That wasnt right' });
    expect(t.page.buttonColour(wrong)).toBe('#C73031');
    expect(t.page.textColour(wrong)).toBe('#ffffff');
    expect(t.page.buttonColour(answer)).toBe('#00D43B');
    expect(
      t.page
        .options()
        .filter((p) => p.id !== answer && p.id !== wrong)
        .map((p) => t.page.buttonColour(p.id)),
    ).toEqual(['#ffffff', '#ffffff']);
    await t.press('Next Round');
    expect(t.page.round()).toBe(2);
    expect(t.page.options().map((p) => t.page.buttonColour(p.id))).toEqual(['#ffffff', '#ffffff', '#ffffff', '#ffffff']);
  });

  it('ends an unanswered round at the first tick that finds 0, 30.1 s in, with the right name green', async () => {
    const t = await open();
    await t.start();
    await t.run(300);
    expect(t.alerts).toEqual([]);
    await t.run(1);
    expect(t.alerts.at(-1)).toMatchObject({ header: 'Unlucky!', subHeader: 'You ran out of time' });
    expect(t.page.buttonColour(t.page.player()!.id)).toBe('#00D43B');
  });

  it('after ten right answers at 29.0 s: 2900 points, 29 Zints, the score to "guess_player", and Finish returns to Start', async () => {
    const t = await open();
    await t.start();
    for (let round = 1; round <= 10; round++) {
      expect(t.page.round()).toBe(round);
      await t.run(10);
      await t.tap(t.page.player()!.id);
      if (round < 10) await t.press('Next Round');
    }
    expect(t.credits).toEqual([29]);
    expect(t.scores).toEqual([['guess_player', 2900]]);
    expect(t.root.querySelector('.coin-count .count')!.textContent).toBe('129');
    expect(t.alerts.at(-1)).toMatchObject({
      header: 'Finished',
      subHeader: 'You finished the quiz with a score of 2900 and earned 29 Zints!',
      buttons: [{ text: 'Finish', role: 'cancel' }],
    });
    expect(t.alerts.filter((a) => a.header === 'Well Done!')).toHaveLength(9);
    await t.press('Finish');
    expect([t.page.score(), t.page.round(), t.page.started(), t.page.stopped]).toEqual([0, 0, false, false]);
    expect([...t.root.querySelectorAll('ion-card ion-button')].map((b) => b.textContent)).toEqual(['Start', 'View Leaderboards']);
  });

  it('credits 0 Zints for a total below 100 and still sends the score, for a guest too', async () => {
    const t = await open();
    await t.start();
    await t.run(210);
    for (let round = 1; round <= 10; round++) {
      await t.tap(round === 1 ? t.page.player()!.id : t.wrongId());
      if (round < 10) await t.press('Next Round');
    }
    expect(t.credits).toEqual([0]);
    expect(t.scores).toEqual([['guess_player', 90]]);
    expect(t.alerts.at(-1)!.subHeader).toBe('You finished the quiz with a score of 90 and earned 0 Zints!');
  });

  it('offers two names a round when only two players are eligible', async () => {
    const t = await open({ players: Promise.resolve(SQUAD.slice(0, 2)) });
    await t.start();
    expect(t.optionButtons()).toHaveLength(2);
    expect(new Set(t.page.options().map((p) => p.id))).toEqual(new Set(['a1', 'b2']));
  });

  it('asks a logged-in supporter for the nickname once before every round', async () => {
    const t = await open({ loggedIn: true });
    await t.start();
    await t.tap(t.page.player()!.id);
    await t.press('Next Round');
    await t.tap(t.page.player()!.id);
    await t.press('Next Round');
    expect(t.page.round()).toBe(3);
    expect(t.requests.filter((r) => r === 'GET account/username')).toHaveLength(3);
  });

  it('offers to try again when the nickname check before a round fails, keeping the score', async () => {
    let fail = false;
    const t = await open({ loggedIn: true, nickname: () => (fail ? Promise.reject({ status: 500, error: '' }) : Promise.resolve({ username: 'Sharp Eye' })) });
    await t.start();
    await t.tap(t.page.player()!.id);
    fail = true;
    await t.press('Next Round');
    expect(t.alerts.at(-1)).toMatchObject({ header: 'Round Not Started', buttons: [{ text: 'Try Again' }] });
    expect([t.page.round(), t.page.score()]).toEqual([1, 300]);
    fail = false;
    await t.press('Try Again');
    expect(t.page.round()).toBe(2);
    expect(t.page.timer()).toBe(300);
  });

  it.each([
    ['before the players have arrived', () => new Promise(() => undefined), 'Players Loading', 1],
    ['with no eligible players', () => Promise.resolve([{ id: 'x', name: 'Hidden', game_hide: true }]), 'No Players', 1],
    ['after the players request failed, asking again', () => Promise.reject({ status: 0 }), 'Players Not Loaded', 2],
  ])('says so and starts nothing when Start is tapped %s', async (_when, players, header, requests) => {
    const t = await open({ players: players() });
    await t.start();
    expect(t.alerts.map((a) => a.header)).toEqual([header]);
    expect(t.page.started()).toBe(false);
    expect(t.requests.filter((r) => r === 'GET players')).toHaveLength(requests);
  });

  it('stops the round when the screen is left, and offers the next round on return', async () => {
    const t = await open();
    await t.start();
    await t.run(20);
    t.page.ionViewWillLeave();
    await t.run(50);
    expect(t.alerts).toEqual([]);
    expect(t.page.timer()).toBe(280);
    t.page.ionViewWillEnter();
    await t.settle();
    expect(t.alerts.at(-1)).toMatchObject({ header: 'Round Stopped', buttons: [{ text: 'Next Round' }] });
    expect(t.page.score()).toBe(0);
    await t.press('Next Round');
    expect(t.page.round()).toBe(2);
    await t.run(1);
    expect(t.page.timer()).toBe(299);
  });

  it('ends its clock when destroyed', async () => {
    const t = await open();
    await t.start();
    t.fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
