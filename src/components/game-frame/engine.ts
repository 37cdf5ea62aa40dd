import type * as PhaserNamespace from 'phaser';
import { loadOnceOnline } from '../../app/connection-notice';

/** The game engine's module, loaded on first use so it stays out of the other screens' code. */
export type Engine = typeof PhaserNamespace;

/** Fetched once, never while offline; a failed fetch is forgotten, so the next Start tries again. */
export const loadEngine: () => Promise<Engine> = loadOnceOnline(() => import('phaser').then((module) => module as unknown as Engine));

export interface Size {
  width: number;
  height: number;
}

/**
 * Canvas pixels per CSS pixel for a game canvas: the screen's, but at most 2. A phone of 3 screen
 * pixels per CSS pixel shows a canvas of 2 scaled up (still over 300 pixels to the inch, finer than
 * the eye tells apart at arm's length in a moving game), and each frame fills and hands on
 * 2.25 times fewer pixels, which is what kept such phones from a steady 60 frames a second.
 */
export function canvasPixelRatio(devicePixelRatio: number | undefined, most = 2): number {
  const ratio = devicePixelRatio && Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1;
  return Math.min(Math.max(1, Math.min(2, most)), Math.max(1, ratio));
}

const DENSITY_KEY = 'corvanesDensity';

/**
 * The game's size in CSS pixels. Every scene works in these: the canvas holds
 * `ratio` times as many pixels and the main camera is zoomed by `ratio`, so
 * positions, sizes and `pointer.worldX`/`worldY` are CSS pixels (use those,
 * not `pointer.x`, which counts canvas pixels).
 */
export function sceneSize(scene: PhaserNamespace.Scene): Size {
  const density = scene.game.registry.get(DENSITY_KEY) as { ratio: number; size: Size } | undefined;
  return density ? { ...density.size } : { width: scene.scale.width, height: scene.scale.height };
}

/** The canvas pixels per CSS pixel of the scene's game. */
export function scenePixelRatio(scene: PhaserNamespace.Scene): number {
  return (scene.game.registry.get(DENSITY_KEY) as { ratio: number } | undefined)?.ratio ?? 1;
}

/**
 * A scene plugin that makes each scene draw at its game's density: the main
 * camera zoomed from the top left, texts rendered at the same ratio, and the
 * arcade physics world (when the scene has one) bounded by the CSS size.
 * The engine keeps the first plugin of a key for the life of the page, so
 * every later game shares it: each scene reads its own game's density.
 */
function densityPlugin(engine: Engine) {
  return class Density extends engine.Plugins.ScenePlugin {
    override boot(): void {
      const systems = this.systems;
      if (!systems) return;
      const density = () => systems.game.registry.get(DENSITY_KEY) as { ratio: number; size: Size };
      const events = systems.events;
      events.on(engine.Scenes.Events.START, () => {
        const { ratio, size } = density();
        systems.cameras.main.setOrigin(0, 0).setZoom(ratio);
        (this.scene as PhaserNamespace.Scene | null)?.physics?.world?.setBounds(0, 0, size.width, size.height);
      });
      events.on(engine.Scenes.Events.ADDED_TO_SCENE, (object: PhaserNamespace.GameObjects.GameObject) => {
        const { ratio } = density();
        if (object instanceof engine.GameObjects.Text && object.style.resolution !== ratio) object.setResolution(ratio);
      });
    }
  };
}

/** Canvas options a game may choose. */
export interface CanvasOptions {
  /** Leave the canvas clear where nothing is drawn, so the page shows through. */
  transparent?: boolean;
  /**
   * Clear the whole canvas before each frame (the default). A game whose camera
   * paints every pixel that can be seen may turn it off and save a full-canvas pass.
   */
  clearEachFrame?: boolean;
  /**
   * At most this many canvas pixels per CSS pixel, below the usual 2 (never below 1): for a game
   * whose whole canvas changes hands in every frame, where the size of the canvas is the cost.
   */
  maxPixelRatio?: number;
}

/** A new engine instance drawing with the canvas renderer into `parent`, started at once with `scene`. */
export function startEngine(engine: Engine, parent: HTMLElement, size: Size, scene: PhaserNamespace.Types.Scenes.SceneType, options: CanvasOptions = {}): PhaserNamespace.Game {
  const ratio = canvasPixelRatio(parent.ownerDocument.defaultView?.devicePixelRatio, options.maxPixelRatio);
  const css = { width: Math.max(1, Math.floor(size.width)), height: Math.max(1, Math.floor(size.height)) };
  return new engine.Game({
    type: engine.CANVAS,
    parent,
    width: Math.round(css.width * ratio),
    height: Math.round(css.height * ratio),
    scale: { mode: engine.Scale.NONE, zoom: 1 / ratio },
    banner: false,
    transparent: options.transparent ?? false,
    clearBeforeRender: options.clearEachFrame ?? true,
    audio: { noAudio: true },
    plugins: { scene: [{ key: 'Density', plugin: densityPlugin(engine), start: true }] },
    callbacks: { preBoot: (booting) => void booting.registry.set(DENSITY_KEY, { ratio, size: css }) },
    scene,
  });
}
