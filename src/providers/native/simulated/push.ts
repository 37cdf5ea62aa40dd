import { PushMessaging, PushNotification } from '../push';
import { SimulatedKind } from './config';
import { SimulatedDeviceRecord, addPushListener } from './record';
import { systemDialog } from './ui';

/** Push messaging and analytics of the simulated phone. */
export class SimulatedPushMessaging extends PushMessaging {
  constructor(
    private readonly record: SimulatedDeviceRecord,
    private readonly kind: SimulatedKind,
    private readonly backing: Storage = localStorage,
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
    return token;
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
    return systemDialog(this.kind, title, message, buttons).then((index) => index === 1);
  }

  private key(name: string): string {
    return `sim.${this.kind}.${name}`;
  }
}
