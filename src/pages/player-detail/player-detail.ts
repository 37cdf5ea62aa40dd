import { SavedCopyNoteComponent } from '../../components/saved-copy-note/saved-copy-note';
import { CUSTOM_ELEMENTS_SCHEMA, Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { APP_SETTINGS } from '../../app/settings';
import { ApiProvider } from '../../providers/api/api';

// The web component pops the nearest navigation stack, without the router integration.
defineBackButton();

/** The player document; values are shown exactly as sent. */
export interface PlayerDocument {
  _id?: string;
  name?: string;
  number?: number | string | null;
  birthdate?: string;
  position?: string;
  shot?: string;
  height?: string;
  weight?: string;
  hometown?: string;
}

type Fact = Exclude<keyof PlayerDocument, '_id'>;

/** The profile's rows: label, then the document's field. */
export const PROFILE_ROWS: readonly { label: string; field: Fact }[] = [
  { label: 'Name', field: 'name' },
  { label: 'Number', field: 'number' },
  { label: 'Date of Birth', field: 'birthdate' },
  { label: 'Position', field: 'position' },
  { label: 'Shot', field: 'shot' },
  { label: 'Height', field: 'height' },
  { label: 'Weight', field: 'weight' },
  { label: 'Hometown', field: 'hometown' },
];

/** One player's profile: the large photo and eight facts, loaded again on every visit. */
@Component({
  selector: 'page-player-detail',
  imports: [SavedCopyNoteComponent, IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonCard],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: 'player-detail.html',
  styleUrl: 'player-detail.scss',
})
export class PlayerDetailPage {
  static readonly screenName = 'PlayerDetailPage';

  /** Navigation parameter: the player's record id. */
  playerId = '';

  private readonly api = inject(ApiProvider);
  private readonly settings = inject(APP_SETTINGS);

  readonly info = signal<PlayerDocument | undefined>(undefined);
  protected readonly rows = PROFILE_ROWS;
  protected readonly photo = computed(() => {
    const id = this.info()?._id;
    return id ? `${this.settings.staticBaseUrl}/players/${encodeURIComponent(id)}.jpg` : null;
  });
  /** The photo address that has finished loading, if any; until then the placeholder shows. */
  protected readonly loadedPhoto = signal<string | null>(null);

  ionViewWillEnter(): void {
    void this.load();
  }

  /** A failed request has been reported by the API client; the profile stays as it was. */
  protected get path(): string {
    return `players/get/${encodeURIComponent(this.playerId)}`;
  }

  async load(): Promise<void> {
    let answer: PlayerDocument | undefined;
    try {
      answer = await this.api.get<PlayerDocument>(this.path, { copy: (copy: PlayerDocument) => this.info.set(copy && typeof copy === 'object' ? copy : undefined) });
    } catch {
      return;
    }
    this.info.set(answer && typeof answer === 'object' ? answer : undefined);
  }

  protected value(field: Fact): string {
    const value = this.info()?.[field];
    return value === null || value === undefined ? '' : String(value);
  }
}
