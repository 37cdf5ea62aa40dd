import type PhaserModule from 'phaser';
import { describe, expect, it } from 'vitest';
import { paintInto, screenTexture } from './screen-texture';

/** A scene whose canvases record what is drawn on them. */
function fakeScene() {
  const drawn: string[] = [];
  const context = (options?: CanvasRenderingContext2DSettings) => {
    if (options) drawn.push(`context alpha ${options.alpha}`);
    return {
      set fillStyle(colour: string) {
        drawn.push(`fill ${colour}`);
      },
      fillRect: (x: number, y: number, w: number, h: number) => drawn.push(`fillRect ${x},${y} ${w}x${h}`),
      clearRect: (x: number, y: number, w: number, h: number) => drawn.push(`clearRect ${x},${y} ${w}x${h}`),
      drawImage: (...args: unknown[]) => drawn.push(`drawImage to ${args.slice(5).join(',')}`),
    };
  };
  const texture = (ctx: ReturnType<typeof context>) => ({ context: ctx, refresh: () => drawn.push('refresh') });
  const scene = {
    game: {
      canvas: {
        ownerDocument: {
          createElement: () => {
            const canvas = {
              width: 0,
              height: 0,
              ctx: null as ReturnType<typeof context> | null,
              getContext: (_: string, o?: CanvasRenderingContext2DSettings) => (canvas.ctx ??= context(o)),
            };
            return canvas;
          },
        },
      },
    },
    textures: {
      createCanvas: () => texture(context()),
      addCanvas: (_key: string, canvas: { width: number; height: number; getContext(): ReturnType<typeof context> }) => {
        drawn.push(`canvas ${canvas.width}x${canvas.height}`);
        return texture(canvas.getContext());
      },
    },
  };
  return { scene: scene as unknown as PhaserModule.Scene, drawn };
}

const picture = {} as CanvasImageSource;
const from = { x: 100, y: 0, width: 100, height: 100 };
const to = { x: 10, y: 20, width: 30, height: 40 };

describe('screen texture', () => {
  it('paints an opaque texture on its background, and fills instead of clearing where a picture is repainted', () => {
    const t = fakeScene();
    const texture = screenTexture(t.scene, 'grid', 200, 100, '#ffffff');
    expect(t.drawn).toEqual(['context alpha false', 'fill #ffffff', 'fillRect 0,0 200x100', 'canvas 200x100']);
    t.drawn.length = 0;
    paintInto(texture, picture, from, to);
    // A cleared pixel of an opaque canvas is black: the rounded corners of a tile would show it.
    expect(t.drawn).toEqual(['fill #ffffff', 'fillRect 10,20 30x40', 'drawImage to 10,20,30,40', 'refresh']);
  });

  it('clears a transparent texture where a picture is repainted', () => {
    const t = fakeScene();
    const texture = screenTexture(t.scene, 'pieces', 200, 100);
    paintInto(texture, picture, from, to);
    expect(t.drawn).toEqual(['clearRect 10,20 30x40', 'drawImage to 10,20,30,40', 'refresh']);
  });
});
