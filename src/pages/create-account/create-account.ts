import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import dayjs from 'dayjs/esm';
import { focusFirstInvalidSoon } from '../../app/form-focus';
import { injectNavigation } from '../../app/navigation';
import { AccountFields, SquadEntry } from '../../components/account-fields/account-fields';
import { hasMembers } from '../../providers/account/account';
import { ApiProvider } from '../../providers/api/api';
import { CorvanesBrowserProvider } from '../../providers/corvanes-browser/corvanes-browser';
import { EventsProvider } from '../../providers/events/events';
import { KeyValueStore } from '../../providers/native';
import { Problems, RULED, accountBody, formProblems, makeAccountForm } from './account-form';
import { IonControl } from '../../components/ion-control/ion-control';
import { KeepInView } from '../../app/keep-in-view';

// Ionic's own elements for the fields (see IonControl).
for (const define of [defineBackButton, defineInput, defineToggle]) define();

/** Registration: details, a favourite player, a password and the consents; logs the supporter in. */
@Component({
  selector: 'page-create-account',
  imports: [ReactiveFormsModule, AccountFields, IonControl, IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonList, IonItem],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: 'create-account.html',
  styleUrl: '../../components/account-fields/account-form.scss',
})
export class CreateAccountPage implements OnInit, OnDestroy {
  static readonly screenName = 'CreateAccountPage';

  private readonly api = inject(ApiProvider);
  private readonly storage = inject(KeyValueStore);
  private readonly events = inject(EventsProvider);
  private readonly browser = inject(CorvanesBrowserProvider);
  private readonly nav = injectNavigation();
  /** The screen's element; absent when the class is built without a view. */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true });

  readonly accountForm = makeAccountForm();
  /** The squad for the favourite player; the field stays hidden until it has arrived. */
  readonly players = signal<SquadEntry[] | null>(null);
  readonly valid = signal(false);
  readonly sending = signal(false);
  protected readonly picked = signal({ dob: '', player: '' });
  protected readonly keep = new KeepInView();
  /** The latest date the picker offers: a date of birth lies in the past. */
  protected readonly yesterday = dayjs().subtract(1, 'day').format('YYYY-MM-DD');

  /** The reason each touched field is refused, shown under it. */
  protected readonly reasons = signal<Problems>({});

  constructor() {
    this.accountForm.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => {
      this.valid.set(this.accountForm.valid);
      const { dob, player } = this.accountForm.getRawValue();
      this.picked.set({ dob, player });
    });
    // The form's events follow each change of value and validity; a touch is told only by its own control.
    const show = () => this.reasons.set(this.touchedProblems());
    this.accountForm.events.subscribe(show);
    for (const name of RULED) this.accountForm.controls[name].events.subscribe(show);
  }

  ngOnInit(): void {
    void this.api.get<SquadEntry[]>('players').then(
      (list) => Array.isArray(list) && this.players.set(list),
      () => undefined,
    );
  }

  ngOnDestroy(): void {
    this.keep.stop();
  }

  /** "Create account": sends a valid form; one with mistakes shows them all and takes the focus to the first. */
  async createAccount(): Promise<void> {
    if (this.sending()) return;
    if (!this.valid()) return this.showMistakes();
    this.sending.set(true);
    const body = accountBody(this.accountForm);
    try {
      // A failure has been shown by the API client; everything typed stays.
      const answer = await this.api.post<{ access_token?: string }>('account/create', body).catch(() => undefined);
      if (!hasMembers(answer)) return;
      await Promise.all([this.storage.set('account_token', answer.access_token ?? ''), this.storage.set('forename', body.forename)]).catch((error) =>
        console.warn('Registration not stored', error),
      );
      await this.nav?.pop();
      this.events.publish('reloadLogin');
    } finally {
      this.sending.set(false);
    }
  }

  openLegal(event: Event, page: 'terms' | 'privacy'): void {
    // Only the in-app browser opens: not the link's own "#", nor anything behind the link.
    event.preventDefault();
    event.stopPropagation();
    this.browser.openDefault(`${this.api.baseUrl}/links/${page}`);
  }

  private showMistakes(): void {
    this.accountForm.markAllAsTouched();
    this.reasons.set(this.touchedProblems());
    focusFirstInvalidSoon(this.host);
  }

  private touchedProblems(): Problems {
    const problems = formProblems(this.accountForm);
    const shown: Problems = {};
    for (const name of RULED) {
      if (problems[name] && this.accountForm.controls[name].touched) shown[name] = problems[name];
    }
    return shown;
  }
}
