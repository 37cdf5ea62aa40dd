import { Injectable, inject } from '@angular/core';
import { StaffApi } from './staff-api';

export type PushKind = 'news' | 'gameday' | 'general';
export type PushPlatform = 'android' | 'ios' | 'other';
export type DeliveryState = 'pending' | 'sent' | 'delivered' | 'opened' | 'failed';

export interface PushNotification {
  id: number;
  title: string;
  body: string;
  screen: 'news' | 'fixture' | 'competition' | 'game' | null;
  target: string | null;
  kind: PushKind;
  platforms: PushPlatform[];
  send_at: number;
  state: 'waiting' | 'sending' | 'sent' | 'cancelled';
  created_at: number;
  created_by: string;
  sent_at: number | null;
  counts: Record<DeliveryState, number>;
}

export interface PushDelivery {
  id: number;
  phone: string;
  platform: string;
  gateway: string;
  state: DeliveryState;
  detail: string | null;
  sent_at: number | null;
  delivered_at: number | null;
  opened_at: number | null;
}

export interface NewPush {
  title: string;
  body: string;
  kind: PushKind;
  platforms: PushPlatform[];
  screen?: string;
  target?: string;
  send_at?: number;
}

/** The names of the preference kinds as the supporter sees them in the app. */
export const KIND_LABELS: Record<PushKind, string> = { news: 'News', gameday: 'Game Day', general: 'General' };

/** The games a notification can open, by the name the app knows them. */
export const GAMES: { id: string; title: string }[] = [
  { id: 'puck-shoot', title: 'Puck shoot' },
  { id: 'wordsearch', title: 'Word search' },
  { id: 'slide-puzzle', title: 'Sliding puzzle' },
  { id: 'snap', title: 'Snap' },
  { id: 'guess-player', title: 'Guess the player' },
  { id: 'where-is-the-puck', title: 'Where is the puck' },
];

/** Push notifications: compose, send or set for later, and the delivery log. */
@Injectable({ providedIn: 'root' })
export class StaffPush {
  private readonly api = inject(StaffApi);

  list(): Promise<{ notifications: PushNotification[]; gateways: Record<PushPlatform, string> }> {
    return this.api.get('push');
  }

  audience(kind: PushKind, platforms: PushPlatform[]): Promise<{ phones: number; by_platform: Record<string, number> }> {
    return this.api.get(`push/audience?kind=${kind}&platforms=${platforms.join(',')}`);
  }

  send(push: NewPush): Promise<PushNotification> {
    return this.api.call('POST', 'push', push);
  }

  cancel(id: number): Promise<PushNotification> {
    return this.api.call('DELETE', `push/${id}`);
  }

  log(id: number): Promise<{ notification: PushNotification; deliveries: PushDelivery[]; next_before: number | null }> {
    return this.api.get(`push/${id}`);
  }
}
