import { Injectable, Injector, inject } from '@angular/core';
import { RequiredInput, requireInputs } from '../../app/alert-form';
import { Alerts, presentOnce } from '../../app/alerts';
import type { AlertButton } from '@ionic/core/components';
import { ApiProvider } from '../api/api';
import { CorvanesBrowserProvider } from '../corvanes-browser/corvanes-browser';
import { EventsProvider } from '../events/events';
import { DevicePlatform, KeyValueStore } from '../native';

export interface LoginResult {
  logged_in: boolean;
  forename: string;
}

interface LoginAnswer {
  access_token?: string;
  forename?: string;
  message?: string;
}

/** The announcement document of "home_links": one alert. */
export interface Announcement {
  title?: string;
  subTitle?: string;
  message?: string;
  buttons?: { text: string; role?: string; url?: string }[];
}

/** "Log In" with a field left empty keeps the alert open and says which. */
const LOG_IN_FIELDS: readonly RequiredInput[] = [
  { name: 'email', what: 'your email address' },
  { name: 'password', what: 'your password' },
];

/** True for an object with at least one member: the account requests act only on those. */
export function hasMembers<T>(value: T | null | undefined): value is T & object {
  return !!value && typeof value === 'object' && Object.keys(value).length > 0;
}

/** An announcement is shown only when it has a `buttons` member (an empty list still counts). */
export function hasButtons(document: unknown): document is Announcement {
  return !!document && typeof document === 'object' && !Array.isArray(document) && 'buttons' in document;
}

/**
 * The supporter's log-in state, kept only as the stored session token, and the
 * log-in and log-out dialogs. None of the operations ever reports a failure.
 */
@Injectable({ providedIn: 'root' })
export class AccountProvider {
  private readonly storage = inject(KeyValueStore);
  private readonly alertCtrl = inject(Alerts);
  private readonly platform = inject(DevicePlatform);
  private readonly events = inject(EventsProvider);
  private readonly browser = inject(CorvanesBrowserProvider);
  private readonly injector = inject(Injector);
  private apiClient: ApiProvider | null = null;
  /** The announcements on screen, by their document. */
  private readonly openAnnouncements = new Set<string>();

  /** The API client installs itself here when it is created. */
  set api(client: ApiProvider) {
    this.apiClient = client;
  }

  get api(): ApiProvider {
    // Resolved lazily: the API client and the session refer to each other.
    return (this.apiClient ??= this.injector.get(ApiProvider));
  }

  async isLoggedIn(): Promise<boolean> {
    return (await this.readText('account_token')) !== '';
  }

  async getForename(): Promise<string> {
    return this.readText('forename');
  }

  async getToken(): Promise<string> {
    return this.readText('account_token');
  }

  /** The log-in dialog; completes only after a successful log-in. An empty field keeps it open, saying so. */
  logIn(): Promise<LoginResult> {
    return new Promise((resolve) => {
      let alert: Awaited<ReturnType<Alerts['create']>> | undefined;
      const logIn = (data: { email?: string; password?: string }) => {
        if (!requireInputs(alert, data, LOG_IN_FIELDS)) return false;
        void this.sendLogIn(data, resolve);
        return true;
      };
      void this.alertCtrl
        .create({
          header: 'Log In',
          inputs: [
            { name: 'email', placeholder: 'Email', type: 'email' },
            { name: 'password', placeholder: 'Password', type: 'password' },
          ],
          buttons: [
            { text: 'Log In', handler: logIn },
            { text: 'Forgot Password', handler: (data: { email?: string }) => void this.forgotPassword(data.email ?? '') },
            { text: 'Cancel', role: 'cancel' },
          ],
        })
        .then((made) => {
          alert = made;
          return made.present();
        });
    });
  }

