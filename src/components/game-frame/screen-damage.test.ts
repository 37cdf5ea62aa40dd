import type PhaserModule from 'phaser';
import { describe, expect, it } from 'vitest';
import { ScreenDamage, mergeRects, screenRect } from './screen-damage';

type Handler = () => void;

/** A display object of a kind, with its box in CSS pixels and the cameras it is hidden from. */
interface FakeObject {
  type: string;
  cameraFilter: number;
  getBounds(output: { x: number; y: number; width: number; height: number }): { x: number; y: number; width: number; height: number };
}

const object = (type: string, box: { x: number; y: number; width: number; height: number }, cameraFilter = 0): FakeObject => ({
  type,
  cameraFilter,
  getBounds: (output) => Object.assign(output, box),
});

interface FakeCamera {
  id: number;
  alpha: number;
  visible: boolean;
  size: string;
  zoom: number;
  background: string | null;
  inputEnabled: boolean;
  emit(name: string): void;
}

/** A scene of 100 x 50 CSS px at 2 screen pixels per CSS pixel, whose frames the test runs. */
function fakeScene() {
  const listeners = (): Map<string, Handler[]> => new Map();
  const on = (map: Map<string, Handler[]>) => (name: string, fn: Handler) => void map.set(name, [...(map.get(name) ?? []), fn]);
  const off = (map: Map<string, Handler[]>) => (name: string, fn: Handler) =>
    void map.set(
      name,
      (map.get(name) ?? []).filter((f) => f !== fn),
    );
  const emit = (map: Map<string, Handler[]>, name: string) => (map.get(name) ?? []).forEach((fn) => fn());
  const sceneEvents = listeners();
  const canvasEvents = listeners();
  // Camera ids are bit flags, as Phaser gives them.
  let cameraCount = 0;
  const camera = (size = ''): FakeCamera & Record<string, unknown> => {
    const events = listeners();
    const c = {
      id: 1 << cameraCount++,
      alpha: 1,
      visible: true,
      size,
      zoom: 1,
      background: null as string | null,
      inputEnabled: true,
      transparent: false,
      backgroundColor: { rgba: 'rgba(255,255,255,1)' },
      on: on(events),
      emit: (name: string) => emit(events, name),
      setAlpha: (a: number) => ((c.alpha = a), c),
      setVisible: (v: boolean) => ((c.visible = v), c),
      setOrigin: () => c,
      setZoom: (z: number) => ((c.zoom = z), c),
      setBackgroundColor: (b: string) => ((c.background = b), c),
    };
    return c;
  };
  const main = camera();
  const passes: FakeCamera[] = [];
  let clips: string[] = [];
  const objects: FakeObject[] = [];
  const context = {
    beginPath: () => undefined,
    rect: (x: number, y: number, w: number, h: number) => clips.push(`${x},${y} ${w}x${h}`),
    clip: () => undefined,
  };
  const scene = {
    events: { on: on(sceneEvents), off: off(sceneEvents), once: on(sceneEvents) },
    cameras: { main, add: (x: number, y: number, w: number, h: number) => (passes.push(camera(`${x},${y} ${w}x${h}`)), passes.at(-1)) },
    sys: { context, displayList: { getChildren: () => objects } },
    game: {
      registry: { get: () => ({ ratio: 2, size: { width: 100, height: 50 } }) },
      canvas: { addEventListener: on(canvasEvents), removeEventListener: off(canvasEvents) },
    },
  };
  /** One frame: 'all' when the main camera draws it whole, else the rectangles the other cameras draw in (none: nothing drawn). */
  const frame = (): string | string[] => {
    emit(sceneEvents, 'prerender');
    clips = [];
    const drawing = passes.filter((p) => p.visible);
    drawing.forEach((p) => p.emit('prerender'));
    if (main.alpha > 0) return drawing.length ? ['main and passes?', ...clips] : 'all';
    return clips;
  };
  return {
    scene: scene as unknown as PhaserModule.Scene,
    frame,
    objects,
    main,
    passes,
    restoreContext: () => emit(canvasEvents, 'contextrestored'),
    sceneEvent: (name: string) => emit(sceneEvents, name),
    /** Listeners left on the game's canvas and on the scene's frames. */
    listening: () => (canvasEvents.get('contextrestored') ?? []).length + (sceneEvents.get('prerender') ?? []).length,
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
    expect(
      mergeRects([
        { x: 0, y: 0, width: 10, height: 10 },
        { x: 10, y: 10, width: 10, height: 10 },
      ]),
    ).toHaveLength(2);
  });

  it('draws the first frame whole, then nothing until something changes, then only that', () => {
    const t = fakeScene();
    const damage = new ScreenDamage(t.scene);
    expect(t.frame()).toBe('all');
    expect(t.frame()).toEqual([]);
    // The main camera keeps the pointer: it stays visible, drawing nothing.
    expect([t.main.visible, t.main.alpha]).toEqual([true, 0]);
    damage.add({ x: 10, y: 10, width: 5, height: 5 });
    damage.add({ x: 12, y: 12, width: 5, height: 5 });
    damage.add({ x: 40, y: 30, width: 2, height: 2 });
    damage.add({ x: 200, y: 0, width: 5, height: 5 });
    expect(t.frame()).toEqual(['19,19 16x16', '79,59 6x6']);
    // Each rectangle is drawn by a camera of its own, seeing what the main camera sees.
    expect(t.passes.map((p) => [p.size, p.zoom, p.background, p.inputEnabled])).toEqual([
      ['0,0 200x100', 2, 'rgba(255,255,255,1)', false],
      ['0,0 200x100', 2, 'rgba(255,255,255,1)', false],
    ]);
    expect(t.frame()).toEqual([]);
    damage.add({ x: 10, y: 10, width: 5, height: 5 });
    expect(t.frame()).toEqual(['19,19 12x12']);
    expect(t.passes.map((p) => p.visible)).toEqual([true, false]);
  });

  it('draws in at most eight rectangles, joining those that cost least to join', () => {
    const t = fakeScene();
    const damage = new ScreenDamage(t.scene);
    t.frame();
    for (let i = 0; i < 12; i++) damage.add({ x: i * 8, y: i % 2 ? 0 : 40, width: 2, height: 2 });
    const drawn = t.frame();
    expect(drawn).toHaveLength(8);
    expect(t.passes).toHaveLength(8);
  });

  it('draws everything again when asked to, and when the canvas comes back after losing its context', () => {
    const t = fakeScene();
    const damage = new ScreenDamage(t.scene);
    t.frame();
    damage.all();
    damage.add({ x: 1, y: 1, width: 1, height: 1 });
    expect(t.frame()).toBe('all');
    t.restoreContext();
    expect(t.frame()).toBe('all');
    expect(t.frame()).toEqual([]);
  });

  it('follows moving things: redraws where one was and is once it moves, nothing while it stands, and where it was once it has gone', () => {
    const t = fakeScene();
    const damage = new ScreenDamage(t.scene);
    const still = { x: 40, y: 40, width: 2, height: 2 };
    let things: ({ x: number; y: number; width: number; height: number } | null)[] = [{ x: 10, y: 10, width: 5, height: 5 }, still];
    damage.follow(() => things);
    expect(t.frame()).toBe('all');
    expect(t.frame()).toEqual([]);
    things = [{ x: 30, y: 10, width: 5, height: 5 }, null, { ...still }];
    expect(t.frame()).toEqual(['19,19 12x12', '59,19 12x12']);
    things = [{ x: 30, y: 10, width: 5, height: 5 }];
    expect(t.frame()).toEqual(['79,79 6x6']);
    things = [];
    expect(t.frame()).toEqual(['59,19 12x12']);
    expect(t.frame()).toEqual([]);
  });

  it('leaves out of each pass the pictures and texts whose box misses its rectangle, and no other kind of object', () => {
    const t = fakeScene();
    const damage = new ScreenDamage(t.scene);
    const near = object('Image', { x: 10, y: 10, width: 5, height: 5 });
    // One CSS pixel beside the first rectangle: its soft edge may reach into it.
    const beside = object('Sprite', { x: 16.5, y: 10, width: 3, height: 3 });
    const label = object('Text', { x: 40, y: 30, width: 2, height: 2 });
    // Hidden from the main camera by the game: that stays.
    const far = object('Rectangle', { x: 80, y: 0, width: 5, height: 5 }, 1);
    const lines = object('Graphics', { x: 80, y: 0, width: 5, height: 5 });
    t.objects.push(near, beside, label, far, lines);
    t.frame();
    damage.add({ x: 10, y: 10, width: 5, height: 5 });
    damage.add({ x: 40, y: 30, width: 2, height: 2 });
    expect(t.frame()).toEqual(['19,19 12x12', '79,59 6x6']);
    const [first, second] = t.passes.map((p) => p.id);
    expect([near, beside, label, far, lines].map((o) => o.cameraFilter)).toEqual([second, second, first, 1 | first | second, 0]);
    // The next frame's passes decide afresh.
    damage.add({ x: 40, y: 30, width: 2, height: 2 });
    expect(t.frame()).toEqual(['79,59 6x6']);
    expect([near, label, far].map((o) => o.cameraFilter)).toEqual([first, 0, 1 | first]);
  });

  // The game's canvas outlives the game in Phaser's pool: a listener left there keeps the screen alive.
  it.each(['shutdown', 'destroy'])('leaves nothing on the canvas or the scene once the scene hears %s', (event) => {
    const t = fakeScene();
    new ScreenDamage(t.scene);
    expect(t.listening()).toBe(2);
    t.sceneEvent(event);
    expect(t.listening()).toBe(0);
  });
});
