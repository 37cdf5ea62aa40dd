import dayjs from 'dayjs/esm';
import { describe, expect, it } from 'vitest';
import { NetLayout, POST_WIDTH, centredNet } from './puck-shoot-layout';
import { BiggerNet, PuckInPlay, PuckShootRules, PuckShootView } from './puck-shoot-rules';

/** Records what the rules asked the scene to do; the test moves the puck. */
class RecordingView implements PuckShootView {
  net: NetLayout | null = null;
  puckAt: PuckInPlay | null = null;
  inZone = false;
  loaded = 0;
  readonly bursts: string[] = [];
  texts = { score: '', powerup: '' };
  showNet(net: NetLayout): void {
    this.net = net;
  }
  puck(): PuckInPlay | null {
    return this.puckAt;
  }
  collideNet(): void {}
  puckInZone(): boolean {
    return this.inZone;
  }
  shardBurst(x: number, y: number): void {
    this.bursts.push(`shards at ${x},${y}`);
  }
  emojiBurst(x: number, y: number, image: number, count: number): void {
    this.bursts.push(`${count} × emoji_${image} at ${x},${y}`);
  }
  removePuck(): void {
    this.puckAt = null;
  }
  loadPuck(): void {
    this.loaded++;
    this.puckAt = { x: 200, y: 750, vy: 0 };
  }
  showTexts(score: string, powerup: string): void {
    this.texts = { score, powerup };
  }
}

function game(options: { width?: number; random?: number } = {}) {
  const width = options.width ?? 400;
  const clock = { now: 1_700_000_000_000 };
  const power: BiggerNet = { largeNet: false, largeNetExpires: undefined };
  const view = new RecordingView();
  const runs: number[] = [];
  const rules = new PuckShootRules(
    width,
    power,
    view,
    (score) => runs.push(score),
    () => clock.now,
    () => options.random ?? 0.35,
  );
  rules.placePuck();
  /** Bought in the modal; the next frame comes a little later. */
  const buy = () => {
    power.largeNet = true;
    power.largeNetExpires = dayjs(clock.now).add(1, 'minute');
    clock.now += 16;
  };
  /** The puck flies up, then comes back down: a miss. */
  const miss = () => {
    view.puckAt = { x: 120, y: 40, vy: -300 };
    rules.update();
    view.puckAt = { x: 120, y: 2, vy: 270 };
    rules.update();
  };
  const goal = (bounces = 0) => {
    for (let i = 0; i < bounces; i++) rules.hitEdge();
    view.puckAt = { x: 200, y: 80, vy: -300 };
    view.inZone = true;
    rules.update();
    view.inZone = false;
  };
  return { rules, view, power, runs, clock, buy, miss, goal };
}

