import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';

/** The pull-to-refresh control's code, loaded after start-up: it upgrades the elements already on screen. */
export function definePullToRefresh(): void {
  addIcons({ arrowDown });
  defineRefresher();
  defineRefresherContent();
}
