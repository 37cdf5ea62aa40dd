import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core/components';
import { ConnectionNotice, loadOnceOnline } from './connection-notice';

/** Ionic's alert controller and the naming of inputs, which come with it. */
interface AlertMaker {
  controller: AlertController;
  labelInputs: typeof import('./alert-inputs').labelInputs;
}

/**
 * The alert maker, loaded with the first alert: the alert element is large
 * and the start-up screens can be drawn without it. Every text input gets a
 * name for screen readers (`labelInputs`).
 */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly injector = inject(Injector);
  // A failed fetch is not kept: the next alert fetches the code again.
  private readonly controller = loadOnceOnline(() =>
    Promise.all([import('@ionic/angular/alert-controller'), import('./alert-inputs')]).then(
      ([{ AlertController }, { labelInputs }]): AlertMaker => ({ controller: this.injector.get(AlertController), labelInputs }),
      (error: unknown) => {
        this.injector.get(ConnectionNotice).reportLoadFailure(error);
        throw error;
      },
    ),
  );

  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { controller, labelInputs } = await this.controller();
    return controller.create(labelInputs(options));
  }
}

/** What `presentOnce` needs of an alert. */
export interface OverlayLike {
  present(): Promise<unknown>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * Presents the alert that `make` creates unless one made under the same key
 * is still on screen; `open` holds the keys of those on screen.
 */
export async function presentOnce(open: Set<string>, key: string, make: () => Promise<OverlayLike>): Promise<void> {
  if (open.has(key)) return;
  open.add(key);
  try {
    const alert = await make();
    void alert.onDidDismiss().then(() => open.delete(key));
    await alert.present();
  } catch (error) {
    open.delete(key);
    throw error;
  }
}