describe('a run of puck shoot', () => {
  it('scores 1 for a goal straight in with one emoji, 2 after an edge with two of the same emoji', () => {
    const t = game({ random: 0.72 });
    t.goal();
    expect(t.rules.score).toBe(1);
    t.goal(1);
    expect(t.rules.score).toBe(3);
    expect(t.view.bursts).toEqual(['1 × emoji_7 at 200,80', '2 × emoji_7 at 200,80']);
    expect(t.view.loaded).toBe(3);
    expect(t.rules.bounces).toBe(0);
    expect(t.runs).toEqual([]);
  });

  it('ends the run at a rebound: credits the score, shatters the puck, re-centres the net and places a new puck', () => {
    const t = game();
    for (let i = 0; i < 12; i++) t.goal();
    for (let i = 0; i < 30; i++) t.rules.update();
    // The frames of the 11th and 12th goals moved it too.
    expect(t.view.net!.left).toBe(200 - 50 + 32);
    t.miss();
    expect(t.runs).toEqual([12]);
    expect(t.rules.score).toBe(0);
    expect(t.view.bursts.at(-1)).toBe('shards at 120,2');
    expect(t.view.net).toEqual(centredNet(200, false));
    expect(t.view.puckAt).toEqual({ x: 200, y: 750, vy: 0 });
    expect(t.view.texts.score).toBe('Score: 0');
    // The new run's net stands still again, and a miss with 0 still ends a run.
    t.rules.update();
    expect(t.view.net).toEqual(centredNet(200, false));
    t.miss();
    expect(t.runs).toEqual([12, 0]);
  });

  it('counts no miss while a puck flicked downwards travels down, only after it has come up', () => {
    const t = game();
    t.view.puckAt = { x: 200, y: 780, vy: 250 };
    t.rules.update();
    expect(t.runs).toEqual([]);
    t.view.puckAt = { x: 200, y: 700, vy: -200 };
    t.rules.update();
    expect(t.rules.forwards).toBe(true);
    t.view.puckAt = { x: 200, y: 95, vy: 180 };
    t.rules.update();
    expect(t.runs).toEqual([0]);
  });

  it('ends the run when a flicked puck is held still (pressed under a post) for 2 s, and never before the flick', () => {
    const t = game();
    t.goal();
    // An unflicked puck waits at the bottom as long as it likes.
    t.clock.now += 10_000;
    t.rules.update();
    expect(t.runs).toEqual([]);
    t.rules.launched({ x: 200, y: 750 });
    const frames = (count: number, at: (i: number) => PuckInPlay) => {
      for (let i = 0; i < count; i++) {
        t.clock.now += 16;
        t.view.puckAt = at(i);
        t.rules.update();
      }
    };
    frames(20, (i) => ({ x: 200, y: 750 - 30 * i, vy: -300 }));
    // Stuck under the post: gravity holds it within a pixel, its speed a little upwards.
    frames(120, (i) => ({ x: 160 + (i % 2) * 0.5, y: 120, vy: -0.8 }));
    expect(t.runs).toEqual([]);
    frames(10, () => ({ x: 160, y: 120, vy: -0.8 }));
    expect(t.runs).toEqual([1]);
    expect(t.view.bursts.at(-1)).toBe('shards at 160,120');
    expect(t.view.loaded).toBe(3);
  });

  it('does not take a slow puck that keeps moving for one at rest', () => {
    const t = game();
    t.rules.launched({ x: 200, y: 750 });
    for (let i = 0; i < 400; i++) {
      t.clock.now += 16;
      t.view.puckAt = { x: 200, y: 750 - i * 0.2, vy: -12 };
      t.rules.update();
    }
    expect(t.runs).toEqual([]);
  });

  it.each([
    [9, 0],
    [10, 1],
    [250, 10],
  ])('at score %d moves the net %d px per frame', (score, speed) => {
    const t = game();
    t.rules.score = score;
    t.rules.update();
    expect(t.view.net!.left).toBe(150 + speed);
  });

  it('keeps a net at full speed inside the canvas, turning at the edges, normal and enlarged', () => {
    const t = game({ width: 390 });
    t.rules.score = 250;
    const lefts: number[] = [];
    for (let frame = 0; frame < 600; frame++) {
      if (frame === 300) t.buy();
      t.rules.update();
      const net = t.view.net!;
      lefts.push(net.left);
      expect(net.left).toBeGreaterThanOrEqual(0);
      expect(net.right + POST_WIDTH * net.scale).toBeLessThanOrEqual(390);
      expect([net.back - net.left, net.zone - net.left, net.right - net.left]).toEqual(net.scale === 1 ? [10, 10, 90] : [15, 15, 135]);
    }
    expect(Math.min(...lefts)).toBeLessThan(20);
    expect(Math.max(...lefts.slice(0, 300))).toBeGreaterThan(390 - 30 - 90 - 10);
  });

  it('grows a net bought while it stands at an edge as one piece, inside the canvas', () => {
    const t = game({ width: 390 });
    t.rules.net = { left: 2, back: 12, right: 92, zone: 12, scale: 1 };
    t.buy();
    t.rules.update();
    expect(t.view.net).toEqual({ left: 0, back: 15, right: 135, zone: 15, scale: 1.5 });
  });
});

describe('the Bigger Net', () => {
  it('is applied in the first frame, even when bought before the game', () => {
    const t = game();
    t.buy();
    t.rules.update();
    expect(t.view.net).toEqual(centredNet(200, true));
    expect(t.view.net).toEqual({ left: 125, back: 140, right: 260, zone: 140, scale: 1.5 });
    expect(t.view.texts.powerup).toBe('Large net expires in 59s!');
  });

  it('stays large at a miss 30 s after the purchase and is re-centred with the large offsets', () => {
    const t = game();
    t.buy();
    t.rules.update();
    t.rules.score = 40;
    for (let i = 0; i < 20; i++) t.rules.update();
    t.clock.now += 30_000;
    t.miss();
    expect(t.power.largeNet).toBe(true);
    expect(t.view.net).toEqual({ left: 125, back: 140, right: 260, zone: 140, scale: 1.5 });
    expect(t.view.texts.powerup).toBe('Large net expires in 29s!');
  });

  it('counts down to 0, then expires on the next miss after a minute and returns to normal', () => {
    const t = game();
    t.buy();
    const seen = new Set<string>();
    for (let ms = 0; ms <= 70_000; ms += 250) {
      t.clock.now += 250;
      t.rules.update();
      seen.add(t.view.texts.powerup);
    }
    const countdown = [...seen].filter((text) => text.startsWith('Large net expires in '));
    expect(countdown).toHaveLength(60);
    expect(countdown[0]).toBe('Large net expires in 59s!');
    expect(countdown.at(-1)).toBe('Large net expires in 0s!');
    expect([...seen].at(-1)).toBe('Large net expires on miss!');
    expect(t.view.net!.scale).toBe(1.5);

    t.miss();
    expect(t.power.largeNet).toBe(false);
    expect(t.view.net).toEqual(centredNet(200, false));
    expect(t.view.texts.powerup).toBe('Purchase Powerups Here! ^');
  });

  it('bought again while active, only moves the expiry', () => {
    const t = game();
    t.buy();
    t.rules.update();
    t.clock.now += 50_000;
    t.buy();
    t.rules.update();
    expect(t.view.net).toEqual(centredNet(200, true));
    t.clock.now += 30_000;
    t.miss();
    expect(t.power.largeNet).toBe(true);
    expect(t.view.texts.powerup).toBe('Large net expires in 29s!');
  });
});
