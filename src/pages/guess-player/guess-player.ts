import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import type * as Phaser from 'phaser';
import { APP_SETTINGS } from '../../app/settings';
import { GameFrameComponent } from '../../components/game-frame/game-frame';
import { GameScreen } from '../../components/game-frame/game-screen';
import { KeyValueStore } from '../../providers/native';
import {
  MAX_ROUNDS,
  PLAIN_COLOUR,
  QuizPlayer,
  RIGHT_COLOUR,
  ROUND_TENTHS,
  TICK_MS,
  WRONG_COLOUR,
  blurFor,
  creditFor,
  drawRound,
  eligiblePlayers,
  finishedSubtitle,
  timerText,
  verdict,
} from './guess-rules';

type PlayersState = 'loading' | 'loaded' | 'failed';

defineToggle();

/** Where the phone remembers the "More time" setting. */
export const MORE_TIME_KEY = 'guess_more_time';

/**
 * Guess the player: ten rounds of a blurred squad photo that sharpens over 30
 * seconds, with four names to choose from. Made of screen widgets on the game
 * frame; `started` stands in for the frame's `playing`.
 */
@Component({
  selector: 'page-guess-player',
  imports: [GameFrameComponent, IonCard, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: 'guess-player.html',
  styleUrl: 'guess-player.scss',
})
export class GuessPlayerPage extends GameScreen {
  static readonly screenName = 'GuessPlayerPage';

  readonly title = 'Guess the Player';
  readonly leaderboardId = 'guess_player' as const;
  readonly maxRounds = MAX_ROUNDS;
  private readonly staticBase = inject(APP_SETTINGS).staticBaseUrl;

  players = new Map<string, QuizPlayer>();
  readonly player = signal<QuizPlayer | null>(null);
  readonly options = signal<QuizPlayer[]>([]);
  /** A quiz is under way: the quiz cards show and the frame hides its start cards. */
  readonly started = this.playing;
  /** The current round has been decided, or the screen was left. */
  stopped = false;
  readonly round = signal(0);
  readonly timer = signal(0);
  readonly score = signal(0);
  /** Not reset between rounds: a round's first 100 ms keep the last round's blur. */
  readonly blur = signal('10px');
  private readonly colours = signal<Record<string, string>>({});
  private playersState: PlayersState = 'loading';
  private ticker: ReturnType<typeof setInterval> | null = null;
  /** The screen was left while a round ran, so it ended without a verdict. */
  private interrupted = false;

  private readonly layer = viewChild<ElementRef<HTMLElement>>('quiz');
  private readonly store = inject(KeyValueStore);
  /**
   * "More time": the round's clock runs at half speed, for supporters who need longer to read
   * the names; the points are those of the clock as it stands, as without it.
   */
  readonly moreTime = signal(false);
  private focusFrame: number | null = null;
  /** "Round 3 of 10", said when a round starts. */
  readonly roundSaid = signal('');

  constructor() {
    super();
    this.store.get<boolean>(MORE_TIME_KEY).then(
      (stored) => this.moreTime.set(stored === true),
      () => undefined, // not remembered: the normal clock
    );
  }

  setMoreTime(on: boolean): void {
    this.moreTime.set(on);
    this.store.set(MORE_TIME_KEY, on).catch((error: unknown) => console.error('The More time setting could not be stored:', error));
  }

  protected override loadData(): void {
    this.playersState = 'loading';
    this.api.get<unknown>('players').then(
      (list) => {
        this.players = eligiblePlayers(list);
        this.playersState = 'loaded';
      },
      () => (this.playersState = 'failed'),
    );
  }

  protected createScene(): Phaser.Types.Scenes.SceneType {
    throw new Error('Guess the player draws no canvas');
  }

  /** The frame's "Start" is this game's `start`. */
  override play(): Promise<void> {
    return this.start();
  }

  /** The nickname gate before every round, then the round. */
  async start(): Promise<void> {
    if (this.players.size === 0) return this.explainNoPlayers();
    if (await this.gate()) return this.doPlay();
    if (this.started()) await this.offerNextRound('Round Not Started', 'The next round could not start. Please check your connection and try again.', 'Try Again');
  }

  override async doPlay(): Promise<void> {
    const drawn = drawRound(this.players);
    if (!drawn) return;
    this.player.set(drawn.answer);
    this.started.set(true);
    this.timer.set(ROUND_TENTHS);
    this.round.update((round) => round + 1);
    this.options.set(drawn.options);
    this.roundSaid.set(`Round ${this.round()} of ${this.maxRounds}`);
    this.endTimer();
    this.ticker = setInterval(() => this.tick(), this.moreTime() ? 2 * TICK_MS : TICK_MS);
    this.focusFirstOption();
  }

  /** The focus goes to the first name of the new round, not back to the page. */
  private focusFirstOption(): void {
    // Two frames: the round's names are drawn, and Ionic's buttons inside them.
    if (this.focusFrame !== null) cancelAnimationFrame(this.focusFrame);
    this.focusFrame = requestAnimationFrame(() => {
      this.focusFrame = requestAnimationFrame(() => {
        this.focusFrame = null;
        const option = this.layer()?.nativeElement.querySelector<HTMLElement>('.option');
        (option?.shadowRoot?.querySelector('button') ?? option)?.focus();
      });
    });
  }

  /** Decides the round: a tap on a name, or `null` when the clock ran out. Only the first call counts. */
  async select(id: string | null): Promise<void> {
    const answer = this.player();
    if (this.stopped || !answer) return;
    this.stopped = true;
    this.endTimer();
    const result = verdict(id, answer.id, this.timer());
    this.colours.set({ [answer.id]: RIGHT_COLOUR, ...(result.wrongId ? { [result.wrongId]: WRONG_COLOUR } : {}) });
    this.score.update((score) => score + result.points);
    if (this.round() === this.maxRounds) return this.finish();
    await this.offerNextRound(result.header, result.message);
  }

  buttonColour(id: string): string {
    return this.colours()[id] ?? PLAIN_COLOUR;
  }

  /** White text on the red; black on the white and the green. */
  textColour(id: string): string {
    return this.buttonColour(id) === WRONG_COLOUR ? '#ffffff' : '#000000';
  }

  photo(): string {
    const player = this.player();
    return player ? `${this.staticBase}/players/${player.id}-sm.jpg` : '';
  }

  /** The seconds left as they pass: twice the clock's with "More time". */
  timerText(): string {
    return timerText(this.moreTime() ? 2 * this.timer() : this.timer());
  }

  hidePhoto(event: Event): void {
    (event.target as HTMLElement).style.visibility = 'hidden';
  }

  showPhoto(event: Event): void {
    (event.target as HTMLElement).style.visibility = '';
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    if (!this.interrupted) return;
    this.interrupted = false;
    if (this.round() === this.maxRounds) void this.finish();
    else void this.offerNextRound('Round Stopped', 'You left the quiz during the round, so it scored no points.');
  }

  ionViewWillLeave(): void {
    if (this.started() && !this.stopped) this.interrupted = true;
    this.stopped = true;
  }

  override ngOnDestroy(): void {
    this.endTimer();
    if (this.focusFrame !== null) cancelAnimationFrame(this.focusFrame);
    super.ngOnDestroy();
  }

  private tick(): void {
    if (this.timer() === 0 || this.stopped) {
      this.endTimer();
      void this.select(null);
      return;
    }
    this.timer.update((timer) => timer - 1);
    if (this.timer() > 10) this.blur.set(blurFor(this.timer()));
  }

  private endTimer(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  /** After round 10: the credit, the score to the board, and the way back to Start. */
  private async finish(): Promise<void> {
    const score = this.score();
    const credit = creditFor(score);
    void this.payOut(credit);
    this.postScore(score);
    const alert = await this.alertCtrl.create({
      header: 'Finished',
      subHeader: finishedSubtitle(score, credit),
      // The cancel role makes a tap beside the alert act as the button.
      buttons: [{ text: 'Finish', role: 'cancel', handler: () => this.reset() }],
    });
    await alert.present();
  }

  private reset(): void {
    this.score.set(0);
    this.round.set(0);
    this.stopped = false;
    this.started.set(false);
    this.colours.set({});
  }

  private async offerNextRound(header: string, subHeader: string, text = 'Next Round'): Promise<void> {
    const alert = await this.alertCtrl.create({ header, subHeader, buttons: [{ text, role: 'cancel', handler: () => this.nextRound() }] });
    await alert.present();
    // The alert gives the focus back to the name chosen, which the next round replaces.
    void alert.onDidDismiss().then(() => this.started() && this.focusFirstOption());
  }

  private nextRound(): void {
    this.stopped = false;
    void this.start();
    this.colours.set({});
  }

  private async explainNoPlayers(): Promise<void> {
    const [header, subHeader] =
      this.playersState === 'loading'
        ? ['Players Loading', 'The squad is still on its way. Please tap Start again in a moment.']
        : this.playersState === 'failed'
          ? ['Players Not Loaded', 'The squad could not be loaded. We are trying again: please tap Start in a moment.']
          : ['No Players', 'There are no players to guess at the moment. Please try again later.'];
    if (this.playersState === 'failed') this.loadData();
    const alert = await this.alertCtrl.create({ header, subHeader, buttons: ['Ok'] });
    await alert.present();
  }
}
