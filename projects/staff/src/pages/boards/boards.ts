/*
 * Lists the leaderboards, opens the first one and lets staff moderate its entries. Every
 * moderating action goes through act, which runs the request, announces the result and then reads
 * the open board again, so the table shows what the server holds rather than a local guess. Hiding
 * an entry concerns the open board, while hiding or resetting a nickname goes by account alone.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { messageOf } from '../../app/staff-api';
import { BoardEntry, StaffInsights } from '../../app/staff-insights';

/**
 * Titles by board id. A board without one here is shown under its id, so a new board still appears
 * in the list.
 */
const TITLES: Record<string, string> = {
  puck_shoot: 'Puck shoot',
  guess_player: 'Guess the player',
  wordsearch: 'Word search',
  snap: 'Snap',
  slide_easy: 'Sliding puzzle (easy)',
  slide_medium: 'Sliding puzzle (medium)',
  slide_hard: 'Sliding puzzle (hard)',
};

/** Each leaderboard as stored: hide an entry or a nickname, or reset an offensive nickname. */
@Component({
  selector: 'staff-boards',
  imports: [MatButtonModule, MatFormFieldModule, MatSelectModule, MatTableModule],
  templateUrl: './boards.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BoardsPage {
  private readonly insights = inject(StaffInsights);
  protected readonly boards = signal<{ id: string; title: string }[]>([]);
  protected readonly board = signal('');
  protected readonly entries = signal<BoardEntry[] | null>(null);
  protected readonly problem = signal('');
  protected readonly announcement = signal('');
  protected readonly busy = signal(false);
  protected readonly columns = ['rank', 'nickname', 'score', 'state', 'actions'];

  constructor() {
    void this.start();
  }

  private async start(): Promise<void> {
    try {
      const list = await this.insights.boards();
      this.boards.set(list.map((b) => ({ id: b.id, title: TITLES[b.id] ?? b.id })));
      // With no boards at all nothing is opened, and entries stays null.
      if (list[0]) await this.open(list[0].id);
    } catch (error) {
      this.problem.set(messageOf(error, 'The boards cannot be loaded.'));
    }
  }

  protected async open(id: string): Promise<void> {
    this.board.set(id);
    // Clears the previous board's rows at once, so they never stand under the new board's title
    // while the request runs.
    this.entries.set(null);
    try {
      this.entries.set((await this.insights.board(id)).entries);
    } catch (error) {
      this.problem.set(messageOf(error, 'The board cannot be loaded.'));
    }
  }

  protected title(): string {
    return TITLES[this.board()] ?? this.board();
  }

  /**
   * The first match wins, so the order matters: an entry with both the nickname and the entry
   * hidden reads as nickname hidden, the wider of the two.
   */
  protected state(e: BoardEntry): string {
    if (e.nickname_hidden) return 'Nickname hidden on every board';
    if (e.entry_hidden) return 'Entry hidden';
    if (!e.nickname) return 'No nickname: not listed';
    return 'Shown';
  }

  protected hideEntry(e: BoardEntry, hidden: boolean): Promise<void> {
    return this.act(
      () => this.insights.hideEntry(this.board(), e.account_id, hidden),
      `${e.nickname ?? 'The entry'}'s entry is ${hidden ? 'hidden' : 'shown again'} on ${this.title()}.`,
    );
  }

  protected hideNickname(e: BoardEntry, hidden: boolean): Promise<void> {
    return this.act(() => this.insights.hideNickname(e.account_id, hidden), `${e.nickname ?? 'The nickname'} is ${hidden ? 'hidden on every board' : 'shown again'}.`);
  }

  protected async resetNickname(e: BoardEntry): Promise<void> {
    // Filled in by the request and read by the message afterwards. That is why the message is a
    // function here: a plain string would be built before the new nickname is known.
    let renamed = '';
    await this.act(
      async () => {
        renamed = (await this.insights.resetNickname(e.account_id)).nickname;
      },
      () => `${e.nickname} is now ${renamed}.`,
    );
  }

  /**
   * Runs one action with the busy flag set. The text may be a string or a function; a function is
   * called only after run has succeeded, so it can use the result. When run fails, nothing is
   * announced and the table keeps its rows.
   */
  private async act(run: () => Promise<unknown>, said: string | (() => string)): Promise<void> {
    this.busy.set(true);
    this.problem.set('');
    try {
      await run();
      this.announcement.set(typeof said === 'string' ? said : said());
      this.entries.set((await this.insights.board(this.board())).entries);
    } catch (error) {
      this.problem.set(messageOf(error, 'That did not work.'));
    } finally {
      this.busy.set(false);
    }
  }
}
