import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import dayjs from 'dayjs/esm';
import { focusFirstInvalidSoon } from '../../app/form-focus';
import { injectNavigation } from '../../app/navigation';
import { AccountFields, SquadEntry } from '../../components/account-fields/account-fields';
import { hasMembers } from '../../providers/account/account';
import { ApiProvider } from '../../providers/api/api';
import { EventsProvider } from '../../providers/events/events';
import { KeyValueStore } from '../../providers/native';
import { KeepInView } from '../../app/keep-in-view';
import { AccountDocument, DETAILS_FIELDS, detailsBody, detailsProblems, fromDocument, localDate, makeDetailsForm, utcDob } from './details-form';
import { leaveWhenLoggedOut } from '../../app/session-screens';

defineBackButton();

/** The supporter's personal details, loaded from the server and sent back changed. */
@Component({
  selector: 'page-account-settings-info',
  imports: [ReactiveFormsModule, AccountFields, IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonList],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: 'account-settings-info.html',
  styleUrls: ['../../components/account-fields/account-form.scss', 'account-settings-info.scss'],
})
export class AccountSettingsInfoPage implements OnInit {
  static readonly screenName = 'AccountSettingsInfoPage';

  private readonly api = inject(ApiProvider);
  private readonly storage = inject(KeyValueStore);
  private readonly events = inject(EventsProvider);
  private readonly nav = injectNavigation();
  /** The screen's element; absent when the class is built without a view. */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true });

  readonly accountForm = makeDetailsForm();
  /** The squad; the choice is offered even before it has arrived. */
  readonly players = signal<SquadEntry[]>([]);
  readonly valid = signal(false);
  readonly sending = signal(false);
  protected readonly picked = signal({ dob: '', player: '' });
  protected readonly keep = new KeepInView();
  protected readonly today = dayjs().format('YYYY-MM-DD');
  // The form holds the date of birth as a UTC instant; the picker, a calendar day on this phone.
  protected readonly utcDob = utcDob;
  protected readonly localDate = localDate;
  /** The reason each touched field is refused, shown under it. */
  protected readonly reasons = signal<ReturnType<typeof detailsProblems>>({});

  constructor() {
    // Only for a logged-in supporter.
    leaveWhenLoggedOut();
    this.accountForm.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => {
      this.valid.set(this.accountForm.valid);
      const { dob, player } = this.accountForm.getRawValue();
      this.picked.set({ dob, player });
    });
    // A touch is told only by its own control.
    const show = () => this.reasons.set(detailsProblems(this.accountForm));
    this.accountForm.events.pipe(takeUntilDestroyed()).subscribe(show);
    for (const name of DETAILS_FIELDS) this.accountForm.controls[name].events.pipe(takeUntilDestroyed()).subscribe(show);
  }

  ngOnInit(): void {
    void this.api.get<SquadEntry[]>('players').then(
      (list) => Array.isArray(list) && this.players.set(list),
      () => undefined,
    );
    void this.api.get<AccountDocument>('account/get').then(
      (document) => hasMembers(document) && this.accountForm.setValue(fromDocument(document)),
      () => undefined,
    );
  }

  /** "Update account": sends a valid form; one with mistakes shows them all and takes the focus to the first. */
  async updateAccount(): Promise<void> {
    if (this.sending()) return;
    if (!this.valid()) {
      this.accountForm.markAllAsTouched();
      this.reasons.set(detailsProblems(this.accountForm));
      return focusFirstInvalidSoon(this.host);
    }
    this.sending.set(true);
    const body = detailsBody(this.accountForm);
    try {
      // A failure has been shown by the API client; everything typed stays.
      const answer = await this.api.post('account/edit', body).catch(() => undefined);
      if (answer === undefined) return;
      await this.storage.set('forename', body.forename).catch((error) => console.warn('Forename not stored', error));
      await this.nav?.pop();
      this.events.publish('reloadLogin');
    } finally {
      this.sending.set(false);
    }
  }
}
