import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { injectNavigation } from '../../app/navigation';
import { ApiProvider } from '../../providers/api/api';
import { IonControl } from '../create-account/ion-control';
import { makePasswordForm } from './password-form';

for (const define of [defineBackButton, defineInput]) define();

/** Changes the password: the current one and the new one twice. */
@Component({
  selector: 'page-account-settings-password',
  imports: [ReactiveFormsModule, IonControl, IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonList, IonItem],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: 'account-settings-password.html',
  styleUrl: 'account-settings-password.scss',
})
export class AccountSettingsPasswordPage {
  static readonly screenName = 'AccountSettingsPasswordPage';

  private readonly api = inject(ApiProvider);
  private readonly nav = injectNavigation();

  readonly accountForm = makePasswordForm();
  readonly valid = signal(false);
  readonly sending = signal(false);

  constructor() {
    this.accountForm.valueChanges.subscribe(() => this.valid.set(this.accountForm.valid));
  }

  /** Sends the change; the screen closes once the server accepts it, and this phone stays logged in. */
  async updateAccount(): Promise<void> {
    if (!this.valid() || this.sending()) return;
    this.sending.set(true);
    const { password, newPassword, newPassword2 } = this.accountForm.getRawValue();
    try {
      const answer = await this.api.post('account/password', { password, newPassword, newPassword2 });
      if (answer !== undefined) await this.nav?.pop();
    } catch {
      // The API client has shown the server's error; the fields stay.
    } finally {
      this.sending.set(false);
    }
  }
}
