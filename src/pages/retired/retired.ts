import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';

// The web component pops the nearest navigation stack, without the router integration.
defineBackButton();

/** The shirts the club no longer gives out, in rising number order. */
export const RETIRED_SHIRTS: readonly { number: number; name: string }[] = [
  { number: 3, name: 'Gordon Hale' },
  { number: 6, name: 'Stuart McKenna' },
  { number: 8, name: 'Piotr Zielinski' },
  { number: 12, name: 'Danny Rourke' },
  { number: 24, name: 'Martin Sandqvist' },
  { number: 91, name: 'Alex Fairbairn' },
];

/** The club's retired shirt numbers; opened from the squad screen's header. */
@Component({
  selector: 'page-retired',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonList, IonItem, IonLabel],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text=""></ion-back-button></ion-buttons>
        <ion-title role="heading" aria-level="1">Retired Shirts</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (shirt of shirts; track shirt.number) {
          <ion-item>
            <ion-label>{{ shirt.number }}. {{ shirt.name }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class RetiredPage {
  static readonly screenName = 'RetiredPage';

  protected readonly shirts = RETIRED_SHIRTS;
}
