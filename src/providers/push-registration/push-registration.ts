import { Injectable, inject } from '@angular/core';
import { AccountProvider } from '../account/account';
import { ApiProvider } from '../api/api';
import { DevicePlatform, FlatRecord, KeyValueStore } from '../native';

/** What the server answers a registration: `preferences` asks for the preferences screen (a first start). */
export interface RegistrationAnswer {
  preferences?: unknown;
}

/** Tells the server this phone's push id ("registrationId", stored at start) and the session it belongs to. */
@Injectable({ providedIn: 'root' })
export class PushRegistration {
  private readonly api = inject(ApiProvider);
  private readonly account = inject(AccountProvider);
  private readonly platform = inject(DevicePlatform);
  private readonly storage = inject(KeyValueStore);

  /**
   * The registration at start, with the session token when logged in. Sent even before the phone
   * has a push id, so the server can ask for the preferences screen; a failure answers nothing.
   */
  async register(): Promise<RegistrationAnswer | undefined> {
    const token = (await this.account.isLoggedIn()) ? await this.account.getToken() : undefined;
    return this.send(await this.registrationId(), token);
  }

  /** After a log-in: links the phone's push id, if it has one, to the new session (none: to nobody). */
  async linkToSession(token: string | undefined): Promise<void> {
    const registrationId = await this.registrationId();
    if (registrationId) await this.send(registrationId, token ?? '');
  }

  /** "platform" of the registration body. */
  pushPlatform(): 'ios' | 'android' | 'other' {
    return this.platform.is('ios') ? 'ios' : this.platform.is('android') ? 'android' : 'other';
  }

  private send(deviceId: string, token: string | undefined): Promise<RegistrationAnswer | undefined> {
    const body: FlatRecord = { device_id: deviceId, platform: this.pushPlatform() };
    if (token !== undefined) body['account_token'] = token;
    return this.api.post<RegistrationAnswer>('notifications/register', body, { withDeviceKey: true }).catch(() => undefined);
  }

  private async registrationId(): Promise<string> {
    const stored = await this.storage.get('registrationId').catch(() => null);
    return stored === null || stored === undefined ? '' : String(stored);
  }
}
