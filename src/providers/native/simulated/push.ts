import { PushMessaging, PushNotification } from '../push';
import { SimulatedKind } from './config';
import { SimulatedDeviceRecord, addPushListener, tapPush } from './record';

/**
 * Push messaging and analytics of the simulated phone. Once allowed and given
 * a token, it listens for the notifications the content server's simulated
 * gateway sends to that token, shows each as the phone's banner and hands it
 * to the app.
 */
export class SimulatedPushMessaging extends PushMessaging {
  private stream: EventSource | null = null;

  constructor(
    private readonly record: SimulatedDeviceRecord,
    private readonly kind: SimulatedKind,
    private readonly backing: Storage = localStorage,
    /** The content server whose simulated gateway reaches this phone; none: no notifications arrive. */
    private readonly server: string | null = null,
  ) {
    super();
    const remembered = this.backing.getItem(this.key('push'));
    if (remembered === 'granted' || remembered === 'denied') record.push.permission = remembered;
  }

  async grantPermission(): Promise<void> {
    if (this.record.push.permission === 'unknown') {
      const allowed = await this.ask();
      this.record.push.permission = allowed ? 'granted' : 'denied';
      this.backing.setItem(this.key('push'), this.record.push.permission);
    }
    if (this.record.push.permission !== 'granted') throw new Error('Notification permission denied');
  }

  onNotification(listener: (notification: PushNotification) => void): void {
    addPushListener(listener);
  }

  async getToken(): Promise<string> {
    let token = this.backing.getItem(this.key('pushToken'));
    if (!token) {
      const bytes = crypto.getRandomValues(new Uint8Array(16));
      token = `${this.kind}-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
      this.backing.setItem(this.key('pushToken'), token);
    }
    this.record.push.token = token;
    this.listen(token);
    return token;
  }

  private listen(token: string): void {
    if (this.stream || !this.server || this.record.push.permission !== 'granted' || typeof EventSource === 'undefined') return;
    this.stream = new EventSource(`${this.server}/3/events?push=${encodeURIComponent(token)}`);
    this.stream.addEventListener('push', (event) => {
      let payload: PushNotification;
      try {
        payload = JSON.parse((event as MessageEvent<string>).data);
      } catch {
        return;
      }
      if (!payload || typeof payload !== 'object') return;
      this.record.receivePush(payload);
      // The banner's code comes with the first notification, not with the start.
      import('./push-banner').then(
        ({ showPushBanner }) => showPushBanner(this.kind, payload, () => tapPush(payload)),
        (error: unknown) => console.warn('Notification banner not shown', error),
      );
    });
  }

  async subscribe(topic: string): Promise<void> {
    if (!this.record.push.topics.includes(topic)) this.record.push.topics.push(topic);
  }

  async setScreenName(name: string): Promise<void> {
    this.record.analytics.screens.push(name);
  }

  async logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    this.record.analytics.events.push(params ? { name, params } : { name });
  }

  private ask(): Promise<boolean> {
    const [title, message, buttons] =
      this.kind === 'ios'
        ? ['“Corvanes” Would Like to Send You Notifications', 'Notifications may include alerts, sounds and icon badges.', ["Don't Allow", 'Allow']]
        : ['Allow Corvanes to send you notifications?', '', ["Don't allow", 'Allow']];
    // The dialog's code is fetched when the phone first asks, not with the start.
    return import('./system-dialog').then(({ systemDialog }) => systemDialog(this.kind, title, message, buttons)).then((index) => index === 1);
  }

  private key(name: string): string {
    return `sim.${this.kind}.${name}`;
  }
}
