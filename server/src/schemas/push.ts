/*
 * Push notifications as the staff API sends and takes them (docs/STAFF-API.md),
 * for the server's routes and the console alike: what a notification may go
 * to and open, and the states it and each delivery pass through. Imports
 * nothing, like the rest of this folder, so the console builds it too.
 */

/** The supporter's notification preferences a notification goes by. */
export const PUSH_KINDS = ['news', 'gameday', 'general'] as const;
export type PushKind = (typeof PUSH_KINDS)[number];

export const PUSH_PLATFORMS = ['android', 'ios', 'other'] as const;
export type PushPlatform = (typeof PUSH_PLATFORMS)[number];

/** The app screens a tap can open. */
export const PUSH_SCREENS = ['news', 'fixture', 'competition', 'game'] as const;
export type PushScreen = (typeof PUSH_SCREENS)[number];

/** The games a tap can open, by the name the app knows them. */
export const PUSH_GAMES = ['puck-shoot', 'wordsearch', 'slide-puzzle', 'snap', 'guess-player', 'where-is-the-puck'] as const;
export type PushGame = (typeof PUSH_GAMES)[number];

export type PushState = 'waiting' | 'sending' | 'sent' | 'cancelled';
export type DeliveryState = 'pending' | 'sent' | 'delivered' | 'opened' | 'failed';

export interface PushNotification {
  id: number;
  title: string;
  body: string;
  screen: PushScreen | null;
  /** An article's guid, a competition's id or a game's name; null for the fixtures and for none. */
  target: string | null;
  kind: PushKind;
  platforms: PushPlatform[];
  send_at: number;
  state: PushState;
  created_at: number;
  created_by: string;
  sent_at: number | null;
}

/** A notification in the list and the delivery log, with how many phones are at each state. */
export interface CountedPushNotification extends PushNotification {
  counts: Record<DeliveryState, number>;
}

/** One phone's delivery of a notification. */
export interface PushDelivery {
  id: number;
  /** Enough of the phone's push token to tell phones apart. */
  phone: string;
  platform: string;
  gateway: string;
  state: DeliveryState;
  detail: string | null;
  sent_at: number | null;
  delivered_at: number | null;
  opened_at: number | null;
}

/** What staff send to compose one; without `send_at` it goes now. */
export interface NewPush {
  title: string;
  body: string;
  kind: PushKind;
  platforms: PushPlatform[];
  screen?: PushScreen;
  target?: string;
  send_at?: number;
}
