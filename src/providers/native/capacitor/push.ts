import type { FirebaseAnalyticsPlugin } from '@capacitor-community/firebase-analytics';
import type { FCMPlugin } from '@capacitor-community/fcm';
import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { PushMessaging, PushNotification } from '../push';

type Push = Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'register' | 'addListener'>;
type Messaging = Pick<FCMPlugin, 'getToken' | 'subscribeTo'>;
type Analytics = Pick<FirebaseAnalyticsPlugin, 'setScreenName' | 'logEvent'>;

/** How long the start-up waits for the messaging service to register the phone (the splash is up meanwhile). */
export const REGISTRATION_TIMEOUT_MS = 15000;

/** A delivered notification in the form the app reads: iOS sends its own `aps` record; elsewhere it is made from the title and text. */
export function toNotification(delivered: PushNotificationSchema, tap: boolean): PushNotification {
  const data: Record<string, unknown> = delivered.data && typeof delivered.data === 'object' ? delivered.data : {};
  const aps = data['aps'] && typeof data['aps'] === 'object' ? (data['aps'] as PushNotification['aps']) : { alert: { title: delivered.title, body: delivered.body } };
  return { ...data, aps, tap };
}

/**
 * Push messaging through Firebase Cloud Messaging (tokens and topics; on iOS
 * over APNs), and Firebase Analytics for screens and events.
 */
export class FirebasePushMessaging extends PushMessaging {
  private registered: Promise<void> | null = null;

  constructor(
    private readonly push: Push,
    private readonly messaging: Messaging,
    private readonly analytics: Analytics,
    private readonly timeoutMs = REGISTRATION_TIMEOUT_MS,
  ) {
    super();
  }

  async grantPermission(): Promise<void> {
    let { receive } = await this.push.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') ({ receive } = await this.push.requestPermissions());
    if (receive !== 'granted') throw new Error('Notification permission denied');
    await this.register();
  }

  onNotification(listener: (notification: PushNotification) => void): void {
    void this.push.addListener('pushNotificationReceived', (delivered) => listener(toNotification(delivered, false)));
    void this.push.addListener('pushNotificationActionPerformed', (action) => listener(toNotification(action.notification, true)));
  }

  async getToken(): Promise<string> {
    await this.register();
    return (await this.messaging.getToken()).token;
  }

  async subscribe(topic: string): Promise<void> {
    await this.register();
    await this.messaging.subscribeTo({ topic });
  }

  async setScreenName(name: string): Promise<void> {
    await this.analytics.setScreenName({ screenName: name, nameOverride: name });
  }

  async logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    await this.analytics.logEvent({ name, params: params ?? {} });
  }

  /**
   * Registers with the messaging service once; the FCM token exists only after
   * (iOS needs the APNs token first). A failure or no answer lets a later call try again.
   */
  private register(): Promise<void> {
    return (this.registered ??= this.registerOnce().catch((error) => {
      this.registered = null;
      throw error;
    }));
  }

  private registerOnce(): Promise<void> {
    const handles: Promise<PluginListenerHandle>[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    return new Promise<void>((resolve, reject) => {
      handles.push(
        this.push.addListener('registration', () => resolve()),
        this.push.addListener('registrationError', ({ error }) => reject(new Error(`Push registration failed: ${error}`))),
      );
      timer = setTimeout(() => reject(new Error('No answer from the messaging service')), this.timeoutMs);
      this.push.register().catch(reject);
    }).finally(() => {
      clearTimeout(timer);
      for (const handle of handles)
        void handle.then(
          (h) => h.remove(),
          () => undefined,
        );
    });
  }
}
