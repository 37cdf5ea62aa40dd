import { Component, ElementRef, Injector, afterNextRender, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkboxOutline, squareOutline } from 'ionicons/icons';
import type * as Phaser from 'phaser';
import { APP_SETTINGS } from '../../app/settings';
import type { CanvasOptions, Engine } from '../../components/game-frame/engine';
import { GameFrameComponent } from '../../components/game-frame/game-frame';
import { GameScreen } from '../../components/game-frame/game-screen';
import { GridBox, GridCell, KeyboardGridComponent } from '../../components/keyboard-grid/keyboard-grid';
import { KeyValueStore } from '../../providers/native';
import { CompletionStore, DIFFICULTIES, Difficulty, DifficultySettings, TablePlayer, coinsFor, tablePlayers } from './slide-puzzle-records';
import { pieceAtCell, pieceLabels, pressRefusal, slideText, solvedText } from './slide-puzzle-keys';
import type { Move, Piece, SlidePuzzleRules } from './slide-puzzle-rules';
import { slidePuzzleScene } from './slide-puzzle-scene';

addIcons({ 'checkbox-outline': checkboxOutline, 'square-outline': squareOutline });

/** Back to the player table this long after a solve is recorded. */
export const RETURN_DELAY_MS = 1000;

interface Solve {
  id: string;
  difficulty: DifficultySettings;
  score: number;
}

/** The sliding puzzle: a table of players by difficulty, and the puzzle of the one chosen. */
@Component({
  selector: 'page-slide-puzzle',
  imports: [GameFrameComponent, IonButton, IonCard, IonIcon, KeyboardGridComponent],
  templateUrl: 'slide-puzzle.html',
  styleUrl: 'slide-puzzle.scss',
})
export class SlidePuzzlePage extends GameScreen {
  static readonly screenName = 'SlidePuzzlePage';

  readonly title = 'Slide Puzzle';
  readonly leaderboardId = null;
  override readonly startCard = false;
  protected override readonly scrollToTopFirst = true;
  // The scene draws only where pieces moved (ScreenDamage) over what the canvas shows.
  protected override readonly canvasOptions: CanvasOptions = { clearEachFrame: false };
  protected readonly difficulties = DIFFICULTIES;

  /** The players that may be played, with their ticks. */
  readonly players = signal<TablePlayer[]>([]);
  /** What the canvas shows of the puzzle's progress, told to screen readers. */
  protected readonly status = signal('');
  /** Shown over the solved picture until the table returns. */
  protected readonly solvedBanner = signal<string | null>(null);
  /** The grid of buttons over the pieces, once they are placed. */
  protected readonly grid = signal<{ size: number; box: GridBox } | null>(null);
  protected readonly cellLabels = signal<readonly string[]>([]);
  private board: { rules: SlidePuzzleRules; press: (piece: Piece) => Move | null } | null = null;
  /** The supporter's slides in this puzzle. */
  private moves = 0;

  private readonly completions = new CompletionStore(inject(KeyValueStore));
  private readonly staticBaseUrl = inject(APP_SETTINGS).staticBaseUrl;
  private puzzle: { id: string; difficulty: DifficultySettings } | null = null;
  /** A solve whose record has not been written yet. */
  private pendingSolve: Solve | null = null;
  private returnTimer: ReturnType<typeof setTimeout> | null = null;
  /** The row and column of the last solve, scrolled into view when the table returns. */
  private lastSolved: { id: string; difficulty: Difficulty } | null = null;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  protected override loadData(): void {
    this.loadPlayers();
  }

  /** GET "players", then the three lists, then the table. */
  loadPlayers(): void {
    this.api
      .get('players')
      .then(
        async (answer) => this.players.set(tablePlayers(answer, await this.completions.readAll())),
        () => undefined, // the API client has shown why; the table stays as it is
      )
      .catch((error: unknown) => console.error('The solved puzzles could not be read:', error));
  }

  override async play(playerId?: string, pieces?: number, iterations?: number, difficulty?: Difficulty): Promise<void> {
    if (playerId === undefined || pieces === undefined || iterations === undefined || !difficulty) return;
    if (await this.gate()) await this.doPlay(playerId, pieces, iterations, difficulty);
  }

  override async doPlay(playerId?: string, pieces?: number, iterations?: number, difficulty?: Difficulty): Promise<void> {
    const settings = DIFFICULTIES.find((d) => d.name === difficulty);
    if (playerId === undefined || !settings) return;
    this.puzzle = { id: playerId, difficulty: { ...settings, pieces: pieces ?? settings.pieces, iterations: iterations ?? settings.iterations } };
    this.status.set('Loading the photo and shuffling the pieces.');
    await super.doPlay();
  }

