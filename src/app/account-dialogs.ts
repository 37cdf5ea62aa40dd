import { Injectable, inject } from '@angular/core';
import { AccountProvider, LoginResult, hasMembers } from '../providers/account/account';
import { ApiProvider } from '../providers/api/api';
import type { EmailBody, LoginBody } from '@corvanes/schemas/accounts';
import { ClubMessages } from '../providers/club-messages/club-messages';
import { RequiredInput, requireInputs } from './alert-form';
import { Alerts } from './alerts';

interface LoginAnswer {
  access_token?: string;
  forename?: string;
  message?: string;
}

/** "Log In" with a field left empty keeps the alert open and says which. */
const LOG_IN_FIELDS: readonly RequiredInput[] = [
  { name: 'email', what: 'your email address' },
  { name: 'password', what: 'your password' },
];

/**
 * The log-in, log-out and password reset dialogs, and the session's requests
 * behind them; the session itself is kept by `AccountProvider`. None of the
 * operations ever reports a failure: the API client has shown it.
 */
@Injectable({ providedIn: 'root' })
export class AccountDialogs {
  private readonly account = inject(AccountProvider);
  private readonly api = inject(ApiProvider);
  private readonly alertCtrl = inject(Alerts);
  private readonly messages = inject(ClubMessages);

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

  /** Log-out without asking. */
  logOutForce(): Promise<boolean> {
    return new Promise((resolve) => void this.endSession().then(resolve, () => undefined));
  }

  /**
   * Asks the server whether the stored session is still alive (the app came back to the
   * foreground, say); one that ended elsewhere is refused, and the API client then logs out.
   */
  async checkSession(): Promise<void> {
    if (!(await this.account.isLoggedIn())) return;
    await this.api.get('account/get').catch(() => undefined);
  }

  private async sendLogIn(data: { email?: string; password?: string }, resolve: (result: LoginResult) => void): Promise<void> {
    const email = data.email ?? '';
    const password = data.password ?? '';
    if (email === '' || password === '') return;
    let answer: LoginAnswer | undefined;
    try {
      answer = await this.api.post<LoginAnswer>('account/login', { email, password } satisfies LoginBody, { withDeviceKey: true });
    } catch {
      return; // the API client has shown the error
    }
    if (!hasMembers(answer)) return;
    const token = answer.access_token;

    void this.messages.linkPushToSession(token);
    if (answer.message) void this.welcome(answer.message);

    await this.account.remember(answer.forename ?? '', token);
    resolve({ logged_in: !!token, forename: answer.forename ?? '' });
  }

  private async welcome(message: string): Promise<void> {
    await this.present({
      header: 'Logged In!',
      subHeader: message,
      buttons: [{ text: 'Ok', handler: () => void this.messages.announce() }],
    });
  }

  private async forgotPassword(typed: string): Promise<void> {
    await this.present({
      header: 'Input Email',
      subHeader: 'Please enter your email address and click Request',
      inputs: [{ name: 'email', placeholder: 'Email', type: 'email', value: typed }],
      buttons: [{ text: 'Cancel' }, { text: 'Request', handler: (data: { email?: string }) => void this.requestReset(data.email ?? '') }],
    });
  }

  private async requestReset(email: string): Promise<void> {
    const answer = await this.api.post<{ success?: boolean }>('account/forgot', { email } satisfies EmailBody).catch(() => undefined);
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
    return this.account.forget();
  }

  private async present(options: Parameters<Alerts['create']>[0]): Promise<void> {
    const alert = await this.alertCtrl.create(options);
    await alert.present();
  }
}
