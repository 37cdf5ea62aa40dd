import { CUSTOM_ELEMENTS_SCHEMA, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { AccountDialogs } from '../../app/account-dialogs';
import { Alerts } from '../../app/alerts';
import { injectNavigation } from '../../app/navigation';
import { hasMembers } from '../../providers/account/account';
import { ApiProvider } from '../../providers/api/api';
import type { EmailBody } from '@corvanes/schemas/accounts';
import { leaveWhenLoggedOut } from '../../app/session-screens';

defineBackButton();

/** The confirmation word, in any letter case. */
export const DELETE_WORD = 'delete';

/** The logged-in supporter's account menu: the two edit screens, the data export and the deletion. */
@Component({
  selector: 'page-account-settings',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonList, IonItem, IonLabel, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: 'account-settings.html',
  styleUrl: 'account-settings.scss',
})
export class AccountSettingsPage implements OnInit {
  static readonly screenName = 'AccountSettingsPage';

  private readonly api = inject(ApiProvider);
  private readonly accountDialogs = inject(AccountDialogs);
  private readonly alertCtrl = inject(Alerts);
  private readonly nav = injectNavigation();

  /** The account's address, to prefill the export; empty until "account/get" answers. */
  readonly email = signal('');

  /** Shown before: a return from the details screen, where the address may have changed. */
  private shown = false;

  constructor() {
    // Only for a logged-in supporter.
    leaveWhenLoggedOut();
  }

  ngOnInit(): void {
    this.loadEmail();
  }

  ionViewWillEnter(): void {
    if (this.shown) this.loadEmail();
    this.shown = true;
  }

  private loadEmail(): void {
    void this.api.get<{ email?: unknown }>('account/get').then(
      (answer) => {
        if (hasMembers(answer) && typeof answer.email === 'string') this.email.set(answer.email);
      },
      () => undefined,
    );
  }

  openPassword(): void {
    void this.nav?.push(() => import('../account-settings-password/account-settings-password').then((m) => m.AccountSettingsPasswordPage));
  }

  openInfo(): void {
    void this.nav?.push(() => import('../account-settings-info/account-settings-info').then((m) => m.AccountSettingsInfoPage));
  }

  /** Asks where to send the account's data. */
  async requestInfo(): Promise<void> {
    await this.present({
      header: 'Request Account Information',
      message: 'Please enter the email address below to send your account information to. Please check your junk / spam folders if the email does not appear.',
      inputs: [{ name: 'email', type: 'email', placeholder: 'Email Address', value: this.email(), attributes: { 'aria-label': 'Email Address' } }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Export', handler: (data: { email?: string }) => void this.api.post('account/export', { email: data?.email ?? '' } satisfies EmailBody).catch(() => undefined) },
      ],
    });
  }

  /** Deletes the account once the supporter has typed the word. */
  async deleteAccount(): Promise<void> {
    await this.present({
      header: 'Delete Account',
      message: "Please enter the word 'Delete' below to delete your account. This is not reversible.",
      inputs: [{ name: 'delete', type: 'text', placeholder: 'Delete', attributes: { 'aria-label': 'Delete' } }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', handler: (data: { delete?: string }) => void this.confirmDelete(data?.delete ?? '') },
      ],
    });
  }

  private async confirmDelete(typed: string): Promise<void> {
    if (typed.toLowerCase() !== DELETE_WORD) return;
    try {
      await this.api.get('account/delete');
    } catch {
      return; // the API client has shown the server's error
    }
    // Completes only once the session has ended; a refused log-out leaves the token and shows its error.
    await this.accountDialogs.logOutForce();
    await this.present({ header: 'Deleted', subHeader: 'Your Account has been deleted', buttons: ['Ok'] });
  }

  private async present(options: Parameters<Alerts['create']>[0]): Promise<void> {
    const alert = await this.alertCtrl.create(options);
    await alert.present();
  }
}
