import type * as PhaserNamespace from 'phaser';

/** The game engine's module, loaded on first use so it stays out of the other screens' code. */
export type Engine = typeof PhaserNamespace;

let loading: Promise<Engine> | null = null;

export function loadEngine(): Promise<Engine> {
  loading ??= import('phaser').then(
    (module) => module as unknown as Engine,
    (error: unknown) => {
      loading = null; // let the next attempt fetch it again
      throw error;
    },
  );
  return loading;
}

export interface Size {
  width: number;
  height: number;
}

/** A new engine instance drawing with the canvas renderer into `parent`, started at once with `scene`. */
export function startEngine(engine: Engine, parent: HTMLElement, size: Size, scene: PhaserNamespace.Types.Scenes.SceneType): PhaserNamespace.Game {
  return new engine.Game({
    type: engine.CANVAS,
    parent,
    width: Math.max(1, Math.floor(size.width)),
    height: Math.max(1, Math.floor(size.height)),
    scale: { mode: engine.Scale.NONE },
    banner: false,
    audio: { noAudio: true },
    scene,
  });
}
