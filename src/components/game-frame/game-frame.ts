import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, input, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SendWaitingComponent } from '../send-waiting/send-waiting';
import type { Size } from './engine';
import type { GameScreen } from './game-screen';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';

// The web component itself: it pops the nearest navigation stack, without the router integration.
defineBackButton();

/**
 * The view of a game screen: the bar with title and coins, the fixed layer
 * that receives the canvas, and the start cards while no game runs.
 */
@Component({
  selector: 'game-frame',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonButton, IonContent, IonCard, SendWaitingComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: 'game-frame.html',
  styleUrl: 'game-frame.scss',
  host: { class: 'ion-page' },
})
export class GameFrameComponent {
  readonly screen = input.required<GameScreen>();

  private readonly content = viewChild.required(IonContent, { read: ElementRef });
  private readonly stageLayer = viewChild.required<ElementRef<HTMLElement>>('stage');

  /** "340 Zints": the balance as a screen reader says it. */
  protected balance(): string {
    return `${this.screen().coinCount() ?? 0} Zints`;
  }

  /** Names the game's canvas for screen readers; the engine has just placed it in the fixed layer. */
  nameCanvas(label: string): void {
    const canvas = this.stage().querySelector('canvas');
    canvas?.setAttribute('role', 'img');
    canvas?.setAttribute('aria-label', label);
  }

  /** The fixed layer, which does not scroll with the content. */
  stage(): HTMLElement {
    return this.stageLayer().nativeElement;
  }

  /** The content area's size at this moment. */
  contentSize(): Size {
    const box = (this.content().nativeElement as HTMLElement).getBoundingClientRect();
    return { width: box.width, height: box.height };
  }

  async scrollToTop(): Promise<void> {
    await (this.content().nativeElement as HTMLIonContentElement).scrollToTop(0);
  }
}
