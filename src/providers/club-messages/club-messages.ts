import { Injectable, inject } from '@angular/core';
import type { AlertButton } from '@ionic/core/components';
import { Alerts, presentOnce } from '../../app/alerts';
import { AccountProvider } from '../account/account';
import { ApiProvider } from '../api/api';
import { CorvanesBrowserProvider } from '../corvanes-browser/corvanes-browser';
import { DevicePlatform, KeyValueStore } from '../native';
import type { RegisterBody } from '@corvanes/schemas/notifications';
import type { AnnouncementDocument } from '@corvanes/schemas/index';

/** The announcement document of "home_links": one alert. */
export type Announcement = AnnouncementDocument;

/** An announcement is shown only when it has a `buttons` member (an empty list still counts). */
export function hasButtons(document: unknown): document is Announcement {
  return !!document && typeof document === 'object' && !Array.isArray(document) && 'buttons' in document;
}

/** What the server answers a push registration: `preferences` asks for the preferences screen (a first start). */
export interface RegistrationAnswer {
  preferences?: unknown;
}

/**
 * The club's messages to the supporter, for Home and the log-in: the phone's push
 * registration (its push id, "registrationId", stored at start, and the session it
 * belongs to) and the announcement ("home_links").
 */
@Injectable({ providedIn: 'root' })
export class ClubMessages {
  private readonly api = inject(ApiProvider);
  private readonly account = inject(AccountProvider);
  private readonly alertCtrl = inject(Alerts);
  private readonly browser = inject(CorvanesBrowserProvider);
  private readonly platform = inject(DevicePlatform);
  private readonly storage = inject(KeyValueStore);
  /** The announcements on screen, by their document. */
  private readonly openAnnouncements = new Set<string>();

  /**
   * The registration at start, with the session token when logged in. Sent even before the phone
   * has a push id, so the server can ask for the preferences screen; a failure answers nothing.
   */
  async registerPush(): Promise<RegistrationAnswer | undefined> {
    const token = (await this.account.isLoggedIn()) ? await this.account.getToken() : undefined;
    return this.sendRegistration(await this.registrationId(), token);
  }

  /** After a log-in: links the phone's push id, if it has one, to the new session (none: to nobody). */
  async linkPushToSession(token: string | undefined): Promise<void> {
    const registrationId = await this.registrationId();
    if (registrationId) await this.sendRegistration(registrationId, token ?? '');
  }

  /** Fetches the announcement and shows it, if it has buttons; a failed fetch shows nothing. */
  async announce(): Promise<void> {
    const document = await this.api.get<Announcement>('home_links', { suppressErrors: true }).catch(() => undefined);
    if (hasButtons(document)) await this.showAnnouncement(document);
  }

  /**
   * Shows an announcement document; link buttons open their address and keep it
   * open. While one is on screen, the same announcement is not opened again.
   */
  async showAnnouncement(document: Announcement): Promise<void> {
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
    await presentOnce(this.openAnnouncements, JSON.stringify(document), () => this.alertCtrl.create(options));
  }

  /** "platform" of the registration body. */
  private pushPlatform(): 'ios' | 'android' | 'other' {
    return this.platform.is('ios') ? 'ios' : this.platform.is('android') ? 'android' : 'other';
  }

  private sendRegistration(deviceId: string, token: string | undefined): Promise<RegistrationAnswer | undefined> {
    const body: RegisterBody = { device_id: deviceId, platform: this.pushPlatform() };
    if (token !== undefined) body.account_token = token;
    return this.api.post<RegistrationAnswer>('notifications/register', body, { withDeviceKey: true }).catch(() => undefined);
  }

  private async registrationId(): Promise<string> {
    const stored = await this.storage.get('registrationId').catch(() => null);
    return stored === null || stored === undefined ? '' : String(stored);
  }
}
