import { Injectable, inject } from '@angular/core';
import { ApiProvider } from '../providers/api/api';
import type { ReceiptBody } from '@corvanes/schemas/notifications';
import { KeyValueStore, PushNotification } from '../providers/native';
import { notificationId, notificationTarget } from './notification-target';
import { TabNavigation } from './navigation';

/** A tap heard twice (both listeners of the topic path) opens its screen once. */
const SAME_TAP_MS = 2000;

/**
 * What the app does with the club's notifications beyond the toast: it tells
 * the server one arrived or was tapped (the club's delivery log), and a tap
 * opens the screen the notification names.
 */
@Injectable({ providedIn: 'root' })
export class NotificationActions {
  private readonly api = inject(ApiProvider);
  private readonly storage = inject(KeyValueStore);
  private lastTap: { id: number; at: number } | null = null;

  arrived(notification: PushNotification): void {
    void this.report(notification, 'delivered');
  }

  async tapped(notification: PushNotification, nav: TabNavigation | null): Promise<void> {
    const id = notificationId(notification);
    const now = Date.now();
    if (id !== null && this.lastTap?.id === id && now - this.lastTap.at < SAME_TAP_MS) return;
    if (id !== null) this.lastTap = { id, at: now };
    void this.report(notification, 'opened');
    const target = notificationTarget(notification);
    if (target && nav) await nav.push(target.load, target.params);
  }

  /** Best effort: the log misses one phone's step, the supporter is never bothered with it. */
  private async report(notification: PushNotification, event: 'delivered' | 'opened'): Promise<void> {
    const id = notificationId(notification);
    if (id === null) return;
    try {
      const device = (await this.storage.get<string>('registrationId')) ?? '';
      if (!device) return;
      await this.api.post('notifications/receipt', { device_id: device, notification_id: id, event } satisfies ReceiptBody, { suppressErrors: true });
    } catch {
      // the delivery log only
    }
  }
}
