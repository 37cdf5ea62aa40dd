import type { EventHub } from '../events/hub.js';
import { PushGateway, PushMessage, PushOutcome, iosPayload } from './gateway.js';

/**
 * Delivers to simulated phones that are open: each listens on the event
 * stream with its push token (`/3/events?push=<token>`) and is sent a "push"
 * event shaped as an iOS payload (`aps.alert`) plus the app's data.
 */
export class SimulatedGateway implements PushGateway {
  readonly name = 'simulated';

  constructor(private readonly events: EventHub) {}

  async send(deviceToken: string, message: PushMessage): Promise<PushOutcome> {
    const reached = await this.events.reach('push', iosPayload(message), { push: deviceToken });
    return reached ? { ok: true } : { ok: false, detail: 'The phone is not open.' };
  }
}
