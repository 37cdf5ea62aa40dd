import { CUSTOM_ELEMENTS_SCHEMA, Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { APP_SETTINGS } from '../../app/settings';
import { ApiProvider } from '../../providers/api/api';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { boardTitle } from './board-title';

// The web component itself: it pops the nearest navigation stack, without the router integration.
defineBackButton();

export interface LeaderboardEntry {
  name: string;
  score: number | string;
}

interface Snapshot {
  leaderboard?: LeaderboardEntry[];
}

/** One board's published snapshot, in the order the server published it. */
@Component({
  selector: 'page-leaderboards',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonCard, IonList, IonItem, IonLabel, IonNote],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: 'leaderboards.html',
  styleUrl: 'leaderboards.scss',
})
export class LeaderboardsPage implements OnInit {
  static readonly screenName = 'LeaderboardsPage';

  /** Navigation parameter: the board to show. */
  leaderboardId = '';

  protected readonly leaderboard = signal<LeaderboardEntry[]>([]);
  protected title = 'Leaderboards';

  private readonly api = inject(ApiProvider);
  private readonly staticBaseUrl = inject(APP_SETTINGS).staticBaseUrl;

  ngOnInit(): void {
    this.title = boardTitle(this.leaderboardId);
    void this.doRefresh();
  }

  async doRefresh(): Promise<void> {
    const url = `${this.staticBaseUrl}/leaderboards/${encodeURIComponent(this.leaderboardId)}/latest.json`;
    const snapshot = await this.api.get<Snapshot>(url, { staticUrl: true }).catch(() => undefined);
    if (Array.isArray(snapshot?.leaderboard)) this.leaderboard.set(snapshot.leaderboard);
  }
}
