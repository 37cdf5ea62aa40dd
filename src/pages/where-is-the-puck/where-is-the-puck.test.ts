// @vitest-environment jsdom
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { describe, expect, it, vi } from 'vitest';
import { Alerts } from '../../app/alerts';
import { APP_SETTINGS, makeSettings } from '../../app/settings';
import { AccountProvider } from '../../providers/account/account';
import { ApiProvider } from '../../providers/api/api';
import { CoinsProvider } from '../../providers/coins/coins';
import { EventsProvider } from '../../providers/events/events';
import { LeaderboardsProvider } from '../../providers/leaderboards/leaderboards';
import { DevicePlatform } from '../../providers/native';
import { deferred, fakePlatform, flush } from '../../testing/fakes';
import { render } from '../../testing/render';
import type { PuckHost } from './puck-scene';
import { WhereIsThePuckPage } from './where-is-the-puck';

vi.mock('phaser', () => ({}));

const ROUNDS = [
  { id: 1, width: 1000, height: 600, puckX: 800, puckY: 400, average: 41.5, answered: true, score: 73 },
  { id: 'two', width: 1000, height: 600, puckX: 800, puckY: 400, average: 'none yet', answered: false, score: null },
];

async function open(rounds: () => Promise<unknown> = async () => ROUNDS) {
  const requests: string[] = [];
  const alerts: AlertOptions[] = [];
  const credits: number[] = [];
  const providers = [
    { provide: CoinsProvider, useValue: { syncCoins: async () => 10, addCoins: async (n: number) => (credits.push(n), 10 + n) } },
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
  const settle = async () => {
    await flush(20);
    fixture.detectChanges();
  };
  await settle();
  return { page, root, requests, alerts, credits, settle };
}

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
    const t = await open(rounds);
    expect([...t.root.querySelectorAll('ion-card')].map((c) => c.textContent!.trim())).toEqual(['More Rounds Coming Soon!']);
  });

  it('reloads the rounds on a pull and ends the control once they are taken over', async () => {
    let answer = ROUNDS.slice(0, 1);
    const t = await open(async () => answer);
    answer = ROUNDS;
    const pull = deferred<void>();
    await t.page.refresh({ complete: () => pull.resolve() });
    await pull.promise;
    await t.settle();
    expect(t.requests).toEqual(['GET competitions/quiz/puck', 'GET competitions/quiz/puck']);
    expect(t.root.querySelectorAll('ion-card.round')).toHaveLength(2);
  });

  it('places the button 16 px below the photo, shows it on the first touch, and scores the guess against the width now', async () => {
    const t = await open();
    const round = ROUNDS[1];
    let captured: PuckHost | undefined;
    vi.spyOn(await import('./puck-scene'), 'puckScene').mockImplementation((_e, host) => ((captured = host), {} as never));
    (t.page as unknown as { round: unknown }).round = round;
    (t.page as unknown as { createScene(e: unknown): unknown }).createScene({});
    const host = captured!;
    expect(host.picture).toBe('https://club.example/static/puck_quiz/two.jpg');
    let submitted = 0;
    host.prepareSubmit(225, () => submitted++);
    host.touched();
    await t.settle();
    const layer = t.root.querySelector<HTMLElement>('.submit-layer')!;
    expect(layer.hidden).toBe(false);
    expect(layer.style.top).toBe('241px');
    layer.querySelector<HTMLElement>('ion-button')!.click();
    expect(submitted).toBe(1);

    vi.spyOn(t.page as unknown as { contentWidth(): number }, 'contentWidth').mockReturnValue(375);
    host.guessMade({ x: 300, y: 110 });
    await t.settle();
    expect(t.credits).toEqual([60]);
    expect(t.root.querySelector('.coin-count .count')!.textContent).toBe('70');
    expect(t.alerts).toHaveLength(1);
    const { header, subHeader, buttons } = t.alerts[0];
    expect([header, subHeader]).toEqual(['Guess Made!', 'You earned 60 Points!']);
    const [done] = buttons as AlertButton[];
    expect([done.text, done.role]).toEqual(['Done', 'cancel']);
    expect(t.requests.filter((r) => r.startsWith('POST'))).toEqual([]);
    (done.handler as () => void)();
    await t.settle();
    expect(t.requests.filter((r) => r.startsWith('POST'))).toEqual(['POST competitions/quiz/two {"score":60}']);
    expect(layer.hidden).toBe(true);
  });
});
