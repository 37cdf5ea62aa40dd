// @vitest-environment jsdom
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { Alerts } from '../../app/alerts';
import { APP_SETTINGS, makeSettings } from '../../app/settings';
import { AccountProvider } from '../../providers/account/account';
import { ApiProvider } from '../../providers/api/api';
import { CoinsProvider, PuckGuessResult } from '../../providers/coins/coins';
import { SendQueueProvider } from '../../providers/send-queue/send-queue';
import { FakeSendQueue } from '../../testing/send-queue';
import { EventsProvider } from '../../providers/events/events';
import { LeaderboardsProvider } from '../../providers/leaderboards/leaderboards';
import { DevicePlatform } from '../../providers/native';
import { deferred, fakePlatform } from '../../testing/fakes';
import { render } from '../../testing/render';
import type { PuckHost } from './puck-scene';
import { WhereIsThePuckPage } from './where-is-the-puck';

vi.mock('phaser', () => ({}));

const ROUNDS = [
  { id: 1, width: 1000, height: 600, puckX: 800, puckY: 400, average: 41.5, answered: true, score: 73 },
  { id: 'two', width: 1000, height: 600, puckX: 800, puckY: 400, average: 'none yet', answered: false, score: null },
];

/** Opens the screen and waits until it shows `shown` rounds from its first load. */
async function open(rounds: () => Promise<unknown> = async () => ROUNDS, shown = 2) {
  const requests: string[] = [];
  const alerts: AlertOptions[] = [];
  const credits: number[] = [];
  const guesses: { round: unknown; guess: unknown; key: string }[] = [];
  const guessAnswer: { next: () => Promise<PuckGuessResult> } = { next: async () => ({ score: 60, coins: 70 }) };
  const sent = { answer: {} as unknown };
  const sends = new FakeSendQueue(async () => sent.answer);
  const providers = [
    { provide: SendQueueProvider, useValue: sends },
    {
      provide: CoinsProvider,
      useValue: {
        syncCoins: async () => 10,
        addCoins: async (n: number) => (credits.push(n), 10 + n),
        puckGuess: (round: unknown, guess: unknown, key: string) => (guesses.push({ round, guess, key }), guessAnswer.next()),
      },
    },
    { provide: AccountProvider, useValue: { isLoggedIn: async () => true } },
    {
      provide: ApiProvider,
      useValue: {
        get: (path: string) => (requests.push(`GET ${path}`), rounds()),
        post: async (path: string, body: unknown) => (requests.push(`POST ${path} ${JSON.stringify(body)}`), {}),
      },
    },
    { provide: Alerts, useValue: { create: async (o: AlertOptions) => (alerts.push(o), { present: async () => undefined }) } },
    { provide: EventsProvider, useValue: new EventsProvider() },
    { provide: LeaderboardsProvider, useValue: { setScore: () => undefined, viewLeaderboards: () => undefined } },
    { provide: DevicePlatform, useValue: fakePlatform(['android']) },
    { provide: APP_SETTINGS, useValue: makeSettings('https://club.example') },
  ];
  const fixture = await render(WhereIsThePuckPage, providers);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  /** Waits until the screen, drawn again, passes `check`. */
  const settle = (check: () => void) =>
    vi.waitFor(() => {
      fixture.detectChanges();
      check();
    });
  await settle(() => expect(root.querySelectorAll('ion-card.round')).toHaveLength(shown));
  return { page, root, requests, alerts, credits, guesses, guessAnswer, settle, sends, sent };
}

