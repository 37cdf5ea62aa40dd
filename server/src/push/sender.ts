import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from '../config.js';
import { Leader, SoleLeader } from '../db/leader.js';
import type { Store } from '../db/store.js';
import { PushRow, audience, duePushIds, finishPush, insertDeliveries, interruptedPushIds, pendingDeliveries, pushById, setDeliveryOutcome, takeForSending } from '../data/push.js';
import type { EventHub } from '../events/hub.js';
import { ApnsGateway } from './apns.js';
import { FcmGateway } from './fcm.js';
import type { PushGateway } from './gateway.js';
import { GatewayName } from './settings.js';
import { SimulatedGateway } from './simulated.js';

/** Phones sent to at once: a large audience does not open thousands of requests together. */
const AT_ONCE = 16;

/** The leader lock's claims on notifications being sent (see `Leader.claim`). */
const SENDING = 1;

/**
 * Sends notifications through the gateways the settings choose, now or when
 * they come due by the server's clock, and writes each phone's outcome in the
 * delivery log.
 */
export class PushService {
  private readonly gateways = new Map<GatewayName, PushGateway>();
  /** Sends under way in this process: the row as taken, and the whole send. */
  private readonly running = new Map<number, { taken: Promise<PushRow | undefined>; done: Promise<void> }>();
  private timer: NodeJS.Timeout | null = null;
  private leader: Leader = new SoleLeader();
  /** The look-up of interrupted sends, which closing waits for. */
  private resuming: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: Store,
    private readonly config: ServerConfig,
    events: EventHub,
    private readonly log: FastifyBaseLogger,
  ) {
    const { push } = config;
    for (const name of new Set([push.gateway, push.iosGateway])) {
      if (name === 'simulated') this.gateways.set(name, new SimulatedGateway(events));
      if (name === 'fcm') this.gateways.set(name, new FcmGateway(settingsOf(name, push.fcm), config.now));
      if (name === 'apns') this.gateways.set(name, new ApnsGateway(settingsOf(name, push.apns), config.now));
    }
  }

  /** The gateway a phone of this platform is reached through. */
  gatewayFor(platform: string): GatewayName {
    return platform === 'ios' ? this.config.push.iosGateway : this.config.push.gateway;
  }

  /** Sends it once: a second call, or one for a notification already sent or cancelled, waits for or does nothing. */
  send(id: number): Promise<void> {
    return this.track(id, () => takeForSending(this.store, id)).done;
  }

  /**
   * Takes it for sending and goes on sending after answering: the row as
   * taken, or undefined when it was no longer waiting (sent or cancelled).
   */
  begin(id: number): Promise<PushRow | undefined> {
    return this.track(id, () => takeForSending(this.store, id)).taken;
  }

  /** Sends what has come due, and finishes sends the server was stopped in the middle of. */
  async sendDue(): Promise<void[]> {
    const now = this.config.now();
    const due = await duePushIds(this.store, now);
    return Promise.all(due.map((id) => this.send(id)));
  }

  /**
   * Finishes the sends no live process is doing (on start, and on taking the
   * lead), and sends what comes due while this process leads.
   */
  start(leader: Leader = new SoleLeader()): void {
    this.leader = leader;
    const resume = () => {
      const looked = (async () => {
        for (const id of await interruptedPushIds(this.store)) void this.track(id, () => pushById(this.store, id), true);
      })().catch((error: unknown) => this.log.error({ err: error }, 'interrupted push sends not resumed'));
      this.resuming = Promise.all([this.resuming, looked]).then(() => undefined);
    };
    resume();
    leader.onChange((leading) => {
      if (leading) resume();
    });
    this.timer = setInterval(() => {
      if (leader.leading) void this.sendDue().catch((error: unknown) => this.log.error({ err: error }, 'due push sends not started'));
    }, this.config.schedulePollMs);
    this.timer.unref();
  }

  async close(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    // The sends it resumes are then running, and waited for with the others.
    await this.resuming;
    await Promise.allSettled([...this.running.values()].map((run) => run.done));
    for (const gateway of this.gateways.values()) gateway.close?.();
  }

  /** One send per notification in this process: a call while one runs joins it. `resumed`: a send found unfinished, left alone when another process is still at it. */
  private track(id: number, take: () => Promise<PushRow | undefined>, resumed = false): { taken: Promise<PushRow | undefined>; done: Promise<void> } {
    const known = this.running.get(id);
    if (known) return known;
    const taken = take();
    const done = taken
      .then((row) => (row ? this.claimed(row, resumed) : undefined))
      .catch((error: unknown) => this.log.error({ err: error, push: id }, 'push send failed'))
      .finally(() => this.running.delete(id));
    const run = { taken: taken.catch(() => undefined), done };
    this.running.set(id, run);
    return run;
  }

  private async claimed(row: PushRow, resumed: boolean): Promise<void> {
    let release: (() => Promise<void>) | null;
    try {
      release = await this.leader.claim(SENDING, row.id);
    } catch (error) {
      // Taken for sending here just now, it is ours; found unfinished, it waits for a surer moment.
      if (resumed) throw error;
      release = null;
    }
    if (release === null && resumed) return;
    try {
      await this.deliver(row);
    } finally {
      await release?.();
    }
  }

  private async deliver(row: PushRow): Promise<void> {
    const phones = await audience(this.store, row.kind, row.platforms.split(','));
    await insertDeliveries(
      this.store,
      row.id,
      phones.map((p) => ({ device_id: p.device_id, platform: p.platform, gateway: this.gatewayFor(p.platform) })),
    );
    const silenced = new Set(phones.filter((p) => p.preference === 'silenced').map((p) => p.device_id));
    const queue = await pendingDeliveries(this.store, row.id);
    const worker = async () => {
      for (let next = queue.shift(); next; next = queue.shift()) {
        const gateway = this.gateways.get(next.gateway as GatewayName);
        const outcome = gateway
          ? await gateway.send(next.device_id, {
              notificationId: row.id,
              title: row.title,
              body: row.body,
              screen: row.screen,
              target: row.target,
              kind: row.kind,
              silenced: silenced.has(next.device_id),
            })
          : { ok: false as const, detail: `The ${next.gateway} gateway is not set up on this server.` };
        await setDeliveryOutcome(this.store, next.id, outcome.ok ? 'sent' : 'failed', outcome.ok ? null : outcome.detail, this.config.now());
      }
    };
    await Promise.all(Array.from({ length: Math.min(AT_ONCE, queue.length) }, worker));
    await finishPush(this.store, row.id, this.config.now());
  }
}

/** A gateway chosen without its settings is a mistake in the server's configuration. */
function settingsOf<T>(gateway: string, settings: T | null): T {
  if (!settings) throw new Error(`The ${gateway} push gateway is chosen but not configured.`);
  return settings;
}
