import { Injectable, inject } from '@angular/core';
import type { AlertButton } from '@ionic/core/components';
import { Alerts, presentOnce } from '../../app/alerts';
import { ApiProvider } from '../api/api';
import { CorvanesBrowserProvider } from '../corvanes-browser/corvanes-browser';

/** The announcement document of "home_links": one alert. */
export interface Announcement {
  title?: string;
  subTitle?: string;
  message?: string;
  buttons?: { text: string; role?: string; url?: string }[];
}

/** An announcement is shown only when it has a `buttons` member (an empty list still counts). */
export function hasButtons(document: unknown): document is Announcement {
  return !!document && typeof document === 'object' && !Array.isArray(document) && 'buttons' in document;
}

/** The club's announcement ("home_links"), shown on Home and after a log-in. */
@Injectable({ providedIn: 'root' })
export class Announcements {
  private readonly api = inject(ApiProvider);
  private readonly alertCtrl = inject(Alerts);
  private readonly browser = inject(CorvanesBrowserProvider);
  /** The announcements on screen, by their document. */
  private readonly open = new Set<string>();

  /** Fetches the announcement and shows it, if it has buttons; a failed fetch shows nothing. */
  async announce(): Promise<void> {
    const document = await this.api.get<Announcement>('home_links', { suppressErrors: true }).catch(() => undefined);
    if (!hasButtons(document)) return;
    await this.show(Array.isArray(document.buttons) ? document : { ...document, buttons: [] });
  }

  /**
   * Shows an announcement document; link buttons open their address and keep it
   * open. While one is on screen, the same announcement is not opened again.
   */
  async show(document: Announcement): Promise<void> {
    const given = Array.isArray(document.buttons) ? document.buttons : [];
    const buttons: AlertButton[] = given.map((button) => {
      const made: AlertButton = { text: button.text };
      if (button.role !== undefined) made.role = button.role;
      if (button.url !== undefined) {
        const url = button.url;
        made.handler = () => {
          this.browser.openDefault(url);
          return false;
        };
      }
      return made;
    });
    const options = { header: document.title, subHeader: document.subTitle, message: document.message, buttons };
    await presentOnce(this.open, JSON.stringify(document), () => this.alertCtrl.create(options));
  }
}
