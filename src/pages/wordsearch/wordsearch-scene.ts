import type PhaserModule from 'phaser';
import { type Engine, scenePixelRatio, sceneSize } from '../../components/game-frame/engine';
import { ScreenDamage } from '../../components/game-frame/screen-damage';
import { type Rect, paintInto, screenTexture } from '../../components/game-frame/screen-texture';
import type { FoundLocation, Puzzle, WordfindProvider } from '../../providers/wordfind/wordfind';
import { GRID_X, GRID_Y, bandBoxes, boxAround, gridPixels, outlineBox, selectionBand, tileCentre, tileSize, wordLabel, wordLabelPosition, wordOutline } from './wordsearch-layout';
import { LetterTile, WordSearchRules, WordSearchView } from './wordsearch-rules';
import type { GridBox } from '../../components/keyboard-grid/keyboard-grid';

type Zone = PhaserModule.GameObjects.Zone;
type CanvasTexture = PhaserModule.Textures.CanvasTexture;
type Text = PhaserModule.GameObjects.Text;
type Graphics = PhaserModule.GameObjects.Graphics;
type Pointer = PhaserModule.Input.Pointer;

export const WORDSEARCH_KEY = 'WordSearch.Game';
const ASSETS = 'assets/games/wordsearch/';
/** Found words are crossed off in a dark orange that reads on white (6.5:1); the club orange does not (2.8:1). */
const FOUND_TEXT = '#9a4410';
const FOUND_LINE = 0x9a4410;
/** The selection band is an outline only, so the letters under it keep their colours; a dark rim with a green edge shows on any tile. */
const BAND_RIM = 0x000000;
const STAGE = '#ffffff';
const BAND_RIM_WIDTH = 5;
const OUTLINE_WIDTH = 5;

/** What the game needs from its screen. */
export interface WordSearchHost {
  /** The drawn words, in the order they are listed. */
  readonly words: readonly string[];
  readonly wordfind: WordfindProvider;
  /** A word was found and is shown as found. */
  wordFound(word: string): void;
  /** Every word found. */
  gameWon(): void;
  /** The generator gave up: nothing is drawn. */
  buildFailed(error: unknown): void;
  /** The grid is drawn: its rules, and where its tiles lie on the canvas, for the keyboard grid. */
  ready(rules: WordSearchRules, grid: GridBox): void;
}

