import type PhaserModule from 'phaser';
import { type Engine, sceneSize } from '../../components/game-frame/engine';
import { ScreenDamage } from '../../components/game-frame/screen-damage';
import type { Rect } from '../../components/game-frame/screen-texture';
import { PointerHistory } from './pointer-history';
import { GRAVITY_Y, NET_TOP, NetLayout, POWERUP_TEXT, PUCK, RESTITUTION, SCORE_TEXT, ZONE_TOP, puckStart } from './puck-shoot-layout';
import { addRink, addStage } from './puck-shoot-rink';
import { BiggerNet, PuckInPlay, PuckShootRules, PuckShootView, launch } from './puck-shoot-rules';
import { AIM_LINE, aimDirection, aimText, keyFlick } from './puck-shoot-keys';

type Body = PhaserModule.Physics.Arcade.Body;
type PhysicsImage = PhaserModule.Types.Physics.Arcade.ImageWithDynamicBody;
type Emitter = PhaserModule.GameObjects.Particles.ParticleEmitter;
type Pointer = PhaserModule.Input.Pointer;
type Text = PhaserModule.GameObjects.Text;
type Particle = PhaserModule.GameObjects.Particles.Particle;

export const PUCK_SHOOT_KEY = 'PuckShoot.Game';
const IMG = 'assets/img/';
/** emoji_0 to emoji_9 are the faces of the goal bursts; the others are loaded and never shown. */
const EMOJI_COUNT = 15;
const FACES = 10;
/** Particles fly out at up to 100 px/s each way. */
const SPREAD = { min: -100, max: 100 };

/** What the game needs from its screen. */
export interface PuckShootHost {
  /** The Bigger Net bought in the power-up modal; the game clears it when it runs out. */
  readonly power: BiggerNet;
  /** A miss ended the run with this score. */
  runEnded(score: number): void;
  /** The texts drawn on the canvas, so that the screen can offer them to screen readers. */
  showTexts(score: string, powerup: string): void;
  /** The rink is set up: the aim and the shot of the keyboard controls. */
  ready(keys: PuckShootKeys): void;
}

/** The keyboard's way to play: an aim drawn from the puck, and a shot along it as a finger's flick. */
export interface PuckShootKeys {
  /** Draws the aim line; answers where the aim meets the net, or null while no puck waits. */
  aim(degrees: number): string | null;
  /** Flicks the waiting puck along the aim; false when none waits. */
  shoot(degrees: number): boolean;
}

