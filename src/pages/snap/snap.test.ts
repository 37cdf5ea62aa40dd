// @vitest-environment jsdom
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Alerts } from '../../app/alerts';
import { AccountProvider } from '../../providers/account/account';
import { ApiProvider } from '../../providers/api/api';
import { CoinsProvider } from '../../providers/coins/coins';
import { EventsProvider } from '../../providers/events/events';
import { LeaderboardsProvider } from '../../providers/leaderboards/leaderboards';
import { DevicePlatform } from '../../providers/native';
import { fakePlatform } from '../../testing/fakes';
import { render } from '../../testing/render';
import type { SnapHost } from './snap-scene';
import { SnapRules } from './snap-rules';

// The engine needs a real canvas (the browser tests start it): here it is a stand-in whose game keeps the real scene, and so its host.
const engine = vi.hoisted(() => ({
  host: null as SnapHost | null,
  sizes: [] as unknown[],
  games: [] as { destroyed: number }[],
}));
vi.mock('phaser', () => {
  class Game {
    destroyed = 0;
    readonly loop = { getDurationMS: () => 45678 };
    constructor(config: { width: number; height: number; scene: { host: SnapHost } }) {
      engine.sizes.push({ width: config.width, height: config.height });
      engine.games.push(this);
      engine.host = config.scene.host;
    }
    destroy() {
      this.destroyed++;
    }
  }
  return { Game, Scene: class {}, Plugins: { ScenePlugin: class {} }, CANVAS: 1, Scale: { NONE: 0 } };
});

const { SnapPage } = await import('./snap');

async function open() {
  const paid: number[] = [];
  const boards: unknown[][] = [];
  const alerts: AlertOptions[] = [];
  const fixture = await render(SnapPage, [
    { provide: CoinsProvider, useValue: { syncCoins: async () => 5, addCoins: async (n: number) => (paid.push(n), 5 + n) } },
    { provide: AccountProvider, useValue: { isLoggedIn: async () => false } },
    { provide: ApiProvider, useValue: { get: async () => ({}), post: async () => ({}) } },
    { provide: Alerts, useValue: { create: async (o: AlertOptions) => (alerts.push(o), { present: async () => undefined }) } },
    { provide: EventsProvider, useValue: new EventsProvider() },
    { provide: LeaderboardsProvider, useValue: { setScore: (...args: unknown[]) => void boards.push(args), viewLeaderboards: () => undefined } },
    { provide: DevicePlatform, useValue: fakePlatform(['android']) },
  ]);
  // jsdom lays nothing out: the frame's four services stand in, with a phone's content area.
  const frame = { scrollToTop: async () => undefined, contentSize: () => ({ width: 390.4, height: 700 }), stage: () => document.createElement('div'), nameCanvas: () => undefined };
  Object.defineProperty(fixture.componentInstance, 'frame', { value: () => frame });
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  /** Waits until the screen, drawn again, passes `check`. */
  const settle = (check: () => void) =>
    vi.waitFor(() => {
      fixture.detectChanges();
      check();
    });
  return { page: fixture.componentInstance, root, paid, boards, alerts, settle };
}

afterEach(() => {
  engine.host = null;
  engine.sizes.length = 0;
  engine.games.length = 0;
});

describe('SnapPage', () => {
  it('starts a fixed 800 x 800 canvas whose board takes the content width', async () => {
    const t = await open();
    t.root.querySelector<HTMLElement>('ion-card.start ion-button')!.click();
    await t.settle(() => expect(engine.sizes).toEqual([{ width: 800, height: 800 }]));
    expect(engine.host!.boardWidth).toBe(390);
    expect(t.root.querySelectorAll('ion-card')).toHaveLength(0);
  });

  it('pays 20 Zints, posts the time to "snap" and shows "Well Done!", whose Done leaves', async () => {
    const t = await open();
    await t.page.doPlay();
    const leave = vi.spyOn(t.page, 'leave').mockResolvedValue();
    engine.host!.gameWon();
    await t.settle(() => {
      expect(t.alerts).toHaveLength(1);
      expect(t.root.querySelector('.coin-count .count')!.textContent).toBe('25');
      expect(t.boards).toEqual([['snap', 4567]]);
    });
    expect(t.paid).toEqual([20]);
    const [alert] = t.alerts;
    expect([alert.header, alert.subHeader]).toEqual(['Well Done!', 'You completed the snap game and earned 20 Zints!']);
    const buttons = alert.buttons as AlertButton[];
    expect(buttons.map((b) => [b.text, b.role])).toEqual([['Done', 'cancel']]);
    (buttons[0].handler as () => void)();
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('tells screen readers each square turned and each pair found, as the rules count them', async () => {
    const t = await open();
    await t.page.doPlay();
    const told = () => t.root.querySelector('[aria-live="polite"]')!.textContent!.trim();
    expect(told()).toBe('');
    // Squares 1 and 2 hold face 4, square 3 face 7.
    const rules = new SnapRules([4, 4, 7, ...Array.from({ length: 33 }, (_, i) => 8 + (i % 11))], {
      showTile: (cell, tile) => engine.host!.tileShown(cell, tile),
      gameWon: () => undefined,
    });
    engine.host!.ready(rules, { x: 0, y: 0, width: 390, height: 390 }, (cell) => rules.update(cell, true, 1));
    const cells = () => [...t.root.querySelectorAll('keyboard-grid button')];
    await t.settle(() => expect(cells()).toHaveLength(36));
    const steps: [number, string][] = [
      [0, 'Row 1, column 1, helmet'],
      [1, 'Row 1, column 2, helmet. Pair found, 1 of 18.'],
      [1, 'Row 1, column 2, helmet, face up already.'],
      [2, 'Row 1, column 3, whistle'],
    ];
    for (const [square, words] of steps) {
      (cells()[square] as HTMLButtonElement).click();
      await t.settle(() => expect(told()).toBe(words));
    }
    expect(cells()[1].getAttribute('aria-label')).toBe('Row 1, column 2, helmet');
    expect(cells()[5].getAttribute('aria-label')).toBe('Row 1, column 6, face down');
  });

  it('goes back to Start with a message when the board cannot be loaded', async () => {
    const t = await open();
    await t.page.doPlay();
    engine.host!.loadFailed();
    await t.settle(() => {
      expect(t.alerts.map((a) => a.header)).toEqual(['Game not loaded']);
      expect([...t.root.querySelectorAll('ion-card ion-button')].map((b) => b.textContent)).toEqual(['Start', 'View Leaderboards']);
    });
    expect(t.page.playing()).toBe(false);
    expect(engine.games[0].destroyed).toBe(1);
  });
});
