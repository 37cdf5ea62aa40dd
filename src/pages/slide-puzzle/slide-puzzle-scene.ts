import type PhaserModule from 'phaser';
import { type Engine, type Size, sceneSize } from '../../components/game-frame/engine';
import { groupPlacement, pieceSize, placePosition } from './slide-puzzle-layout';
import type { DifficultySettings } from './slide-puzzle-records';
import { Direction, Move, Piece, SlidePuzzleRules } from './slide-puzzle-rules';

type Sprite = PhaserModule.GameObjects.Sprite;

export const SLIDE_PUZZLE_KEY = 'SlidingPuzzle.Game';

/** What the game needs from its screen. */
export interface SlidePuzzleHost {
  /** The player's full-size photo. */
  readonly photoUrl: string;
  readonly difficulty: DifficultySettings;
  /** The last piece has slid home; the fade-in starts. */
  solved(): void;
  /** The gap's piece is fully shown again. */
  fadeEnded(): void;
  /** No photo, so no pieces. */
  photoFailed(): void;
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
    pieceWidth = 0;
    pieceHeight = 0;
    rules: SlidePuzzleRules | null = null;
    /** By piece index; the last one is the gap. */
    pieces: Sprite[] = [];
    private readonly walk: Direction[] = [];

    constructor() {
      super({ key: SLIDE_PUZZLE_KEY });
    }

    preload(): void {
      const { width, height } = sceneSize(this);
      this.cameras.main.setBackgroundColor('#ffffff');
      this.add.text(width / 2, height / 2, 'Loading the photo…', { fontFamily: 'Arial', fontSize: '18px', color: '#000000' }).setOrigin(0.5).setName('loading');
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
      const at = groupPlacement(sceneSize(this), photo);
      const group = this.add.container(at.x, at.y).setScale(at.scale);
      const texture = this.textures.get(this.photo);
      this.pieces = rules.pieces.map((p) => {
        const from = placePosition(p.correctRow, p.correctColumn, piece);
        texture.add(`piece${p.index}`, 0, from.x, from.y, piece.width, piece.height);
        const sprite = this.add.sprite(from.x, from.y, this.photo, `piece${p.index}`).setOrigin(0);
        sprite.setInteractive();
        sprite.on('pointerdown', () => this.checkPiece(p));
        group.add(sprite);
        return sprite;
      });
      this.spacerSprite().setAlpha(0);
      this.shufflePieces();
    }

    shufflePieces(): void {
      const move = this.rules!.shufflePieces();
      this.walk.push(this.rules!.lastMove!);
      this.swapPiece(move);
    }

    /** The gap jumps to where the piece was; the piece glides into the gap's old place. */
    swapPiece(move: Move): void {
      this.placeSpacer();
      this.tweenTo(move.piece, this.shuffleSpeed, this.shuffleEase, () => {
        if (this.rules!.shuffleMoveDone()) this.shufflePieces();
        else this.startPlay();
      });
    }

    startPlay(): void {
      console.log(`Slide puzzle ${host.difficulty.name}: gap walked ${this.walk.join(' ')}`);
    }

    checkPiece(piece: Piece): void {
      const move = this.rules?.checkPiece(piece);
      if (!move) return;
      this.placeSpacer();
      this.slidePiece(move.piece);
    }

    slidePiece(piece: Piece): void {
      this.tweenTo(piece, this.slideSpeed, this.slideEase, () => this.tweenOver());
    }

    tweenOver(): void {
      if (!this.rules!.tweenOver()) return;
      host.solved();
      this.tweens.add({ targets: this.spacerSprite(), alpha: 1, duration: 2 * this.slideSpeed, ease: 'Linear', onComplete: () => host.fadeEnded() });
    }

    private spacerSprite(): Sprite {
      return this.pieces[this.rules!.spacer.index];
    }

    private placeSpacer(): void {
      const gap = this.rules!.spacer;
      const to = placePosition(gap.row, gap.column, { width: this.pieceWidth, height: this.pieceHeight });
      this.spacerSprite().setPosition(to.x, to.y);
    }

    private tweenTo(piece: Piece, duration: number, ease: string, done: () => void): void {
      const to = placePosition(piece.row, piece.column, { width: this.pieceWidth, height: this.pieceHeight });
      this.tweens.add({ targets: this.pieces[piece.index], x: to.x, y: to.y, duration, ease, onComplete: done });
    }
  }
  return new SlidingPuzzleGame();
}