  protected override canvasLabel(): string {
    const n = this.puzzle?.difficulty.pieces ?? 0;
    return `Slide puzzle: the player's photo in ${n} by ${n} pieces with one gap. Tap or press a piece beside the gap to slide it in, until the photo is whole.`;
  }

  override leaderboards(difficulty?: Difficulty): void {
    if (difficulty) this.leaderboardsProvider.viewLeaderboards(this.nav, `slide_${difficulty}`);
  }

  protected createScene(engine: Engine): Phaser.Types.Scenes.SceneType {
    if (!this.puzzle) throw new Error('No puzzle has been chosen.');
    const { id, difficulty } = this.puzzle;
    this.grid.set(null);
    this.board = null;
    this.moves = 0;
    return slidePuzzleScene(engine, {
      photoUrl: `${this.staticBaseUrl}/players/${encodeURIComponent(id)}.jpg`,
      difficulty,
      shuffled: () => {
        this.moves = 0;
        this.showPieces();
        this.status.set('The pieces are shuffled: slide them back into place.');
      },
      solved: () => {
        this.pendingSolve = { id, difficulty, score: this.timedScore() };
        this.lastSolved = { id, difficulty: difficulty.name };
        this.status.set(`${solvedText(this.moves)}! ${coinsFor(difficulty.name)} Zints.`);
        this.solvedBanner.set(`Solved! +${coinsFor(difficulty.name)} Zints`);
      },
      ready: (rules, box, press) => {
        this.board = { rules, press };
        this.showPieces();
        this.grid.set({ size: rules.size, box });
      },
      slid: (move) => {
        this.moves++;
        this.showPieces();
        this.status.set(slideText(move.piece));
      },
      fadeEnded: () => void this.record(true),
      photoFailed: () => void this.photoFailed(),
    });
  }

  protected keyMoved(cell: GridCell): void {
    if (this.board) this.status.set(pieceLabels(this.board.rules)[cell.index]);
  }

  /** A key on a cell is a tap on its piece: the rules decide, and a refused press says why. */
  protected keyPressed(cell: GridCell): void {
    const board = this.board;
    if (!board) return;
    const piece = pieceAtCell(board.rules, cell.index);
    const refusal = pressRefusal(board.rules, piece);
    if (refusal || !piece) this.status.set(refusal ?? '');
    else board.press(piece);
  }

  private showPieces(): void {
    if (this.board) this.cellLabels.set(pieceLabels(this.board.rules));
  }

  override ngOnDestroy(): void {
    if (this.returnTimer) clearTimeout(this.returnTimer);
    // Left during the fade-in: the puzzle was solved, so it still counts.
    if (this.pendingSolve) void this.record(false);
    super.ngOnDestroy();
  }

  /** The list first, then score, coins, the table and the way back, side by side. */
  private async record(onScreen: boolean): Promise<void> {
    const solve = this.pendingSolve;
    if (!solve) return;
    this.pendingSolve = null;
    try {
      await this.completions.add(solve.difficulty.name, solve.id);
    } catch (error) {
      console.error('The solved puzzle could not be stored:', error);
    }
    this.postScore(solve.score, solve.difficulty.key);
    void this.payOut(coinsFor(solve.difficulty.name), solve.difficulty.key);
    if (!onScreen) return;
    this.loadPlayers();
    this.nextRound();
  }

  private nextRound(): void {
    this.returnTimer = setTimeout(() => {
      this.returnTimer = null;
      this.backToTable();
    }, RETURN_DELAY_MS);
  }

  private backToTable(): void {
    this.status.set('');
    this.solvedBanner.set(null);
    this.grid.set(null);
    this.board = null;
    this.playing.set(false);
    this.stopGame();
    const solved = this.lastSolved;
    this.lastSolved = null;
    if (solved) afterNextRender(() => this.showInTable(solved), { injector: this.injector });
  }

  /** Scrolls the table to the box of the puzzle just solved, where its tick appears. */
  private showInTable(solved: { id: string; difficulty: Difficulty }): void {
    const column = DIFFICULTIES.findIndex((d) => d.name === solved.difficulty);
    const row = [...this.host.nativeElement.querySelectorAll<HTMLElement>('tbody tr')].find((tr) => tr.dataset['player'] === solved.id);
    row?.querySelectorAll('td')[column]?.scrollIntoView?.({ block: 'center' });
  }

  private async photoFailed(): Promise<void> {
    this.backToTable();
    const alert = await this.alertCtrl.create({
      header: 'Photo not loaded',
      subHeader: "The player's photo could not be loaded. Please check your connection and try again.",
      buttons: ['Ok'],
    });
    await alert.present();
  }
}
