import { SavedCopyNoteComponent } from '../../components/saved-copy-note/saved-copy-note';
import { CUSTOM_ELEMENTS_SCHEMA, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { injectNavigation } from '../../app/navigation';
import { APP_SETTINGS } from '../../app/settings';
import { ApiProvider } from '../../providers/api/api';
import { BUILT_IN_SQUAD, SQUAD_GROUPS, SquadEntry, SquadGroupField, shirtLabel, squadList } from './squad';

// The web component pops the nearest navigation stack, without the router integration.
defineBackButton();

/** The squad in its three position groups, each player with a small photo. */
@Component({
  selector: 'page-players',
  imports: [SavedCopyNoteComponent, IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonList, IonListHeader, IonItem, IonLabel],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: 'players.html',
  styleUrl: 'players.scss',
})
export class PlayersPage implements OnInit {
  static readonly screenName = 'PlayersPage';

  private readonly api = inject(ApiProvider);
  private readonly settings = inject(APP_SETTINGS);
  private readonly nav = injectNavigation();

  readonly goalies = signal<readonly SquadEntry[]>([]);
  readonly defenders = signal<readonly SquadEntry[]>([]);
  readonly forwards = signal<readonly SquadEntry[]>([]);
  /** Ids whose small photo has finished loading; the others show the silhouette. */
  protected readonly loaded = signal<ReadonlySet<string>>(new Set());

  protected readonly groups = SQUAD_GROUPS;
  protected readonly squadPaths = SQUAD_GROUPS.map((group) => group.path);
  protected readonly label = shirtLabel;

  ngOnInit(): void {
    for (const group of SQUAD_GROUPS) {
      const list = this[group.field];
      list.set(BUILT_IN_SQUAD[group.field]);
      // Each answer replaces its own group; a failure (reported by the API client) keeps the rows.
      this.api.get<SquadEntry[]>(group.path, { copy: (answer: SquadEntry[]) => list.set(squadList(answer)) }).then(
        (answer) => list.set(squadList(answer)),
        () => undefined,
      );
    }
  }

  protected players(field: SquadGroupField): readonly SquadEntry[] {
    return this[field]();
  }

  protected photo(id: string): string {
    return `${this.settings.staticBaseUrl}/players/${encodeURIComponent(id)}-sm.jpg`;
  }

  protected photoLoaded(id: string): void {
    this.loaded.update((set) => new Set(set).add(id));
  }

  openPlayer(id: string): void {
    void this.nav?.push(() => import('../player-detail/player-detail').then((m) => m.PlayerDetailPage), { playerId: id });
  }

  openRetired(): void {
    void this.nav?.push(() => import('../retired/retired').then((m) => m.RetiredPage));
  }
}
