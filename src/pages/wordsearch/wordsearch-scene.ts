import type PhaserModule from 'phaser';
import { type Engine, scenePixelRatio, sceneSize } from '../../components/game-frame/engine';
import { paintInto, screenTexture } from '../../components/game-frame/screen-texture';
import type { FoundLocation, Puzzle, WordfindProvider } from '../../providers/wordfind/wordfind';
import { GRID_X, GRID_Y, gridPixels, selectionBand, tileCentre, tileSize, wordLabel, wordLabelPosition, wordOutline } from './wordsearch-layout';
import { LetterTile, WordSearchRules, WordSearchView } from './wordsearch-rules';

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
    private line: Graphics | null = null;
    private tile = 0;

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
      // The canvas is not cleared before each frame (see WordsearchPage): the stage colour paints all of it.
      this.cameras.main.setBackgroundColor(STAGE);
      try {
        this.puzzle = host.wordfind.newPuzzle(this.words);
      } catch (error) {
        host.buildFailed(error);
        return;
      }
      this.puzzleWidth = this.puzzle[0].length;
      this.puzzleHeight = this.puzzle.length;
      this.solution = host.wordfind.solve(this.puzzle, this.words).found;
      console.log(`Wordsearch ${this.puzzleWidth}x${this.puzzleHeight}: ${this.solution.map((w) => `${w.word} at ${w.x},${w.y} ${w.orientation}`).join(', ')}`);
      const rules = new WordSearchRules(this.puzzle, this.solution, this.words, this);
      this.rules = rules;
      this.tile = tileSize(width, this.puzzleWidth);

      const ratio = scenePixelRatio(this);
      const at = gridPixels(width, this.puzzleWidth, ratio);
      this.edges = at.edges;
      const side = at.edges[this.puzzleWidth];
      this.gridPicture = screenTexture(this, 'grid', side, side, STAGE);
      this.add.image(at.x / ratio, at.y / ratio, 'grid').setOrigin(0).setScale(1 / ratio);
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
        if (!this.completedBorders.has(word)) this.completedBorders.set(word, this.outline(wordOutline(orientation, x, y, word.length, this.tile)));
      }
      this.words.forEach((word, i) => {
        const at = wordLabelPosition(i, width);
        const label = this.add.text(at.x, at.y, wordLabel(word), { fontFamily: 'Arial', fontSize: '16px', color: '#000000' });
        this.wordList.set(word, label.setOrigin(0.5));
      });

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
      this.line.lineStyle(5, BAND_RIM, 0.85).strokeRoundedRect(...box);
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
    }

    highlightCorrectWord(word: string): void {
      const label = this.wordList.get(word);
      if (label && !this.strikes.has(word)) {
        label.setColor(FOUND_TEXT);
        const strike = this.add.graphics().lineStyle(2, FOUND_LINE, 1);
        strike.lineBetween(label.x - label.width / 2 - 2, label.y + 1, label.x + label.width / 2 + 2, label.y + 1);
        this.strikes.set(word, strike);
      }
      this.completedBorders.get(word)?.setVisible(true);
      host.wordFound(word);
    }

    eraseLine(): void {
      this.line?.clear();
    }

    gameWon(): void {
      host.gameWon();
    }

    private outline(shape: ReturnType<typeof wordOutline>): Graphics {
      const border = this.add.graphics().lineStyle(5, 0xf57925, 1).setVisible(false);
      if (shape.kind === 'rect') border.strokeRect(shape.x, shape.y, shape.width, shape.height);
      else border.strokePoints(shape.points.map((p) => new phaser.Math.Vector2(p.x, p.y)), true, true);
      return border;
    }
  }
  return new WordSearchGame();
}
