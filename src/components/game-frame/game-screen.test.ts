// @vitest-environment jsdom
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Alerts } from '../../app/alerts';
import { AccountProvider } from '../../providers/account/account';
import { ApiProvider } from '../../providers/api/api';
import { CoinsProvider } from '../../providers/coins/coins';
import { EventsProvider } from '../../providers/events/events';
import { LeaderboardsProvider } from '../../providers/leaderboards/leaderboards';
import { DevicePlatform } from '../../providers/native';
import { fakePlatform } from '../../testing/fakes';
import { render } from '../../testing/render';
import { GameFrameComponent } from './game-frame';
import { GameScreen } from './game-screen';

// The engine needs a real canvas; the browser tests start it.
vi.mock('phaser', () => ({}));

@Component({ selector: 'test-game', imports: [GameFrameComponent], template: '<game-frame [screen]="this"></game-frame>' })
class TestGamePage extends GameScreen {
  readonly title = 'Test game';
  readonly leaderboardId = null;
  protected createScene(): never {
    throw new Error('not started in these tests');
  }
}

async function setUp(ledger: Partial<Record<'syncCoins' | 'addCoins', (...args: never[]) => Promise<number>>> = {}) {
  const events = new EventsProvider();
  const asked = { count: 0 };
  const providers = [
    { provide: EventsProvider, useValue: events },
    { provide: AccountProvider, useValue: { isLoggedIn: async () => (asked.count++, false) } },
    { provide: CoinsProvider, useValue: { syncCoins: async () => 0, ...ledger } },
    { provide: ApiProvider, useValue: {} },
    { provide: Alerts, useValue: {} },
    { provide: LeaderboardsProvider, useValue: {} },
    { provide: DevicePlatform, useValue: fakePlatform(['android']) },
  ];
  const first = await render(TestGamePage, providers);
  /** Opens the screen (the first time, the one rendered above) and answers the fixture. */
  let opened = 0;
  const open = () => {
    const fixture = opened++ === 0 ? first : TestBed.createComponent(TestGamePage);
    fixture.detectChanges();
    return fixture;
  };
  return { events, asked, open };
}

describe('GameScreen subscriptions', () => {
  it('hears "reloadLogin" while open and no longer once destroyed', async () => {
    const t = await setUp();
    const screen = t.open();
    const before = t.asked.count;
    t.events.publish('reloadLogin');
    await vi.waitFor(() => expect(t.asked.count).toBe(before + 1));

    screen.destroy();
    expect(t.events.subscriberCount('reloadLogin')).toBe(0);
    const after = t.asked.count;
    t.events.publish('reloadLogin');
    expect(t.asked.count).toBe(after);
  });

  it('leaves no handler behind after a hundred visits, and only the open screen hears the event', async () => {
    const t = await setUp();
    for (let visit = 0; visit < 100; visit++) {
      const screen = t.open();
      expect(t.events.subscriberCount('reloadLogin')).toBe(1);
      screen.destroy();
    }
    expect(t.events.subscriberCount('reloadLogin')).toBe(0);

    const open = t.open();
    const before = t.asked.count;
    t.events.publish('reloadLogin');
    await vi.waitFor(() => expect(t.asked.count).toBe(before + 1));
    open.destroy();
    // A hundred component creations: seconds on a busy machine.
  }, 30_000);
});

describe('GameScreen coins', () => {
  it.each([
    ['a refused request', { status: 400, error: '{"error":true,"error_message":"No."}' }, false],
    ['no connection', { status: 0, error: '' }, false],
    ['a fault', new TypeError('balance missing'), true],
  ])('keeps the bar after a credit that failed with %s, and passes only a fault on', async (_what, failure, fault) => {
    const t = await setUp({ syncCoins: async () => 40, addCoins: async () => Promise.reject(failure) });
    const screen = t.open().componentInstance;
    await vi.waitFor(() => expect(screen.coinCount()).toBe(40));
    const paid = screen.payOut(20);
    if (fault) await expect(paid).rejects.toBe(failure);
    else expect(await paid).toBeUndefined();
    expect(screen.coinCount()).toBe(40);
  });
});
