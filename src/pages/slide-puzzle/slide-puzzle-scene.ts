import type PhaserModule from 'phaser';
import { type Engine, type Size, scenePixelRatio, sceneSize } from '../../components/game-frame/engine';
import { ScreenDamage } from '../../components/game-frame/screen-damage';
import { paintInto, screenTexture } from '../../components/game-frame/screen-texture';
import { groupPlacement, pieceSize, placePosition, shownPieceSize } from './slide-puzzle-layout';
import type { DifficultySettings } from './slide-puzzle-records';
import { Move, Piece, SlidePuzzleRules } from './slide-puzzle-rules';
import type { GridBox } from '../../components/keyboard-grid/keyboard-grid';

type Sprite = PhaserModule.GameObjects.Sprite;

export const SLIDE_PUZZLE_KEY = 'SlidingPuzzle.Game';

/** What the game needs from its screen. */
export interface SlidePuzzleHost {
  /** The player's full-size photo. */
  readonly photoUrl: string;
  readonly difficulty: DifficultySettings;
  /** The pieces are shuffled: play starts. */
  shuffled(): void;
  /** The last piece has slid home; the fade-in starts. */
  solved(): void;
  /** The gap's piece is fully shown again. */
  fadeEnded(): void;
  /** No photo, so no pieces. */
  photoFailed(): void;
  /** The pieces are placed: the rules, where the board lies on the canvas, and a press on a piece as a tap. */
  ready(rules: SlidePuzzleRules, board: GridBox, press: (piece: Piece) => Move | null): void;
  /** A piece starts to slide into the gap at the supporter's tap or key. */
  slid(move: Move): void;
}