  /** Asks first; completes only after a confirmed and successful log-out. */
  logOut(): Promise<boolean> {
    return new Promise((resolve) => {
      void this.present({
        header: 'Log Out',
        subHeader: 'Are you sure you want to log out?',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Log Out', handler: () => void this.endSession().then(resolve, () => undefined) },
        ],
      });
    });
  }

  /**
   * Asks the server whether the stored session is still alive (the app came back to the
   * foreground, say); one that ended elsewhere is refused, and the API client then logs out.
   */
  async checkSession(): Promise<void> {
    if (!(await this.isLoggedIn())) return;
    await this.api.get('account/get').catch(() => undefined);
  }

  /** Log-out without asking. */
  logOutForce(): Promise<boolean> {
    return new Promise((resolve) => void this.endSession().then(resolve, () => undefined));
  }

  /**
   * The server refused `sentToken` because its session has ended: forget it, as
   * a log-out does, so every screen shows the logged-out state. A token stored
   * since (a new log-in) stays.
   */
  async sessionEnded(sentToken: string): Promise<void> {
    if (sentToken === '' || (await this.getToken()) !== sentToken) return;
    try {
      await this.storage.remove('account_token');
    } catch (error) {
      console.warn('Token not removed', error);
      return;
    }
    this.events.publish('reloadLogin');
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

  /** "platform" of the push registration body. */
  pushPlatform(): 'ios' | 'android' | 'other' {
    return this.platform.is('ios') ? 'ios' : this.platform.is('android') ? 'android' : 'other';
  }

  private async sendLogIn(data: { email?: string; password?: string }, resolve: (result: LoginResult) => void): Promise<void> {
    const email = data.email ?? '';
    const password = data.password ?? '';
    if (email === '' || password === '') return;
    let answer: LoginAnswer | undefined;
    try {
      answer = await this.api.post<LoginAnswer>('account/login', { email, password }, { withDeviceKey: true });
    } catch {
      return; // the API client has shown the error
    }
    if (!hasMembers(answer)) return;
    const token = answer.access_token;

    void this.registerDevice(token);
    const loggedIn = !!token;
    if (answer.message) void this.welcome(answer.message);

    const writes: Promise<void>[] = [this.storage.set('forename', answer.forename ?? '')];
    if (token) writes.push(this.storage.set('account_token', token));
    await Promise.all(writes).catch((error) => console.warn('Log-in not stored', error));
    this.events.publish('reloadLogin');
    resolve({ logged_in: loggedIn, forename: answer.forename ?? '' });
  }

  private async registerDevice(accessToken: string | undefined): Promise<void> {
    const registrationId = await this.readText('registrationId');
    if (!registrationId) return;
    await this.api
      .post('notifications/register', { device_id: registrationId, platform: this.pushPlatform(), account_token: accessToken ?? '' }, { withDeviceKey: true })
      .catch(() => undefined);
  }

  private async welcome(message: string): Promise<void> {
    await this.present({
      header: 'Logged In!',
      subHeader: message,
      buttons: [{ text: 'Ok', handler: () => void this.announce() }],
    });
  }

  private async announce(): Promise<void> {
    const document = await this.api.get<Announcement>('home_links', { suppressErrors: true }).catch(() => undefined);
    if (hasButtons(document)) await this.showAnnouncement(document);
  }

  private async forgotPassword(typed: string): Promise<void> {
    await this.present({
      header: 'Input Email',
      subHeader: 'Please enter your email address and click Request',
      inputs: [{ name: 'email', placeholder: 'Email', type: 'email', value: typed }],
      buttons: [
        { text: 'Cancel' },
        { text: 'Request', handler: (data: { email?: string }) => void this.requestReset(data.email ?? '') },
      ],
    });
  }

  private async requestReset(email: string): Promise<void> {
    const answer = await this.api.post<{ success?: boolean }>('account/forgot', { email }).catch(() => undefined);
    if (answer?.success !== true) return;
    await this.present({
      header: 'Email Sent',
      subHeader: 'We have sent you an email with a password reset link',
      buttons: [{ text: 'Ok' }],
    });
  }

  /** Ends the session on the server, then forgets the token; fails when the server refuses. */
  private async endSession(): Promise<boolean> {
    await this.api.get('account/logout');
    await this.storage.remove('account_token').catch((error) => console.warn('Token not removed', error));
    const loggedIn = await this.isLoggedIn();
    this.events.publish('reloadLogin');
    return loggedIn;
  }

  private async readText(key: string): Promise<string> {
    try {
      const value = await this.storage.get(key);
      return value === null || value === undefined ? '' : String(value);
    } catch {
      return '';
    }
  }

  private async present(options: Parameters<Alerts['create']>[0]): Promise<void> {
    const alert = await this.alertCtrl.create(options);
    await alert.present();
  }
}
