/*
 * Shows who entered a round of a competition, offers the round's CSV address and draws its winner.
 * Choosing a competition leads on to its first round, and choosing a round fetches its entries and
 * earlier draws together. The chosen competition and round are the shared state that the CSV
 * address and the draw work from. After a draw the round is fetched again, so the new draw joins
 * the list.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { shownTime } from '../../app/local-time';
import { messageOf } from '../../app/staff-api';
import { Draw, Round, RoundEntry, StaffInsights } from '../../app/staff-insights';
import { StaffSession } from '../../app/staff-session';

/** Rows shown on screen; the CSV holds every entry. */
const SHOWN = 100;

/** Competitions' entries per round, their CSV, and the prize draw. */
@Component({
  selector: 'staff-competition-entries',
  imports: [FormsModule, MatButtonModule, MatFormFieldModule, MatInputModule, MatSelectModule, MatTableModule],
  templateUrl: './competition-entries.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CompetitionEntriesPage {
  private readonly insights = inject(StaffInsights);
  protected readonly session = inject(StaffSession);
  protected readonly competitions = signal<{ id: string; name: string; rounds: Round[] }[] | null>(null);
  protected readonly competition = signal('');
  protected readonly round = signal<Round | null>(null);
  protected readonly entries = signal<RoundEntry[]>([]);
  protected readonly draws = signal<Draw[]>([]);
  protected readonly problem = signal('');
  protected readonly announcement = signal('');
  protected readonly busy = signal(false);
  protected reason = '';
  /**
   * Cuts only what is put on screen: with 250 entries, entries keeps all 250 and this gives the
   * first 100.
   */
  protected readonly shown = computed(() => this.entries().slice(0, SHOWN));
  /**
   * Follows the chosen competition by itself, and is an empty list until the competitions are
   * loaded or when the id is not among them.
   */
  protected readonly rounds = computed(() => this.competitions()?.find((c) => c.id === this.competition())?.rounds ?? []);
  protected readonly columns = ['entered', 'nickname', 'name', 'email'];
  protected readonly when = shownTime;

  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const list = await this.insights.competitions();
      this.competitions.set(list);
      // Prefers a competition that has rounds, so the page does not open on an empty one while
      // another has something to show. If none has, the first is taken; an empty list chooses
      // nothing.
      const first = list.find((c) => c.rounds.length > 0) ?? list[0];
      if (first) await this.chooseCompetition(first.id);
    } catch (error) {
      this.problem.set(messageOf(error, 'The competitions cannot be loaded.'));
    }
  }

  protected async chooseCompetition(id: string): Promise<void> {
    this.competition.set(id);
    // The computed rounds already belong to the new competition here, because its id was set on
    // the line before.
    const first = this.rounds()[0];
    if (first) await this.chooseRound(first);
    else {
      // Without a round, the last competition's entries and draws must go, or they would appear
      // under this one.
      this.round.set(null);
      this.entries.set([]);
      this.draws.set([]);
    }
  }

  protected async chooseRound(round: Round): Promise<void> {
    this.round.set(round);
    this.problem.set('');
    try {
      const answer = await this.insights.entries(this.competition(), round.entry_id, round.round);
      this.entries.set(answer.entries);
      this.draws.set(answer.draws);
    } catch (error) {
      this.problem.set(messageOf(error, 'The entries cannot be loaded.'));
    }
  }

  protected roundLabel(r: Round): string {
    // A round named 3 of entry quiz with one entry reads "3 (quiz): 1 entry"; with none it ends in
    // "0 entries".
    return `${r.round} (${r.entry_id}): ${r.entries} ${r.entries === 1 ? 'entry' : 'entries'}`;
  }

  protected csv(): string {
    const r = this.round();
    return r ? this.insights.csvUrl(this.competition(), r.entry_id, r.round) : '';
  }

  protected async draw(again: boolean): Promise<void> {
    // Held for the whole draw, so the request and the reload after it concern the same round even
    // if another is chosen meanwhile.
    const r = this.round();
    if (!r) return;
    // A repeated draw needs a reason, and one of spaces alone does not count. The check comes
    // before busy is set, so returning here leaves the page usable.
    if (again && !this.reason.trim()) {
      this.problem.set('Say why the round is drawn again.');
      return;
    }
    this.busy.set(true);
    this.problem.set('');
    try {
      // A first draw sends no reason at all; a repeated one sends it trimmed.
      const made = await this.insights.draw(this.competition(), r.entry_id, r.round, again ? { reason: this.reason.trim() } : undefined);
      const w = made.winner;
      this.announcement.set(
        w ? `The winner is ${w.forename ?? ''} ${w.surname ?? ''} (${w.nickname ?? 'no nickname'}, ${w.email ?? ''}), drawn from ${made.entries_seen} entries.` : 'Drawn.',
      );
      // Emptied only after a successful draw: a failed one keeps the text for another try, and the
      // next repeat needs a reason of its own.
      this.reason = '';
      await this.chooseRound(r);
    } catch (error) {
      this.problem.set(messageOf(error, 'The draw failed.'));
    } finally {
      this.busy.set(false);
    }
  }
}
