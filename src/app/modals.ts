import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

/**
 * The modal controller, loaded with the first modal: the modal element is
 * large and no tab root needs it at start.
 */
@Injectable({ providedIn: 'root' })
export class Modals {
  private readonly environment = inject(EnvironmentInjector);
  private controllerLoad: Promise<ModalController> | null = null;

  controller(): Promise<ModalController> {
    return (this.controllerLoad ??= import('@ionic/angular/modal-controller').then(({ ModalController }) =>
      runInInjectionContext(this.environment, () => new ModalController()),
    ));
  }
}