/** The scene draws the rules' state and forwards the pointer to them. */
export function wordSearchScene(phaser: Engine, host: WordSearchHost): PhaserModule.Scene {
  class WordSearchGame extends phaser.Scene implements WordSearchView {
    readonly letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
    puzzleWidth = -1;
    puzzleHeight = -1;
    readonly tileWidth = 100;
    readonly tileHeight = 100;
    readonly drawLineColor = 0x00ff00;
    readonly drawLineAlpha = 1;
    readonly drawLineThickness = 26;
    readonly words = host.words;
    puzzle: Puzzle = [];
    solution: FoundLocation[] = [];
    rules: WordSearchRules | null = null;
    /** Where each tile takes the finger; the tiles are drawn in `gridPicture`. */
    grid: Zone[] = [];
    /**
     * The whole grid as shown, in screen pixels (see screenTexture): a frame copies it once
     * instead of resampling every letter picture, and only a tile whose frame changes is repainted.
     */
    private gridPicture: CanvasTexture | null = null;
    private edges: number[] = [];
    readonly wordList = new Map<string, Text>();
    readonly completedBorders = new Map<string, Graphics>();
    /** The line through each found word of the list. */
    private readonly strikes = new Map<string, Graphics>();
    /** What each word's outline covers. */
    private readonly outlines = new Map<string, Rect>();
    private line: Graphics | null = null;
    private tile = 0;
    /** Only what changed is drawn again each frame; the band moves in every frame of a drag. */
    private damage: ScreenDamage | null = null;
    /** What the band covers where it is drawn now. */
    private bandCovers: Rect[] = [];

    constructor() {
      super({ key: WORDSEARCH_KEY });
    }

    preload(): void {
      for (const letter of this.letters) {
        this.load.spritesheet(letter.toLowerCase(), `${ASSETS}${letter}.png`, { frameWidth: this.tileWidth, frameHeight: this.tileHeight });
      }
    }

    create(): void {
      const { width } = sceneSize(this);
      // The canvas is not cleared before each frame (see WordsearchPage): the stage colour paints
      // the whole of it in the first frame, and then wherever something changed.
      this.cameras.main.setBackgroundColor(STAGE);
      this.damage = new ScreenDamage(this);
      try {
        this.puzzle = host.wordfind.newPuzzle(this.words);
      } catch (error) {
        host.buildFailed(error);
        return;
      }
      this.puzzleWidth = this.puzzle[0].length;
      this.puzzleHeight = this.puzzle.length;
      this.solution = host.wordfind.solve(this.puzzle, this.words).found;
      const rules = new WordSearchRules(this.puzzle, this.solution, this.words, this);
      this.rules = rules;
      this.tile = tileSize(width, this.puzzleWidth);

      const ratio = scenePixelRatio(this);
      const at = gridPixels(width, this.puzzleWidth, ratio);
      this.edges = at.edges;
      const side = at.edges[this.puzzleWidth];
      this.gridPicture = screenTexture(this, 'grid', side, side, STAGE);
      this.add
        .image(at.x / ratio, at.y / ratio, 'grid')
        .setOrigin(0)
        .setScale(1 / ratio);
      this.grid = rules.tiles.map((tile) => {
        this.showFrame(tile);
        const zone = this.add.zone(GRID_X + tile.row * this.tile, GRID_Y + tile.column * this.tile, this.tile, this.tile).setOrigin(0);
        zone.setInteractive();
        zone.on('pointerdown', () => rules.startLetterSelect(tile));
        zone.on('pointerover', () => rules.overLetter(tile));
        zone.on('pointerout', () => rules.outLetter(tile));
        return zone;
      });

      for (const { word, x, y, orientation } of this.solution) {
        if (this.completedBorders.has(word)) continue;
        const shape = wordOutline(orientation, x, y, word.length, this.tile);
        this.completedBorders.set(word, this.outline(shape));
        this.outlines.set(word, outlineBox(shape, OUTLINE_WIDTH));
      }
      this.words.forEach((word, i) => {
        const at = wordLabelPosition(i, width);
        const label = this.add.text(at.x, at.y, wordLabel(word), { fontFamily: 'Arial', fontSize: '16px', color: '#000000' });
        this.wordList.set(word, label.setOrigin(0.5));
      });

      host.ready(rules, { x: GRID_X, y: GRID_Y, width: this.tile * this.puzzleWidth, height: this.tile * this.puzzleHeight });

      this.line = this.add.graphics();
      this.input.on('pointermove', (pointer: Pointer) => this.updateDrawLine(pointer));
      // The finger that went down on a tile is lifted, wherever it is now.
      const stop = () => rules.isSelecting && rules.stopLetterSelect();
      this.input.on('pointerup', stop);
      this.input.on('pointerupoutside', stop);
    }

    /** A rounded band from the first tile's centre to the finger, drawn so the letters under it stay readable. */
    updateDrawLine(pointer: Pointer): void {
      const first = this.rules?.isSelecting ? this.rules.firstLetter : null;
      if (!first || !this.line) return;
      const band = selectionBand(tileCentre(first.row, first.column, this.tile), { x: pointer.worldX, y: pointer.worldY });
      const r = this.drawLineThickness / 2;
      const box = [-r, -r, band.length + 2 * r, 2 * r, r] as const;
      this.line.clear().setPosition(band.x, band.y).setRotation(band.angle);
      this.moveBand(bandBoxes(band, { x: pointer.worldX, y: pointer.worldY }, r + BAND_RIM_WIDTH / 2 + 1));
      this.line.lineStyle(BAND_RIM_WIDTH, BAND_RIM, 0.85).strokeRoundedRect(...box);
      this.line.lineStyle(2, this.drawLineColor, this.drawLineAlpha).strokeRoundedRect(...box);
    }

    /** Paints the tile's frame of its letter picture into its place in the grid. */
    showFrame(tile: LetterTile): void {
      const picture = this.gridPicture;
      if (!picture) return;
      const e = this.edges;
      const sheet = this.textures.get(tile.letter).getSourceImage() as CanvasImageSource;
      const from = { x: tile.frame * this.tileWidth, y: 0, width: this.tileWidth, height: this.tileHeight };
      paintInto(picture, sheet, from, { x: e[tile.row], y: e[tile.column], width: e[tile.row + 1] - e[tile.row], height: e[tile.column + 1] - e[tile.column] });
      this.damage?.add({ x: GRID_X + tile.row * this.tile, y: GRID_Y + tile.column * this.tile, width: this.tile, height: this.tile });
    }

    highlightCorrectWord(word: string): void {
      const label = this.wordList.get(word);
      if (label && !this.strikes.has(word)) {
        label.setColor(FOUND_TEXT);
        const strike = this.add.graphics().lineStyle(2, FOUND_LINE, 1);
        const ends = [
          { x: label.x - label.width / 2 - 2, y: label.y + 1 },
          { x: label.x + label.width / 2 + 2, y: label.y + 1 },
        ];
        strike.lineBetween(ends[0].x, ends[0].y, ends[1].x, ends[1].y);
        this.strikes.set(word, strike);
        this.damage?.add(label.getBounds());
        this.damage?.add(boxAround(ends, 1));
      }
      const border = this.completedBorders.get(word);
      if (border && !border.visible) {
        border.setVisible(true);
        this.damage?.add(this.outlines.get(word));
      }
      host.wordFound(word);
    }

    eraseLine(): void {
      this.line?.clear();
      this.moveBand([]);
    }

    private moveBand(covers: Rect[]): void {
      for (const r of this.bandCovers) this.damage?.add(r);
      for (const r of covers) this.damage?.add(r);
      this.bandCovers = covers;
    }

    gameWon(): void {
      host.gameWon();
    }

    private outline(shape: ReturnType<typeof wordOutline>): Graphics {
      const border = this.add.graphics().lineStyle(OUTLINE_WIDTH, 0xf57925, 1).setVisible(false);
      if (shape.kind === 'rect') border.strokeRect(shape.x, shape.y, shape.width, shape.height);
      else
        border.strokePoints(
          shape.points.map((p) => new phaser.Math.Vector2(p.x, p.y)),
          true,
          true,
        );
      return border;
    }
  }
  return new WordSearchGame();
}
