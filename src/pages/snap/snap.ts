import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';

defineBackButton();

/** Still being built: the title and the way back. */
@Component({
  selector: 'page-snap',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>Snap</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"><p>Snap is on its way.</p></ion-content>
  `,
})
export class SnapPage {
  static readonly screenName = 'SnapPage';
}
