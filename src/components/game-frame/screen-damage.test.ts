import type PhaserModule from 'phaser';
import { describe, expect, it } from 'vitest';
import { ScreenDamage, mergeRects, screenRect } from './screen-damage';

type Handler = () => void;

/** A scene of 100 x 50 CSS px at 2 screen pixels per CSS pixel, whose frames the test runs. */
function fakeScene() {
  const listeners = (): Map<string, Handler[]> => new Map();
  const on = (map: Map<string, Handler[]>) => (name: string, fn: Handler) => void map.set(name, [...(map.get(name) ?? []), fn]);
  const off = (map: Map<string, Handler[]>) => (name: string, fn: Handler) => void map.set(name, (map.get(name) ?? []).filter((f) => f !== fn));
  const emit = (map: Map<string, Handler[]>, name: string) => (map.get(name) ?? []).forEach((fn) => fn());
  const sceneEvents = listeners();
  const cameraEvents = listeners();
  const canvasEvents = listeners();
  const calls: string[] = [];
  const camera = { alpha: 1, setAlpha: (a: number) => ((camera.alpha = a), camera), on: on(cameraEvents), off: off(cameraEvents) };
  const context = {
    beginPath: () => calls.push('beginPath'),
    rect: (x: number, y: number, w: number, h: number) => calls.push(`rect ${x},${y} ${w}x${h}`),
    clip: () => calls.push('clip'),
  };
  const scene = {
    events: { on: on(sceneEvents), off: off(sceneEvents), once: on(sceneEvents) },
    cameras: { main: camera },
    sys: { context },
    game: {
      registry: { get: () => ({ ratio: 2, size: { width: 100, height: 50 } }) },
      canvas: { addEventListener: on(canvasEvents), removeEventListener: off(canvasEvents) },
    },
  };
  /** One frame as the engine draws it: what the camera drew (null: nothing) and the clip it drew in. */
  const frame = (): string[] | null => {
    calls.length = 0;
    emit(sceneEvents, 'prerender');
    const drawn = camera.alpha > 0;
    if (drawn) emit(cameraEvents, 'prerender');
    emit(sceneEvents, 'render');
    return drawn ? [...calls] : null;
  };
  return {
    scene: scene as unknown as PhaserModule.Scene,
    frame,
    restoreContext: () => emit(canvasEvents, 'contextrestored'),
    shutDown: () => emit(sceneEvents, 'shutdown'),
    listening: () => [...sceneEvents.values(), ...cameraEvents.values(), ...canvasEvents.values()].flat().length,
  };
}

describe('screen damage', () => {
  it.each([
    ['a whole-pixel rectangle, grown by a pixel', { x: 10, y: 5, width: 20, height: 10 }, 2, { x: 19, y: 9, width: 42, height: 22 }],
    ['a rectangle between pixels, to every pixel it touches', { x: 10.2, y: 5.1, width: 0.5, height: 0.3 }, 3, { x: 29, y: 14, width: 5, height: 4 }],
    ['a rectangle partly off the canvas, cut to it', { x: -10, y: 40, width: 30, height: 30 }, 2, { x: 0, y: 79, width: 41, height: 21 }],
    ['a rectangle wholly off the canvas, as nothing', { x: 120, y: 0, width: 10, height: 10 }, 2, null],
  ])('takes %s', (_what, rect, ratio, expected) => {
    expect(screenRect(rect, ratio, { width: 200, height: 100 })).toEqual(expected);
  });

  it('joins overlapping and touching rectangles, and keeps apart those that would paint more together', () => {
    const merged = mergeRects([
      { x: 0, y: 0, width: 10, height: 10 },
      { x: 10, y: 0, width: 10, height: 10 },
      { x: 5, y: 5, width: 10, height: 10 },
      { x: 100, y: 100, width: 5, height: 5 },
    ]);
    expect(merged).toEqual([
      { x: 0, y: 0, width: 20, height: 15 },
      { x: 100, y: 100, width: 5, height: 5 },
    ]);
    // A diagonal pair: their joint box would paint twice as much.
    expect(mergeRects([{ x: 0, y: 0, width: 10, height: 10 }, { x: 10, y: 10, width: 10, height: 10 }])).toHaveLength(2);
  });

  it('draws the first frame whole, then nothing until something changes, then only that', () => {
    const t = fakeScene();
    const damage = new ScreenDamage(t.scene);
    expect(t.frame()).toEqual([]);
    expect(t.frame()).toBeNull();
    damage.add({ x: 10, y: 10, width: 5, height: 5 });
    damage.add({ x: 12, y: 12, width: 5, height: 5 });
    damage.add({ x: 200, y: 0, width: 5, height: 5 });
    expect(t.frame()).toEqual(['beginPath', 'rect 19,19 16x16', 'clip']);
    expect(t.frame()).toBeNull();
  });

  it('draws everything again when asked to, and when the canvas comes back after losing its context', () => {
    const t = fakeScene();
    const damage = new ScreenDamage(t.scene);
    t.frame();
    damage.all();
    damage.add({ x: 1, y: 1, width: 1, height: 1 });
    expect(t.frame()).toEqual([]);
    t.restoreContext();
    expect(t.frame()).toEqual([]);
    expect(t.frame()).toBeNull();
  });

  it('follows moving things: redraws where each was and where it is, and where one was after it has gone', () => {
    const t = fakeScene();
    const damage = new ScreenDamage(t.scene);
    let things: ({ x: number; y: number; width: number; height: number } | null)[] = [{ x: 10, y: 10, width: 5, height: 5 }];
    damage.follow(() => things);
    expect(t.frame()).toEqual([]);
    things = [{ x: 30, y: 10, width: 5, height: 5 }, null];
    expect(t.frame()).toEqual(['beginPath', 'rect 19,19 12x12', 'rect 59,19 12x12', 'clip']);
    things = [];
    expect(t.frame()).toEqual(['beginPath', 'rect 59,19 12x12', 'clip']);
    expect(t.frame()).toBeNull();
  });

  it('stops listening when the scene shuts down', () => {
    const t = fakeScene();
    new ScreenDamage(t.scene);
    const before = t.listening();
    t.shutDown();
    expect(before).toBeGreaterThan(1);
    expect(t.listening()).toBe(1); // only the shutdown listener itself
  });
});
