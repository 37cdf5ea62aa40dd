import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, inject, signal } from '@angular/core';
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
import { focusFirstInvalidSoon } from '../../app/form-focus';
import { injectNavigation } from '../../app/navigation';
import { ApiProvider } from '../../providers/api/api';
import type { ChangePasswordBody } from '@corvanes/schemas/accounts';
import { IonControl } from '../../components/ion-control/ion-control';
import { PasswordField, makePasswordForm, passwordProblems } from './password-form';
import { leaveWhenLoggedOut } from '../../app/session-screens';

for (const define of [defineBackButton, defineInput]) define();

/** Changes the password: the current one and the new one twice. */
@Component({
  selector: 'page-account-settings-password',
  imports: [ReactiveFormsModule, IonControl, IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonList, IonItem],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: 'account-settings-password.html',
  styleUrl: 'account-settings-password.scss',
})
export class AccountSettingsPasswordPage {
  static readonly screenName = 'AccountSettingsPasswordPage';

  private readonly api = inject(ApiProvider);
  private readonly nav = injectNavigation();
  /** The screen's element; absent when the class is built without a view. */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true });

  readonly accountForm = makePasswordForm();
  readonly valid = signal(false);
  readonly sending = signal(false);
  /** The reason each touched field is refused, shown under it. */
  protected readonly reasons = signal<Partial<Record<PasswordField, string>>>({});

  constructor() {
    // Only for a logged-in supporter.
    leaveWhenLoggedOut();
    this.accountForm.valueChanges.subscribe(() => this.valid.set(this.accountForm.valid));
    // A touch is told only by its own control.
    const show = () => this.reasons.set(passwordProblems(this.accountForm));
    this.accountForm.events.subscribe(show);
    for (const control of Object.values(this.accountForm.controls)) control.events.subscribe(show);
  }

  /**
   * Sends the change; the screen closes once the server accepts it, and this phone stays logged in.
   * With mistakes it shows them all and takes the focus to the first.
   */
  async updateAccount(): Promise<void> {
    if (this.sending()) return;
    if (!this.valid()) {
      this.accountForm.markAllAsTouched();
      this.reasons.set(passwordProblems(this.accountForm));
      return focusFirstInvalidSoon(this.host);
    }
    this.sending.set(true);
    const { password, newPassword, newPassword2 } = this.accountForm.getRawValue();
    try {
      // A failure has been shown by the API client; the fields stay.
      const answer = await this.api.post('account/password', { password, newPassword, newPassword2 } satisfies ChangePasswordBody, { withDeviceKey: true }).catch(() => undefined);
      if (answer !== undefined) await this.nav?.pop();
    } finally {
      this.sending.set(false);
    }
  }
}