/** The scene draws the rules' pieces and forwards taps to them. */
export function slidePuzzleScene(phaser: Engine, host: SlidePuzzleHost): PhaserModule.Scene {
  class SlidingPuzzleGame extends phaser.Scene {
    readonly slideSpeed = 250;
    readonly slideEase = 'Sine.easeOut';
    readonly shuffleSpeed = 80;
    readonly shuffleEase = 'Linear';
    readonly photo = 'player';
    readonly rows = host.difficulty.pieces;
    readonly columns = host.difficulty.pieces;
    /** One piece in photo pixels. */
    pieceWidth = 0;
    pieceHeight = 0;
    /** One piece on screen, in screen pixels. */
    private slot: Size = { width: 0, height: 0 };
    rules: SlidePuzzleRules | null = null;
    /** By piece index; the last one is the gap. */
    pieces: Sprite[] = [];
    private damage: ScreenDamage | null = null;

    /** The screen this game reports to; a unit test that stands in for the engine reaches it here. */
    readonly host = host;

    constructor() {
      super({ key: SLIDE_PUZZLE_KEY });
    }

    preload(): void {
      const { width, height } = sceneSize(this);
      this.cameras.main.setBackgroundColor('#ffffff');
      this.add
        .text(width / 2, height / 2, 'Loading the photo…', { fontFamily: 'Arial', fontSize: '18px', color: '#000000' })
        .setOrigin(0.5)
        .setName('loading');
      this.load.image(this.photo, host.photoUrl);
    }

    create(): void {
      this.children.getByName('loading')?.destroy();
      if (!this.textures.exists(this.photo)) {
        host.photoFailed();
        return;
      }
      const image = this.textures.get(this.photo).getSourceImage();
      this.startPuzzle({ width: image.width, height: image.height });
    }

    startPuzzle(photo: Size): void {
      const piece = pieceSize(photo, this.rows);
      this.pieceWidth = piece.width;
      this.pieceHeight = piece.height;
      const rules = new SlidePuzzleRules(this.rows, host.difficulty.iterations, () => phaser.Math.RND.frac());
      this.rules = rules;
      // The group spans the canvas width: the used part of the photo is painted once at that size, in
      // screen pixels, and the group works in those (scaled by 1 / density) so pieces are copied, not resampled.
      const at = groupPlacement(sceneSize(this), photo);
      const ratio = scenePixelRatio(this);
      const shown = shownPieceSize(piece, at.scale, ratio);
      this.slot = shown;
      const n = this.rows;
      const sheet = screenTexture(this, 'pieces', n * shown.width, n * shown.height);
      const used = { x: 0, y: 0, width: n * piece.width, height: n * piece.height };
      paintInto(sheet, this.textures.get(this.photo).getSourceImage() as CanvasImageSource, used, { x: 0, y: 0, width: n * shown.width, height: n * shown.height });
      const group = this.add.container(at.x, at.y).setScale(1 / ratio);
      this.pieces = rules.pieces.map((p) => {
        const from = placePosition(p.correctRow, p.correctColumn, shown);
        sheet.add(`piece${p.index}`, 0, from.x, from.y, shown.width, shown.height);
        const sprite = this.add.sprite(from.x, from.y, 'pieces', `piece${p.index}`).setOrigin(0);
        sprite.setInteractive();
        sprite.on('pointerdown', () => this.checkPiece(p));
        group.add(sprite);
        return sprite;
      });
      this.spacerSprite().setAlpha(0);
      host.ready(rules, { x: at.x, y: at.y, width: (n * shown.width) / ratio, height: (n * shown.height) / ratio }, (p) => this.checkPiece(p));
      // The photo stands still between moves: each frame draws only where a piece slid.
      this.damage = new ScreenDamage(this);
      this.damage.follow(() => this.pieces.map((sprite) => sprite.getBounds()));
      this.shufflePieces();
    }

    shufflePieces(): void {
      const move = this.liveRules().shufflePieces();
      this.swapPiece(move);
    }

    /** The gap jumps to where the piece was; the piece glides into the gap's old place. */
    swapPiece(move: Move): void {
      this.placeSpacer();
      this.tweenTo(move.piece, this.shuffleSpeed, this.shuffleEase, () => {
        if (this.liveRules().shuffleMoveDone()) this.shufflePieces();
        else this.startPlay();
      });
    }

    startPlay(): void {
      host.shuffled();
    }

    checkPiece(piece: Piece): Move | null {
      const move = this.rules?.checkPiece(piece) ?? null;
      if (!move) return null;
      this.placeSpacer();
      this.slidePiece(move.piece);
      host.slid(move);
      return move;
    }

    slidePiece(piece: Piece): void {
      this.tweenTo(piece, this.slideSpeed, this.slideEase, () => this.tweenOver());
    }

    tweenOver(): void {
      if (!this.liveRules().tweenOver()) return;
      host.solved();
      const spacer = this.spacerSprite();
      // Its look changes, not its box: drawn again in every frame of the fade.
      this.tweens.add({
        targets: spacer,
        alpha: 1,
        duration: 2 * this.slideSpeed,
        ease: 'Linear',
        onUpdate: () => this.damage?.add(spacer.getBounds()),
        onComplete: () => {
          this.damage?.add(spacer.getBounds());
          host.fadeEnded();
        },
      });
    }

    /** The rules, made when the scene is created. */
    private liveRules(): SlidePuzzleRules {
      if (!this.rules) throw new Error('The slide puzzle has not been created yet.');
      return this.rules;
    }

    private spacerSprite(): Sprite {
      return this.pieces[this.liveRules().spacer.index];
    }

    private placeSpacer(): void {
      const gap = this.liveRules().spacer;
      const to = placePosition(gap.row, gap.column, this.slot);
      this.spacerSprite().setPosition(to.x, to.y);
    }

    private tweenTo(piece: Piece, duration: number, ease: string, done: () => void): void {
      const to = placePosition(piece.row, piece.column, this.slot);
      this.tweens.add({ targets: this.pieces[piece.index], x: to.x, y: to.y, duration, ease, onComplete: done });
    }
  }
  return new SlidingPuzzleGame();
}
