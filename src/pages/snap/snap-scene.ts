import type PhaserModule from 'phaser';
import { type Engine, scenePixelRatio, sceneSize } from '../../components/game-frame/engine';
import { ScreenDamage } from '../../components/game-frame/screen-damage';
import { paintInto, screenPixels, screenTexture } from '../../components/game-frame/screen-texture';
import { Point, SHEET_CELL, boardScale, cellAtMarker, completedText, markerFor, overlayPositions, timeText } from './snap-layout';
import { COLS, Cell, ROWS, SnapRules, TILE_BACK, randomizeTiles } from './snap-rules';
import type { GridBox } from '../../components/keyboard-grid/keyboard-grid';

type Text = PhaserModule.GameObjects.Text;
type Graphics = PhaserModule.GameObjects.Graphics;
type TilemapLayer = PhaserModule.Tilemaps.TilemapLayer;
type Tileset = PhaserModule.Tilemaps.Tileset;
type CanvasTexture = PhaserModule.Textures.CanvasTexture;

export const SNAP_KEY = 'Snap.Game';
const ASSETS = 'assets/games/snap/';
const MARKER_COLOUR = 0xf57925;

/** What the game needs from its screen. */
export interface SnapHost {
  /** The content area's width: the board is that wide. */
  readonly boardWidth: number;
  /** The part of the canvas that the content area shows. */
  readonly visible: { width: number; height: number };
  /** The board is dealt: the rules, where the board lies on the canvas, and a press on a square as a touch. */
  ready(rules: SnapRules, board: GridBox, press: (cell: Cell) => void): void;
  /** A square shows a tile now (its face, or its back again). */
  tileShown(cell: Cell, tile: number): void;
  /** The 18th pair was found. */
  gameWon(): void;
  /** The map or the tile sheet did not arrive. */
  loadFailed(): void;
}

