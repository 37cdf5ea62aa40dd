import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { ConnectionNotice, loadOnline } from './connection-notice';

/**
 * The modal controller, loaded with the first modal: the modal element is
 * large and no tab root needs it at start.
 */
@Injectable({ providedIn: 'root' })
export class Modals {
  private readonly environment = inject(EnvironmentInjector);
  private controllerLoad: Promise<ModalController> | null = null;

  controller(): Promise<ModalController> {
    return (this.controllerLoad ??= loadOnline(() => import('@ionic/angular/modal-controller')).then(
      ({ ModalController }) => runInInjectionContext(this.environment, () => new ModalController()),
      (error: unknown) => {
        // Not kept: the next modal fetches the code again.
        this.controllerLoad = null;
        this.environment.get(ConnectionNotice).reportLoadFailure(error);
        throw error;
      },
    ));
  }
}