// The screen loads its pull-to-refresh code after start-up; the file's tests end only once that load has.
afterAll(() => import('../../components/pull-to-refresh/define'));
describe('WhereIsThePuckPage', () => {
  it('lists the rounds: the score and thumbnail of a played one, Start for the others, then the closing card', async () => {
    const t = await open();
    expect(t.requests).toEqual(['GET competitions/quiz/puck']);
    const cards = [...t.root.querySelectorAll('ion-card')];
    expect(cards.map((c) => c.querySelector('h2')?.textContent ?? c.textContent!.trim())).toEqual([
      'Round 1 (Average Score 41.5)',
      'Round 2 (Average Score none yet)',
      'More Rounds Coming Soon!',
    ]);
    expect(cards[0].querySelector('.your-score')!.textContent).toBe('Your Score: 73');
    expect(cards[0].querySelector<HTMLImageElement>('img.thumbnail')!.src).toBe('https://club.example/static/puck_quiz/1_thumb.jpg');
    expect(cards[0].querySelector('ion-button')).toBeNull();
    expect(cards[1].querySelector('ion-button')!.textContent).toBe('Start');
    expect(cards[1].querySelector('img')).toBeNull();
    expect(t.root.querySelector('ion-title')!.textContent).toBe('Where is the Puck?');
    expect(t.root.querySelector('ion-card.start, ion-card.leaderboards')).toBeNull();
  });

  it.each([
    ['an empty list', async () => []],
    ['a failed request', () => Promise.reject({ status: 500 })],
  ])('shows only "More Rounds Coming Soon!" for %s', async (_what, rounds) => {
    const t = await open(rounds, 0);
    expect([...t.root.querySelectorAll('ion-card')].map((c) => c.textContent!.trim())).toEqual(['More Rounds Coming Soon!']);
  });

  it('reloads the rounds on a pull and ends the control once they are taken over', async () => {
    let answer = ROUNDS.slice(0, 1);
    const t = await open(async () => answer, 1);
    answer = ROUNDS;
    const pull = deferred<void>();
    await t.page.refresh({ complete: () => pull.resolve() });
    await pull.promise;
    await t.settle(() => expect(t.root.querySelectorAll('ion-card.round')).toHaveLength(2));
    expect(t.requests).toEqual(['GET competitions/quiz/puck', 'GET competitions/quiz/puck']);
  });

  /** The round's scene as the page makes it, with the host it hands the scene. */
  async function startedRound(t: Awaited<ReturnType<typeof open>>, round = ROUNDS[1]) {
    (t.page as unknown as { round: unknown }).round = round;
    // An engine whose scenes are plain objects: the scene made is the real one, which keeps its host.
    const scene = (t.page as unknown as { createScene(e: unknown): { host: PuckHost } }).createScene({ Scene: class {} });
    return scene.host;
  }

  it("places the button 16 px below the photo, shows it on the first touch, and sends the guess in the photo's pixels to be scored", async () => {
    const t = await open();
    const host = await startedRound(t);
    expect(host.picture).toBe('https://club.example/static/puck_quiz/two.jpg');
    let submitted = 0;
    host.prepareSubmit(225, () => submitted++);
    host.touched();
    const layer = t.root.querySelector<HTMLElement>('.submit-layer')!;
    await t.settle(() => expect(layer.hidden).toBe(false));
    expect(layer.style.top).toBe('241px');
    layer.querySelector<HTMLElement>('ion-button')!.click();
    expect(submitted).toBe(1);

    vi.spyOn(t.page as unknown as { contentWidth(): number }, 'contentWidth').mockReturnValue(375);
    host.guessMade({ x: 300, y: 110 });
    await t.settle(() => {
      expect(t.alerts).toHaveLength(1);
      expect(t.root.querySelector('.coin-count .count')!.textContent).toBe('70');
    });
    // 375 px shows 1000 photo px: the guess at (300, 110) on screen is (800, 293.3) on the photo.
    expect(t.guesses).toHaveLength(1);
    expect(t.guesses[0].round).toBe('two');
    expect(t.guesses[0].guess).toEqual({ x: 800, y: expect.closeTo(293.33, 1), width: 375 });
    expect(t.credits).toEqual([]);
    expect(t.root.querySelector('.coin-count .count')!.textContent).toBe('70');
    expect(t.alerts).toHaveLength(1);
    const { header, subHeader, buttons } = t.alerts[0];
    expect([header, subHeader]).toEqual(['Guess Made!', 'You earned 60 Points!']);
    const [done] = buttons as AlertButton[];
    expect([done.text, done.role]).toEqual(['Done', 'cancel']);
    (done.handler as () => void)();
    await t.settle(() => expect(layer.hidden).toBe(true));
    // The score was recorded with the guess: "Done" sends nothing more.
    expect(t.requests.filter((r) => r.startsWith('POST'))).toEqual([]);
  });

  it('lets a guess that did not get through be sent again with the same key, and pays nothing for one refused as already played', async () => {
    const t = await open();
    const host = await startedRound(t);
    host.prepareSubmit(225, () => undefined);
    host.touched();
    vi.spyOn(t.page as unknown as { contentWidth(): number }, 'contentWidth').mockReturnValue(375);
    const lost = Promise.reject({ status: 0, error: '' });
    t.guessAnswer.next = () => lost;
    host.guessMade({ x: 300, y: 110 });
    await lost.catch(() => undefined);
    const layer = t.root.querySelector<HTMLElement>('.submit-layer')!;
    await t.settle(() => expect(layer.hidden).toBe(false));
    expect(t.alerts).toEqual([]);
    t.guessAnswer.next = () => Promise.reject({ status: 409, error: '{}' });
    layer.querySelector<HTMLElement>('ion-button')!.click();
    await t.settle(() => expect(layer.hidden).toBe(true));
    expect(t.guesses.map((g) => g.key)).toEqual([t.guesses[0].key, t.guesses[0].key]);
    expect(t.alerts).toEqual([]);
    expect(t.root.querySelector('.coin-count .count')!.textContent).toBe('10');
  });

  it('says a guess kept with no connection is saved, and shows its points when it reaches the server while the screen is open', async () => {
    const t = await open();
    const host = await startedRound(t);
    host.prepareSubmit(225, () => undefined);
    host.touched();
    vi.spyOn(t.page as unknown as { contentWidth(): number }, 'contentWidth').mockReturnValue(375);
    t.guessAnswer.next = async () => ({ kept: true, coins: 10 });
    host.guessMade({ x: 300, y: 110 });
    await t.settle(() => expect(t.alerts.map((a) => a.header)).toEqual(['Guess Saved']));
    expect(t.alerts[0].subHeader).toContain('sent when the connection is back');
    // The queue sends it (the kept guess is the queue's, with its key).
    t.sends.kept.push({ key: t.guesses[0].key, account: 'token-1', path: 'competitions/quiz/two', body: { x: 800, y: 293, width: 375 }, what: 'Your guess', at: 0 });
    t.sent.answer = { score: 55, coins: 65 };
    await t.sends.flush();
    await t.settle(() => expect(t.alerts.map((a) => a.header)).toEqual(['Guess Saved', 'Guess Sent!']));
    expect(t.alerts[1].subHeader).toBe('You earned 55 Points!');
    // Meanwhile the list says which round waits, with no Start for it.
    await t.settle(() => expect(t.root.querySelectorAll('.kept-guess')).toHaveLength(0));
    t.sends.kept.push({ key: 'k1', account: 'token-1', path: 'competitions/quiz/two', body: {}, what: 'Your guess', at: 0 });
    await t.page.refresh();
    await t.settle(() => expect(t.root.querySelectorAll('.kept-guess')).toHaveLength(1));
    expect(t.root.querySelectorAll('ion-card.round')[1].querySelector('ion-button')).toBeNull();
    t.sends.kept.length = 0;
    // Anything else the queue sends later says nothing here.
    t.sends.kept.push({ key: 'k2', account: 'token-1', path: 'coins/add', body: { coins: 5 }, what: 'Your 5 Zints', at: 0 });
    await t.sends.flush();
    expect(t.alerts).toHaveLength(2);
  });

  it('loads the rounds again when a round starts, and does not start one played meanwhile', async () => {
    let answer: unknown = ROUNDS;
    const t = await open(async () => answer);
    answer = ROUNDS.map((r) => ({ ...r, answered: true, score: 12 }));
    vi.spyOn(t.page as unknown as { doPlay(): Promise<void> }, 'doPlay').mockResolvedValue(undefined);
    await t.page.play(ROUNDS[1]);
    await t.settle(() => {
      expect(t.alerts.map((a) => a.header)).toEqual(['Already Played']);
      expect(t.root.querySelectorAll('.your-score')).toHaveLength(2);
    });
    expect(t.requests).toEqual(['GET competitions/quiz/puck', 'GET competitions/quiz/puck']);
    expect(t.page.playing()).toBe(false);
  });
});
