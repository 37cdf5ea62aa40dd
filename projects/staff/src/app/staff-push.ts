import { Injectable, inject } from '@angular/core';
import type { CountedPushNotification, NewPush, PushDelivery, PushGame, PushKind, PushNotification, PushPlatform } from '@corvanes/schemas/push';
import { StaffApi } from './staff-api';
import type { PushBody } from '@corvanes/schemas/staff';

export { PUSH_GAMES, PUSH_PLATFORMS } from '@corvanes/schemas/push';
export type { CountedPushNotification, DeliveryState, PushDelivery, PushGame, PushKind, PushNotification, PushPlatform, PushScreen } from '@corvanes/schemas/push';

/** The names of the preference kinds as the supporter sees them in the app. */
export const KIND_LABELS: Record<PushKind, string> = { news: 'News', gameday: 'Game Day', general: 'General' };

/** The games a notification can open, by the names the app shows them. */
export const GAME_TITLES: Record<PushGame, string> = {
  'puck-shoot': 'Puck shoot',
  wordsearch: 'Word search',
  'slide-puzzle': 'Sliding puzzle',
  snap: 'Snap',
  'guess-player': 'Guess the player',
  'where-is-the-puck': 'Where is the puck',
};

/** Push notifications: compose, send or set for later, and the delivery log. */
@Injectable({ providedIn: 'root' })
export class StaffPush {
  private readonly api = inject(StaffApi);

  list(): Promise<{ notifications: CountedPushNotification[]; gateways: Record<PushPlatform, string> }> {
    return this.api.get('push');
  }

  audience(kind: PushKind, platforms: PushPlatform[]): Promise<{ phones: number; by_platform: Record<string, number> }> {
    return this.api.get(`push/audience?kind=${kind}&platforms=${platforms.join(',')}`);
  }

  send(push: NewPush): Promise<PushNotification> {
    return this.api.call('POST', 'push', push satisfies PushBody);
  }

  cancel(id: number): Promise<PushNotification> {
    return this.api.call('DELETE', `push/${id}`);
  }

  log(id: number): Promise<{ notification: CountedPushNotification; deliveries: PushDelivery[]; next_before: number | null }> {
    return this.api.get(`push/${id}`);
  }
}