/** The scene draws the rules' state, runs the physics and forwards the flick to the rules. */
export function puckShootScene(phaser: Engine, host: PuckShootHost): PhaserModule.Scene {
  class PuckShootGame extends phaser.Scene implements PuckShootView {
    private rules!: PuckShootRules;
    private width = 0;
    private height = 0;
    private puckImage: PhysicsImage | null = null;
    private net: Record<keyof Omit<NetLayout, 'scale'>, PhysicsImage> | null = null;
    private scoreText!: Text;
    private powerupText!: Text;
    private shards!: Emitter;
    private readonly emoji: Record<1 | 2, Emitter[]> = { 1: [], 2: [] };
    /** The emitters with particles in flight; the others neither update nor draw. */
    private readonly bursting = new Set<Emitter>();
    private readonly history = new PointerHistory();
    private damage: ScreenDamage | null = null;
    /** The finger that went down on the puck, and that puck. */
    private press: { pointer: Pointer; puck: PhysicsImage } | null = null;
    /** The keyboard's aim line, drawn from the waiting puck once a key has aimed. */
    private aimLine: PhaserModule.GameObjects.Graphics | null = null;
    private aimDegrees: number | null = null;

    constructor() {
      super({ key: PUCK_SHOOT_KEY, physics: { default: 'arcade', arcade: { gravity: { x: 0, y: GRAVITY_Y } } } });
    }

    preload(): void {
      this.load.image('puck', `${IMG}puck.png`);
      this.load.image('rink', `${IMG}rink2.png`);
      this.load.image('shard', `${IMG}shard.png`);
      this.load.image('net1', `${IMG}net1.jpg`);
      this.load.image('net2', `${IMG}net2.jpg`);
      this.load.image('net3', `${IMG}net3.jpg`);
      this.load.image('netCollide', `${IMG}net.png`);
      for (let i = 0; i < EMOJI_COUNT; i++) this.load.image(`emoji_${i}`, `${IMG}emoji_${i}.png`);
    }

    create(): void {
      ({ width: this.width, height: this.height } = sceneSize(this));
      this.rules = new PuckShootRules(this.width, host.power, this, (score) => host.runEnded(score));

      addStage(this, this.width, this.height);
      const text = (size: number) => ({ fontFamily: 'Arial', fontSize: `${size}px`, color: '#000000' });
      this.scoreText = this.add.text(SCORE_TEXT.x, SCORE_TEXT.y, 'Score: 0', text(SCORE_TEXT.size));
      this.powerupText = this.add.text(this.width - POWERUP_TEXT.fromRight, POWERUP_TEXT.y, '', text(POWERUP_TEXT.size));
      addRink(this, 'rink', this.width, this.height);
      this.rules.placePuck();

      const at = this.rules.net;
      const zone = this.netPiece(at.zone, ZONE_TOP, 'netCollide');
      this.net = { left: this.netPiece(at.left, NET_TOP, 'net1'), back: this.netPiece(at.back, NET_TOP, 'net2'), right: this.netPiece(at.right, NET_TOP, 'net3'), zone };

      this.shards = this.add.particles(0, 0, 'shard', { emitting: false, maxAliveParticles: 100, gravityY: 200, lifespan: 2000, speedX: SPREAD, speedY: SPREAD });
      for (let i = 0; i < FACES; i++) {
        for (const count of [1, 2] as const) this.emoji[count].push(this.emojiEmitter(`emoji_${i}`, count));
      }
      for (const emitter of [this.shards, ...this.emoji[1], ...this.emoji[2]]) this.rest(emitter);

      // The rink stands still: each frame draws only where the puck, the net and the particles
      // moved, and where a text changed.
      this.damage = new ScreenDamage(this);
      this.damage.follow(() => this.moving());

      this.physics.world.on('worldbounds', (body: Body) => {
        if (body === this.puckImage?.body) this.rules.hitEdge();
      });
      this.input.on('pointermove', (pointer: Pointer) => this.history.record(pointer.id, pointer.worldX, pointer.worldY, pointer.moveTime));
      // A press that began on the puck ends wherever the finger is lifted.
      this.input.on('pointerup', (pointer: Pointer) => this.release(pointer));
      this.input.on('pointerupoutside', (pointer: Pointer) => this.release(pointer));
      this.aimLine = this.add.graphics();
      host.ready({ aim: (degrees) => this.aim(degrees), shoot: (degrees) => this.shoot(degrees) });
    }

    override update(): void {
      // A finger held still keeps adding samples, which slows the flick down.
      const pointer = this.press?.pointer;
      if (pointer?.isDown) this.history.record(pointer.id, pointer.worldX, pointer.worldY, this.game.loop.now);
      for (const emitter of this.bursting) if (!emitter.getAliveParticleCount()) this.rest(emitter);
      this.rules.update();
    }

    loadPuck(): void {
      const { x, y } = puckStart(this.width, this.height, Math.random);
      const k = PUCK.textureScale;
      const puck = this.physics.add.image(x, y, 'puck').setScale(1 / k);
      puck.body.setSize(PUCK.hitBox * k, PUCK.hitBox * k, false).setOffset(PUCK.offset * k, PUCK.offset * k);
      puck.setCollideWorldBounds(true, RESTITUTION, RESTITUTION, true);
      // Against the net, too: with no bounce of its own, a puck rising into a post stops dead under it.
      puck.setBounce(RESTITUTION, RESTITUTION);
      puck.body.setAllowGravity(false);
      puck.setInteractive();
      puck.on('pointerdown', (pointer: Pointer) => {
        this.hideAim();
        if (this.press) return;
        this.press = { pointer, puck };
        this.history.start(pointer.id, pointer.worldX, pointer.worldY, pointer.downTime);
      });
      this.puckImage = puck;
      if (this.aimDegrees !== null) this.aim(this.aimDegrees);
    }

    removePuck(): void {
      if (this.press?.puck === this.puckImage) this.press = null;
      this.puckImage?.destroy();
      this.puckImage = null;
    }

    puck(): PuckInPlay | null {
      const puck = this.puckImage;
      return puck ? { x: puck.x, y: puck.y, vy: puck.body.velocity.y } : null;
    }

    showNet(at: NetLayout): void {
      if (!this.net) return;
      for (const piece of ['left', 'back', 'right', 'zone'] as const) {
        const image = this.net[piece];
        if (image.x !== at[piece] || image.scale !== at.scale) {
          image.setX(at[piece]).setScale(at.scale);
          // The collisions of this frame meet the net where it is drawn.
          image.body.updateFromGameObject();
        }
      }
    }

    collideNet(): void {
      if (this.puckImage && this.net) this.physics.collide(this.puckImage, [this.net.left, this.net.back, this.net.right]);
    }

    puckInZone(): boolean {
      return !!this.puckImage && !!this.net && this.physics.overlap(this.puckImage, this.net.zone);
    }

    shardBurst(x: number, y: number): void {
      this.burst(this.shards, 10, x, y);
    }

    emojiBurst(x: number, y: number, image: number, count: 1 | 2): void {
      const emitter = this.emoji[count][image];
      if (emitter) this.burst(emitter, count, x, y);
    }

    private burst(emitter: Emitter, count: number, x: number, y: number): void {
      emitter.setActive(true).setVisible(true).explode(count, x, y);
      this.bursting.add(emitter);
    }

    /** Twenty-one idle emitters, updated and drawn in every frame, cost a slow phone its frames. */
    private rest(emitter: Emitter): void {
      emitter.setActive(false).setVisible(false);
      this.bursting.delete(emitter);
    }

    showTexts(score: string, powerup: string): void {
      this.setText(this.scoreText, score);
      this.setText(this.powerupText, powerup);
      host.showTexts(score, powerup);
    }

    private setText(text: Text, words: string): void {
      if (text.text === words) return;
      this.damage?.add(text.getBounds());
      text.setText(words);
      this.damage?.add(text.getBounds());
    }

    /** What moves by itself (the puck, the net, the particles), as the boxes it is drawn in. */
    private moving(): (Rect | null | undefined)[] {
      const boxes: (Rect | null | undefined)[] = [this.puckImage?.getBounds()];
      if (this.aimLine?.visible && this.puckImage) {
        const { x, y } = this.puckImage;
        boxes.push({ x: x - AIM_LINE - 2, y: y - AIM_LINE - 2, width: 2 * AIM_LINE + 4, height: AIM_LINE + 4 });
      }
      for (const piece of Object.values(this.net ?? {})) boxes.push(piece.getBounds());
      // A particle's bounds are one object it reuses: copy them.
      const particle = (p: Particle) => {
        const { x, y, width, height } = p.getBounds();
        boxes.push({ x, y, width, height });
      };
      for (const emitter of this.bursting) emitter.forEachAlive(particle, this);
      return boxes;
    }

    private waitingPuck(): PhysicsImage | null {
      const puck = this.puckImage;
      return puck && !this.press && puck.input?.enabled ? puck : null;
    }

    private aim(degrees: number): string | null {
      this.aimDegrees = degrees;
      const puck = this.waitingPuck();
      const line = this.aimLine;
      if (!puck || !line) return null;
      const d = aimDirection(degrees);
      line
        .clear()
        .lineStyle(3, 0xf57925, 1)
        .lineBetween(puck.x, puck.y, puck.x + d.x * AIM_LINE, puck.y + d.y * AIM_LINE);
      line.setVisible(true);
      return aimText(degrees, { x: puck.x, y: puck.y }, this.rules.net);
    }

    private hideAim(): void {
      this.aimLine?.clear().setVisible(false);
    }

    /** The shot goes through the same launch rule as a flick. */
    private shoot(degrees: number): boolean {
      const puck = this.waitingPuck();
      if (!puck) return false;
      const velocity = launch(keyFlick({ x: puck.x, y: puck.y }, degrees));
      if (!velocity) return false;
      this.hideAim();
      puck.disableInteractive();
      puck.body.setAllowGravity(true);
      puck.setVelocity(velocity.vx, velocity.vy);
      return true;
    }

    private release(pointer: Pointer): void {
      const samples = this.history.stop(pointer.id);
      const press = this.press;
      if (!samples || !press) return;
      this.press = null;
      const velocity = launch(samples);
      // A tap or a sideways swipe leaves the puck where it is, to be flicked again.
      if (!velocity || press.puck !== this.puckImage) return;
      press.puck.disableInteractive();
      press.puck.body.setAllowGravity(true);
      press.puck.setVelocity(velocity.vx, velocity.vy);
      this.rules.launched(press.puck);
    }

    /** An immovable piece of the net, placed by the rules, which keep it inside the canvas. */
    private netPiece(x: number, y: number, key: string): PhysicsImage {
      const piece = this.physics.add.image(x, y, key).setOrigin(0, 0).setImmovable(true).setBounce(RESTITUTION).setCollideWorldBounds(true);
      piece.body.setAllowGravity(false);
      // Moved by setting its position, not by the physics step.
      piece.body.moves = false;
      return piece;
    }

    private emojiEmitter(key: string, count: 1 | 2): Emitter {
      return this.add.particles(0, 0, key, {
        emitting: false,
        maxAliveParticles: count,
        scale: { min: 0.25, max: 0.5 },
        gravityY: 200,
        lifespan: 1000,
        speedX: SPREAD,
        speedY: SPREAD,
      });
    }
  }
  return new PuckShootGame();
}
