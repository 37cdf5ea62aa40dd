import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AccountProvider } from '../../providers/account/account';
import { EventsProvider } from '../../providers/events/events';

@Component({
  selector: 'page-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  templateUrl: 'home.html',
})
export class HomePage {
  static readonly screenName = 'HomePage';

  private readonly account = inject(AccountProvider);
  readonly loggedIn = signal(false);
  readonly forename = signal('');

  constructor() {
    inject(EventsProvider).subscribe('reloadLogin', () => void this.readLogin());
    void this.readLogin();
  }

  logIn(): void {
    void this.account.logIn().then((result) => {
      this.loggedIn.set(result.logged_in);
      this.forename.set(result.forename);
    });
  }

  logOut(): void {
    void this.account.logOut().then((loggedIn) => this.loggedIn.set(loggedIn));
  }

  private async readLogin(): Promise<void> {
    const loggedIn = await this.account.isLoggedIn();
    this.loggedIn.set(loggedIn);
    if (loggedIn) this.forename.set(await this.account.getForename());
  }
}
