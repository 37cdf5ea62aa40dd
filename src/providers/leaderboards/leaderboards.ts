import { Injectable, inject } from '@angular/core';
import type { TabNavigation } from '../../app/navigation';
import { ApiProvider } from '../api/api';

/** The boards the games post to. */
export type LeaderboardId = 'puck_shoot' | 'guess_player' | 'wordsearch' | 'snap' | 'slide_easy' | 'slide_medium' | 'slide_hard';

/** Sends the games' scores and opens a board's snapshot. */
@Injectable({ providedIn: 'root' })
export class LeaderboardsProvider {
  private readonly api = inject(ApiProvider);

  /** Posts a score and returns at once; a failure shows the API client's alert. */
  setScore(id: LeaderboardId, score: number): void {
    // The leading slash is part of the path: the server answers it under "/3//leaderboards/".
    this.api.post(`/leaderboards/${id}`, { score }).catch(() => undefined);
  }

  /** Shows the board on the caller's navigation stack. */
  viewLeaderboards(nav: Pick<TabNavigation, 'push'> | null, id: LeaderboardId): void {
    void nav?.push(() => import('../../pages/leaderboards/leaderboards').then((m) => m.LeaderboardsPage), { leaderboard_id: id });
  }
}
