import { Injectable, inject } from '@angular/core';
import type { TabNavigation } from '../../app/navigation';
import { SendQueueProvider } from '../send-queue/send-queue';
import type { ScoreBody } from '@corvanes/schemas/leaderboards';

/** The boards the games post to. */
export type LeaderboardId = 'puck_shoot' | 'guess_player' | 'wordsearch' | 'snap' | 'slide_easy' | 'slide_medium' | 'slide_hard';

/** Sends the games' scores and opens a board's snapshot. */
@Injectable({ providedIn: 'root' })
export class LeaderboardsProvider {
  private readonly sends = inject(SendQueueProvider);

  /**
   * Posts a score and returns at once. One that cannot reach the server is kept on the phone and
   * sent when it answers again; one the server refuses is shown.
   */
  setScore(id: LeaderboardId, score: number): void {
    // The leading slash is part of the path: the server answers it under "/3//leaderboards/".
    void this.sends.send({ path: `/leaderboards/${id}`, body: { score } satisfies ScoreBody, what: 'Your score' });
  }

  /** Shows the board on the caller's navigation stack. */
  viewLeaderboards(nav: Pick<TabNavigation, 'push'> | null, id: LeaderboardId): void {
    void nav?.push(() => import('../../pages/leaderboards/leaderboards').then((m) => m.LeaderboardsPage), { leaderboardId: id });
  }
}
