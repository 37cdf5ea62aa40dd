import type PhaserModule from 'phaser';
import { type Engine, sceneSize } from '../../components/game-frame/engine';
import { PuckRound, onPhoto, scaleFor, shownHeight } from './puck-rules';

type Pointer = PhaserModule.Input.Pointer;

export const PUCK_KEY = 'WhereIsThePuck.Game';
const PICTURE = 'round';

/** What the round needs from its screen. */
export interface PuckHost {
  readonly round: PuckRound;
  /** The round's two-frame picture. */
  readonly picture: string;
  /** The content area's width now: the scale is measured again at submission. */
  contentWidth(): number;
  /** Places the hidden "Submit Guess" button below the photo and makes it run `submit`. */
  prepareSubmit(photoHeight: number, submit: () => void): void;
  /** The first touch on the photo shows the button. */
  touched(): void;
  /** The round's picture did not load. */
  pictureFailed(): void;
  /** The guess is in: the answer frame is shown. */
  guessMade(guess: { x: number; y: number }): void;
  /** The photo is shown: the keyboard's crosshair and its way to place the marker. */
  ready(keys: PuckKeys): void;
}

/** For the keyboard: a crosshair moved over the photo, and the marker placed at it as by a touch. */
export interface PuckKeys {
  crosshair(at: { x: number; y: number }): void;
  /** False once the guess is in, or off the photo. */
  place(at: { x: number; y: number }): boolean;
}

/** The photo, the rings that follow the finger, and the answer frame once the guess is submitted. */
export function puckScene(phaser: Engine, host: PuckHost): PhaserModule.Scene {
  class PuckGame extends phaser.Scene {
    guessed = false;
    private photo: PhaserModule.GameObjects.Sprite | null = null;
    private rings: PhaserModule.GameObjects.Graphics | null = null;
    private cross: PhaserModule.GameObjects.Graphics | null = null;

    /** The screen this game reports to; a unit test that stands in for the engine reaches it here. */
    readonly host = host;

    constructor() {
      super({ key: PUCK_KEY });
    }

    preload(): void {
      const { width, height } = host.round;
      this.load.once('loaderror', () => host.pictureFailed());
      this.load.spritesheet(PICTURE, host.picture, { frameWidth: width, frameHeight: height });
    }

    create(): void {
      const { width } = sceneSize(this);
      this.cameras.main.setBackgroundColor('#ffffff');
      if (this.textures.exists(PICTURE)) this.photo = this.add.sprite(0, 0, PICTURE, 0).setOrigin(0).setScale(scaleFor(width, host.round));
      // Orange 25 px ring between black ones of 28 and 23 px, drawn around the marker's centre.
      this.rings = this.add.graphics().setVisible(false);
      this.rings.lineStyle(2, 0xf57925, 1).strokeCircle(0, 0, 12.5);
      this.rings.lineStyle(1, 0x000000, 1).strokeCircle(0, 0, 14).strokeCircle(0, 0, 11.5);
      host.prepareSubmit(shownHeight(width, host.round), () => this.submit());
      // A black plus inside an orange one, seen on any part of the photo.
      this.cross = this.add.graphics().setVisible(false);
      this.cross.lineStyle(5, 0xf57925, 1).lineBetween(-12, 0, 12, 0).lineBetween(0, -12, 0, 12);
      this.cross.lineStyle(2, 0x000000, 1).lineBetween(-11, 0, 11, 0).lineBetween(0, -11, 0, 11);
      host.ready({ crosshair: (at) => this.showCrosshair(at), place: (at) => this.place(at) });
    }

    private showCrosshair(at: { x: number; y: number }): void {
      if (!this.guessed) this.cross?.setPosition(at.x, at.y).setVisible(true);
    }

    /** The marker goes where a finger on the photo would put it. */
    private place(at: { x: number; y: number }): boolean {
      if (this.guessed || !this.rings || !onPhoto(at.y, sceneSize(this).width, host.round)) return false;
      host.touched();
      this.rings.setPosition(at.x, at.y).setVisible(true);
      return true;
    }

    override update(): void {
      const pointer: Pointer = this.input.activePointer;
      if (this.guessed || !pointer.isDown || !this.rings) return;
      if (!onPhoto(pointer.worldY, sceneSize(this).width, host.round)) return;
      host.touched();
      this.rings.setPosition(pointer.worldX, pointer.worldY).setVisible(true);
    }

    submit(): void {
      if (this.guessed || !this.rings) return;
      this.guessed = true;
      this.cross?.setVisible(false);
      this.photo?.setFrame(1);
      host.guessMade({ x: this.rings.x, y: this.rings.y });
    }
  }
  return new PuckGame();
}
