/*
 * Turns the chosen period into a start and an end in milliseconds and fetches the standings
 * between them. It loads once at creation for the current season, and `load` reads the period
 * fields afresh at each call. The period "all" leaves both ends null; the others leave the end
 * null, except for a custom range with a last day.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { messageOf } from '../../app/staff-api';
import { Standing, StaffInsights } from '../../app/staff-insights';

type Period = 'all' | 'season' | '30' | 'month' | 'custom';

const DAY = 24 * 60 * 60 * 1000;

/** A season runs from August to July. */
function seasonStart(now: Date): number {
  // Months count from 0, so 7 is August. In March 2025 the season began on 1 August 2024; from
  // August 2025 on it began on 1 August 2025.
  const year = now.getMonth() >= 7 ? now.getFullYear() : now.getFullYear() - 1;
  return new Date(year, 7, 1).getTime();
}

/** Player of the year standings for a period, supporters' (account) and guests' votes apart. */
@Component({
  selector: 'staff-poty',
  imports: [FormsModule, MatButtonModule, MatFormFieldModule, MatInputModule, MatSelectModule, MatTableModule],
  templateUrl: './poty.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PotyPage {
  private readonly insights = inject(StaffInsights);
  /**
   * Plain fields, read only when `load` runs. Their initial values are in place before the
   * constructor body makes its first call.
   */
  protected period: Period = 'season';
  protected from = '';
  protected to = '';
  protected readonly standings = signal<Standing[] | null>(null);
  protected readonly totals = signal<{ votes: number; account_votes: number; guest_votes: number } | null>(null);
  protected readonly problem = signal('');
  protected readonly columns = ['rank', 'player', 'votes', 'account', 'guest'];

  constructor() {
    void this.load();
  }

  protected async load(): Promise<void> {
    this.problem.set('');
    const now = new Date();
    let from: number | null = null;
    let to: number | null = null;
    if (this.period === 'season') from = seasonStart(now);
    // Counts back from this very moment, not from midnight.
    if (this.period === '30') from = now.getTime() - 30 * DAY;
    if (this.period === 'month') from = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
    if (this.period === 'custom') {
      // The time part matters: a date alone would be parsed as UTC, with "T00:00" it is midnight
      // local time. An empty field leaves that end null.
      from = this.from ? new Date(`${this.from}T00:00`).getTime() : null;
      // The last day counts whole.
      to = this.to ? new Date(`${this.to}T00:00`).getTime() + DAY : null;
    }
    // Takes away the old standings, so they are not read as those of the new period while it loads
    // or if it fails.
    this.standings.set(null);
    try {
      const answer = await this.insights.standings(from, to);
      this.standings.set(answer.standings);
      this.totals.set(answer.totals);
    } catch (error) {
      this.problem.set(messageOf(error, 'The standings cannot be loaded.'));
    }
  }
}
