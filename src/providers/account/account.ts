import { Injectable, inject } from '@angular/core';
import { EventsProvider } from '../events/events';
import { KeyValueStore } from '../native';

export interface LoginResult {
  logged_in: boolean;
  forename: string;
}

/** True for an object with at least one member: the account requests act only on those. */
export function hasMembers<T>(value: T | null | undefined): value is T & object {
  return !!value && typeof value === 'object' && Object.keys(value).length > 0;
}

/**
 * The supporter's log-in state, kept only as the stored session token (and the
 * forename Home greets by). Reads never fail: an unreadable store is logged out.
 * Every change is published as "reloadLogin". The dialogs that change it are
 * `AccountDialogs`.
 */
@Injectable({ providedIn: 'root' })
export class AccountProvider {
  private readonly storage = inject(KeyValueStore);
  private readonly events = inject(EventsProvider);

  async isLoggedIn(): Promise<boolean> {
    return (await this.readText('account_token')) !== '';
  }

  async getForename(): Promise<string> {
    return this.readText('forename');
  }

  async getToken(): Promise<string> {
    return this.readText('account_token');
  }

  /** Keeps what a log-in answered; without a token the supporter stays logged out. */
  async remember(forename: string, token: string | undefined): Promise<void> {
    const writes: Promise<void>[] = [this.storage.set('forename', forename)];
    if (token) writes.push(this.storage.set('account_token', token));
    await Promise.all(writes).catch((error) => console.warn('Log-in not stored', error));
    this.events.publish('reloadLogin');
  }

  /** Forgets the token once the server has ended the session; completes with whether one is still stored. */
  async forget(): Promise<boolean> {
    await this.storage.remove('account_token').catch((error) => console.warn('Token not removed', error));
    const loggedIn = await this.isLoggedIn();
    this.events.publish('reloadLogin');
    return loggedIn;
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

  private async readText(key: string): Promise<string> {
    try {
      const value = await this.storage.get(key);
      return value === null || value === undefined ? '' : String(value);
    } catch {
      return '';
    }
  }
}
