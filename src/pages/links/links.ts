import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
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
import { CorvanesBrowserProvider } from '../../providers/corvanes-browser/corvanes-browser';
import { LINK_SECTIONS } from './links-list';

defineBackButton();

/** Websites of the broadcasters, the league and its clubs. */
@Component({
  selector: 'page-links',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonList, IonListHeader, IonItem, IonLabel],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: 'links.html',
  styleUrl: 'links.scss',
})
export class LinksPage {
  static readonly screenName = 'LinksPage';

  private readonly browser = inject(CorvanesBrowserProvider);
  protected readonly sections = LINK_SECTIONS;

  openLink(address: string): void {
    this.browser.openDefault(address);
  }
}
