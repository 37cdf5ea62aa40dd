import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core/components';
import { labelInputs } from './alert-inputs';

/**
 * The alert maker, loaded with the first alert: the alert element is large
 * and the start-up screens can be drawn without it. Every text input gets a
 * name for screen readers (`labelInputs`).
 */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly injector = inject(Injector);
  private controllerLoad: Promise<AlertController> | null = null;

  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const controller = await (this.controllerLoad ??= import('@ionic/angular/alert-controller').then(({ AlertController }) =>
      this.injector.get(AlertController),
    ));
    return controller.create(labelInputs(options));
  }
}
