/** A push message as the messaging service delivers it. */
export interface PushNotification {
  /** Set when the supporter opened the app by tapping the notification. */
  tap?: boolean;
  aps?: { alert?: string | { title?: string; body?: string } } & Record<string, unknown>;
  [key: string]: unknown;
}

/** Push messaging and analytics, one service on the phone. */
export abstract class PushMessaging {
  /** Asks to show notifications; rejects when refused. */
  abstract grantPermission(): Promise<void>;
  abstract onNotification(listener: (notification: PushNotification) => void): void;
  abstract getToken(): Promise<string>;
  abstract subscribe(topic: string): Promise<void>;
  abstract setScreenName(name: string): Promise<void>;
  abstract logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
}
