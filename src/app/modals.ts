import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import { ConnectionNotice, loadOnceOnline } from './connection-notice';

/**
 * The modal controller, loaded with the first modal: the modal element is
 * large and no tab root needs it at start.
 */
@Injectable({ providedIn: 'root' })
export class Modals {
  private readonly environment = inject(EnvironmentInjector);
  // A failed fetch is not kept: the next modal fetches the code again.
  readonly controller = loadOnceOnline(() =>
    import('@ionic/angular/modal-controller').then(
      ({ ModalController }) => runInInjectionContext(this.environment, () => new ModalController()),
      (error: unknown) => {
        this.environment.get(ConnectionNotice).reportLoadFailure(error);
        throw error;
      },
    ),
  );
}
