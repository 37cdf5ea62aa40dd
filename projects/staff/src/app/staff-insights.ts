/*
 * Turns calls from the console into paths below the staff API and hands them to `StaffApi`, whose
 * promise goes back to the caller unchanged. Reads use `get`; changes use `call` with POST.
 * Nothing is remembered here, so a screen that changes something has to ask again for the lists it
 * shows. The interfaces describe the answers to the type checker only: no answer is checked
 * against them here.
 */
import { Injectable, inject } from '@angular/core';
import { StaffApi } from './staff-api';
import type { DrawBody, HiddenBody } from '@corvanes/schemas/staff';

export interface BoardEntry {
  account_id: number;
  nickname: string | null;
  score: number;
  shown_score: number | string;
  achieved_at: number;
  entry_hidden: boolean;
  nickname_hidden: boolean;
  on_board: boolean;
}

export interface Standing {
  rank: number;
  player_id: string;
  name: string | null;
  votes: number;
  account_votes: number;
  guest_votes: number;
}

export interface Round {
  entry_id: string;
  round: string;
  entries: number;
  first_at: number;
  last_at: number;
}

export interface Draw {
  id: number;
  entry_id: string;
  round: string;
  drawn_at: number;
  drawn_by: string;
  entries_seen: number;
  entries_digest: string;
  /**
   * Readers must allow for no winner at all, and for a winner without forename, surname or email.
   */
  winner: { account_id: number; nickname: string | null; forename?: string; surname?: string; email?: string } | null;
  again_reason: string | null;
}

export interface RoundEntry {
  account_id: number;
  nickname: string | null;
  forename: string;
  surname: string;
  email: string;
  entered_at: number;
}

export interface Dashboard {
  days: string[];
  supporters: { total: number; joined: number[] };
  phones: Record<string, number>;
  plays: number[];
  zints: number[];
}

/**
 * Encoding keeps an `&` or `=` inside a value from splitting the query: entry `a&b` with date
 * `2027-01-09` gives `entry=a%26b&round=2027-01-09`. `entries` and `csvUrl` share it, so the list
 * and its CSV name the same round.
 */
const round = (entry: string, date: string) => `entry=${encodeURIComponent(entry)}&round=${encodeURIComponent(date)}`;

/** The boards, the vote, the competitions' entries and draws, and the dashboard. */
@Injectable({ providedIn: 'root' })
export class StaffInsights {
  private readonly api = inject(StaffApi);

  boards(): Promise<{ id: string; ranking: 'highest' | 'lowest' }[]> {
    return this.api.get('boards');
  }

  board(id: string): Promise<{ id: string; ranking: string; entries: BoardEntry[] }> {
    return this.api.get(`boards/${encodeURIComponent(id)}`);
  }

  /**
   * Sends the wanted state rather than a switch-over, so a repeated call asks for the same result.
   */
  hideEntry(board: string, accountId: number, hidden: boolean): Promise<unknown> {
    return this.api.call('POST', `boards/${encodeURIComponent(board)}/entries/${accountId}/hidden`, { hidden } satisfies HiddenBody);
  }

  hideNickname(accountId: number, hidden: boolean): Promise<unknown> {
    return this.api.call('POST', `nicknames/${accountId}/hidden`, { hidden } satisfies HiddenBody);
  }

  resetNickname(accountId: number): Promise<{ nickname: string }> {
    return this.api.call('POST', `nicknames/${accountId}/reset`);
  }

  standings(from: number | null, to: number | null): Promise<{ standings: Standing[]; totals: { votes: number; account_votes: number; guest_votes: number } }> {
    // Compared with null, not by truth, so a bound of 0 is still sent. With `from` null and `to` 5
    // the path is `poty?to=5`; with both null it is plain `poty`.
    const query = [from !== null ? `from=${from}` : '', to !== null ? `to=${to}` : ''].filter(Boolean).join('&');
    return this.api.get(`poty${query ? `?${query}` : ''}`);
  }

  competitions(): Promise<{ id: string; name: string; rounds: Round[] }[]> {
    return this.api.get('competitions');
  }

  entries(competition: string, entry: string, date: string): Promise<{ entries: RoundEntry[]; draws: Draw[] }> {
    return this.api.get(`competitions/${encodeURIComponent(competition)}/entries?${round(entry, date)}`);
  }

  /**
   * Only builds the address and sends nothing, so it carries the full `/staff/api/` prefix that
   * the paths given to `StaffApi` do without.
   */
  csvUrl(competition: string, entry: string, date: string): string {
    return `/staff/api/competitions/${encodeURIComponent(competition)}/entries.csv?${round(entry, date)}`;
  }

  /**
   * A first draw sends neither `again` nor `reason`. The parameter's type makes a repeated draw
   * impossible to ask for without a reason.
   */
  draw(competition: string, entry: string, date: string, again?: { reason: string }): Promise<Draw> {
    return this.api.call('POST', `competitions/${encodeURIComponent(competition)}/draw`, {
      entry,
      round: date,
      ...(again ? { again: true, reason: again.reason } : {}),
    } satisfies DrawBody);
  }

  dashboard(days: number): Promise<Dashboard> {
    return this.api.get(`dashboard?days=${days}`);
  }
}