/** The scene draws the rules' tiles and hands them the finger every frame. */
export function snapScene(phaser: Engine, host: SnapHost): PhaserModule.Scene {
  const W = host.boardWidth;

  class SnapGame extends phaser.Scene {
    rules: SnapRules | null = null;
    private layer: TilemapLayer | null = null;
    private tileset: Tileset | null = null;
    /** The layer as shown, painted cell by cell in screen pixels (see screenTexture). */
    private board: CanvasTexture | null = null;
    private cell = 0;
    private marker: Graphics | null = null;
    private markerAt: Point = { x: 0, y: 0 };
    private clockText: Text | null = null;
    private pairsText: Text | null = null;
    /** A square pressed from the keyboard grid, taken by the rules in the next frame as a touch. */
    private pressed: Cell | null = null;
    private damage: ScreenDamage | null = null;
    private ratio = 1;

    /** The screen this game reports to; a unit test that stands in for the engine reaches it here. */
    readonly host = host;

    constructor() {
      super({ key: SNAP_KEY });
    }

    preload(): void {
      this.load.tilemapTiledJSON('matching', `${ASSETS}matching.json`);
      this.load.image('tiles', `${ASSETS}tiles.png`);
    }

    create(): void {
      // The canvas reaches past the screen: paint only the part that can be seen, in white.
      const canvas = sceneSize(this);
      const ratio = scenePixelRatio(this);
      this.cameras.main.setViewport(0, 0, Math.min(canvas.width, host.visible.width) * ratio, Math.min(canvas.height, host.visible.height) * ratio).setBackgroundColor('#ffffff');
      const map = this.cache.tilemap.exists('matching') && this.textures.exists('tiles') ? this.make.tilemap({ key: 'matching' }) : null;
      const tileset = map?.addTilesetImage('Desert', 'tiles');
      const layer = map && tileset ? (map.createLayer('Ground', tileset, 0, 0) as TilemapLayer | null) : null;
      if (!layer || !tileset) {
        host.loadFailed();
        return;
      }
      const k = boardScale(W);
      this.ratio = ratio;
      // The board stands still: each frame draws only where the marker moved, a square turned
      // or a text changed.
      this.damage = new ScreenDamage(this);
      const side = SHEET_CELL * k;
      // The marker's stroke is centred on its edge: one pixel either side, and one more for its soft edge.
      this.damage.follow(() => [{ x: this.markerAt.x - 2, y: this.markerAt.y - 2, width: side + 4, height: side + 4 }]);
      this.layer = layer.setScale(k);
      this.tileset = tileset;
      // The layer holds what each cell shows; its picture is kept at the screen's density and
      // repainted only where a cell turns, so a frame copies the board instead of resampling 36 tiles.
      this.cell = screenPixels(W / COLS, ratio);
      this.board = screenTexture(this, 'board', COLS * this.cell, ROWS * this.cell);
      layer.setVisible(false);
      this.add
        .image(0, 0, 'board')
        .setOrigin(0)
        .setScale(1 / ratio);
      this.marker = this.add
        .graphics()
        .lineStyle(2, MARKER_COLOUR, 1)
        .strokeRect(0, 0, SHEET_CELL * k, SHEET_CELL * k);

      const squareList = randomizeTiles(() => phaser.Math.RND.frac());
      this.rules = new SnapRules(squareList, {
        showTile: (cell, tile) => this.showTile(cell, tile),
        gameWon: () => host.gameWon(),
      });
      for (let row = 0; row < ROWS; row++) for (let column = 0; column < COLS; column++) this.showTile({ column, row }, TILE_BACK);
      host.ready(this.rules, { x: 0, y: 0, width: W, height: W }, (cell) => (this.pressed = cell));

      const at = overlayPositions(W);
      const style = { fontFamily: 'Arial, sans-serif', fontSize: '18px', color: 'rgb(0,0,0)' };
      this.clockText = this.add.text(at.time.x, at.time.y, '', style);
      this.pairsText = this.add.text(at.completed.x, at.completed.y, '', style);
    }

    override update(): void {
      const rules = this.rules;
      if (!rules) return;
      const pointer = this.input.activePointer;
      this.markerAt = markerFor({ x: pointer.worldX, y: pointer.worldY }, W, this.markerAt);
      this.marker?.setPosition(this.markerAt.x, this.markerAt.y);
      const seconds = this.game.loop.getDuration();
      const key = this.pressed;
      this.pressed = null;
      if (key) rules.update(key, true, seconds);
      else rules.update(cellAtMarker(this.markerAt, W), this.firstFingerDown(), seconds);
      this.render(seconds);
    }

    /** The overlay below the board. */
    render(seconds: number): void {
      const { rules, clockText, pairsText } = this;
      if (!rules || !clockText || !pairsText) return;
      this.showText(clockText, timeText(seconds));
      this.showText(pairsText, completedText(rules.masterCounter));
    }

    /** Sets a text, drawing again where it was and where it is when it changed. */
    private showText(text: Text, value: string): void {
      if (text.text === value) return;
      this.damage?.add(text.getBounds());
      text.setText(value);
      this.damage?.add(text.getBounds());
    }

    private firstFingerDown(): boolean {
      return !!(this.input.pointer1?.isDown || this.input.mousePointer?.isDown);
    }

    private showTile(cell: Cell, tile: number): void {
      const { layer, tileset, board } = this;
      if (!layer || !tileset || !board) return;
      layer.putTileAt(tile, cell.column, cell.row);
      if (this.rules) host.tileShown(cell, tile);
      const from = tileset.getTileTextureCoordinates(tile) as Point | null;
      const image = tileset.image;
      if (!from || !image) return;
      const size = { width: SHEET_CELL, height: SHEET_CELL };
      const at = { x: cell.column * this.cell, y: cell.row * this.cell, width: this.cell, height: this.cell };
      paintInto(board, image.getSourceImage() as CanvasImageSource, { ...from, ...size }, at);
      this.damage?.add({ x: at.x / this.ratio, y: at.y / this.ratio, width: at.width / this.ratio, height: at.height / this.ratio });
    }
  }
  return new SnapGame();
}
