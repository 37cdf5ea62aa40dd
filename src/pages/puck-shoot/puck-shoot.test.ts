// @vitest-environment jsdom
import { Alerts } from '../../app/alerts';
import { describe, expect, it, vi } from 'vitest';
import { AccountProvider } from '../../providers/account/account';
import { ApiProvider } from '../../providers/api/api';
import { CoinsProvider, type Powerup } from '../../providers/coins/coins';
import { EventsProvider } from '../../providers/events/events';
import { LeaderboardsProvider } from '../../providers/leaderboards/leaderboards';
import { DevicePlatform } from '../../providers/native';
import { deferred } from '../../testing/fakes';
import { render } from '../../testing/render';
import { PuckShootPage } from './puck-shoot';

// The engine needs a real canvas; the browser tests start it.
vi.mock('phaser', () => ({}));

async function open() {
  const balance = deferred<number>();
  const session = { loggedIn: false };
  const shops: [string, Powerup[], string | undefined][] = [];
  const credits: number[] = [];
  const spends: string[] = [];
  const boards: unknown[][] = [];
  let ledger = 1500;
  const providers = [
    {
      provide: CoinsProvider,
      useValue: {
        syncCoins: () => balance.promise,
        addCoins: async (n: number) => (credits.push(n), (ledger += n)),
        spend: async (item: string, price: number) => (spends.push(item), (ledger -= price)),
        viewPowerups: (title: string, powerups: Powerup[], confirmation?: string) => void shops.push([title, powerups, confirmation]),
      },
    },
    { provide: AccountProvider, useValue: { isLoggedIn: async () => session.loggedIn } },
    { provide: ApiProvider, useValue: { get: async () => ({}), post: async () => ({}) } },
    { provide: Alerts, useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) }) } },
    { provide: EventsProvider, useValue: new EventsProvider() },
    { provide: LeaderboardsProvider, useValue: { setScore: (...args: unknown[]) => void boards.push(args), viewLeaderboards: () => undefined } },
    { provide: DevicePlatform, useValue: { ready: async () => undefined, is: () => false, platforms: () => ['android'] } },
  ];
  const fixture = await render(PuckShootPage, providers);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const settle = () => fixture.detectChanges();
  const count = () => root.querySelector('.coin-count .count')!.textContent;
  return { page: fixture.componentInstance, root, balance, session, shops, credits, spends, boards, settle, count };
}

describe('PuckShootPage', () => {
  it('is titled "PuckShoot" and offers Start and View Leaderboards', async () => {
    const t = await open();
    expect(t.root.querySelector('ion-title')!.textContent).toBe('PuckShoot');
    expect([...t.root.querySelectorAll('ion-card ion-button')].map((b) => b.textContent)).toEqual(['Start', 'View Leaderboards']);
    expect(t.page.leaderboardId).toBe('puck_shoot');
  });

  it('opens the power-up shop from the coin button before any game, with the one Bigger Net offer', async () => {
    const t = await open();
    t.root.querySelector<HTMLElement>('.coin-count')!.click();
    expect(t.shops).toHaveLength(1);
    const [title, [offer, ...others], confirmation] = t.shops[0];
    expect([title, others, confirmation]).toEqual(['Buy Powerups', [], undefined]);
    expect(offer).toEqual({
      name: 'Bigger Net',
      price: 1000,
      dismiss: true,
      description: 'This will make the net 50% larger. It will expire the first miss after the powerup has been active for 1 minute.',
      pay: expect.any(Function),
      buy: expect.any(Function),
    });
    expect(t.page.largeNet).toBe(false);
  });

  it('pays for the Bigger Net as a purchase of the server, and shows the balance left at once', async () => {
    const t = await open();
    t.page.tapCoins();
    const [offer] = t.shops[0][1];
    const balance = await offer.pay!();
    expect(t.spends).toEqual(['bigger_net']);
    expect(balance).toBe(500);
    offer.buy(balance);
    expect(t.page.largeNet).toBe(true);
    await vi.waitFor(() => expect((t.settle(), t.count())).toBe('500'));
  });

  it('buying sets the Bigger Net for a minute from the purchase; buying again only moves the expiry', async () => {
    const t = await open();
    vi.useFakeTimers({ now: new Date('2025-03-01T19:30:00Z'), toFake: ['Date'] });
    try {
      t.page.tapCoins();
      t.shops[0][1][0].buy(500);
      expect(t.page.largeNet).toBe(true);
      expect(t.page.largeNetExpires!.toISOString()).toBe('2025-03-01T19:31:00.000Z');
      vi.setSystemTime(new Date('2025-03-01T19:30:45Z'));
      t.page.tapCoins();
      t.shops[1][1][0].buy(0);
      expect(t.page.largeNet).toBe(true);
      expect(t.page.largeNetExpires!.toISOString()).toBe('2025-03-01T19:31:45.000Z');
    } finally {
      vi.useRealTimers();
    }
    // Nothing is debited here: the modal does that.
    expect(t.credits).toEqual([]);
  });

  it.each([
    ['a guest', false, 7, []],
    ['a guest, even with 0', false, 0, []],
    ['a logged-in supporter', true, 7, [['puck_shoot', 7]]],
    ['a logged-in supporter, even with 0', true, 0, [['puck_shoot', 0]]],
  ])('at the end of a run credits the score for %s and posts it only when logged in', async (_who, loggedIn, score, posted) => {
    const t = await open();
    t.balance.resolve(1500);
    t.session.loggedIn = loggedIn;
    t.page.ionViewWillEnter();
    await vi.waitFor(() => expect((t.settle(), t.count())).toBe('1500'));
    // The end of a run posts the score at once, by what the session last said.
    await vi.waitFor(() => expect(t.page.loggedIn).toBe(loggedIn));
    t.page.runEnded(score);
    expect(t.boards).toEqual(posted);
    await vi.waitFor(() => expect(t.credits).toEqual([score]));
    await vi.waitFor(() => expect((t.settle(), t.count())).toBe(String(1500 + score)));
  });
});
