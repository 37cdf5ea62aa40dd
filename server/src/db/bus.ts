import crypto from 'node:crypto';
import pg from 'pg';

/** Told each message on its channel; `fromHere` when this process sent it. */
export type BusHandler = (payload: unknown, fromHere: boolean) => void;

/** Where the bus reports a lost or regained connection, and a handler that failed. */
export interface BusLog {
  info(object: object, message: string): void;
  warn(object: object, message: string): void;
  error(object: object, message: string): void;
}

/**
 * Messages between the server processes: what one sends on a channel reaches
 * every subscriber of that channel in every process, its own included (those
 * at once, before `publish` returns). A payload is small JSON (ids, names,
 * versions): the receiver reads the rest from the database.
 */
export interface Bus {
  /** Whether other processes may be listening (PostgreSQL), or this is the only one. */
  readonly shared: boolean;
  /** Sends the payload; never rejects (a message that cannot go now is sent once the connection is back, or logged). */
  publish(channel: string, payload: unknown): Promise<void>;
  /** Answers the function that ends the subscription. */
  subscribe(channel: string, handler: BusHandler): () => void;
  /** Called after a lost connection is back: messages sent meanwhile by others may never arrive, so re-read what matters. */
  onResume(listener: () => void): () => void;
  close(): Promise<void>;
}

/** PostgreSQL refuses a NOTIFY payload of 8000 bytes or more. */
export const MAX_PAYLOAD_BYTES = 7900;

/** One process, every message delivered at once: the SQLite server. */
export class LocalBus implements Bus {
  readonly shared: boolean = false;
  private readonly handlers = new Map<string, Set<BusHandler>>();

  constructor(private readonly log?: Pick<BusLog, 'error'>) {}

  publish(channel: string, payload: unknown): Promise<void> {
    this.deliver(channel, payload, true);
    return Promise.resolve();
  }

  subscribe(channel: string, handler: BusHandler): () => void {
    const set = this.handlers.get(channel) ?? new Set();
    this.handlers.set(channel, set);
    set.add(handler);
    return () => {
      set.delete(handler);
      if (set.size === 0) this.handlers.delete(channel);
    };
  }

  onResume(_listener: () => void): () => void {
    // One process loses no messages.
    return () => undefined;
  }

  close(): Promise<void> {
    this.handlers.clear();
    return Promise.resolve();
  }

  /** Hands a message to this process's subscribers; one that throws does not keep it from the others. */
  protected deliver(channel: string, payload: unknown, fromHere: boolean): void {
    for (const handler of [...(this.handlers.get(channel) ?? [])]) {
      try {
        handler(payload, fromHere);
      } catch (error) {
        this.log?.error({ err: error, channel }, 'a message bus subscriber failed');
      }
    }
  }
}

/** The one PostgreSQL channel every message goes on; the bus's own channel name is inside the message. */
const PG_CHANNEL = 'corvanes_bus';

interface Envelope {
  /** The sending process, and the message's number there. */
  o: string;
  n: number;
  c: string;
  p: unknown;
}

export interface PostgresBusOptions {
  connectionString: string;
  log: BusLog;
  /** The connection's application_name, as pg_stat_activity shows it. */
  name?: string;
  /** First wait before connecting again; it doubles up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
  /** Messages kept while the connection is down (10,000 by default); past it the oldest go (and the receivers re-read on resume anyway). */
  maxQueued?: number;
}

/**
 * Several processes over one PostgreSQL: LISTEN/NOTIFY on one connection of
 * its own. A process hears its own messages back and skips them (they were
 * delivered here when sent). When the connection drops it says so, connects
 * again with growing waits, and then tells `onResume` listeners.
 */
export class PostgresBus extends LocalBus {
  override readonly shared = true;
  private readonly origin = crypto.randomBytes(9).toString('base64url');
  private readonly resumeListeners = new Set<() => void>();
  /** Messages not sent yet: the statement before is under way, or the connection is down. */
  private readonly queued: string[] = [];
  private sending: Promise<void> | null = null;
  private sequence = 0;
  private client: pg.Client | null = null;
  private connected = false;
  private closed = false;
  private retryTimer: NodeJS.Timeout | null = null;
  private failures = 0;
  private everConnected = false;

  private constructor(private readonly options: PostgresBusOptions) {
    super(options.log);
  }

  /** Connects and listens; rejects when the first connection fails (a wrong DATABASE_URL should stop the start). */
  static async open(options: PostgresBusOptions): Promise<PostgresBus> {
    const bus = new PostgresBus(options);
    await bus.connect();
    return bus;
  }

  /** Whether the listening connection is up just now. */
  get listening(): boolean {
    return this.connected;
  }

  override publish(channel: string, payload: unknown): Promise<void> {
    // The number keeps two equal messages apart: PostgreSQL delivers equal payloads of one transaction once.
    const text = JSON.stringify({ o: this.origin, n: ++this.sequence, c: channel, p: payload } satisfies Envelope);
    if (Buffer.byteLength(text) > MAX_PAYLOAD_BYTES) {
      // A programming error: messages carry ids, never content.
      throw new Error(`A message on ${channel} is too large for the bus (${Buffer.byteLength(text)} bytes)`);
    }
    this.deliver(channel, payload, true);
    this.keep([text]);
    return this.flush();
  }

  override onResume(listener: () => void): () => void {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }

  override async close(): Promise<void> {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    const client = this.client;
    this.client = null;
    this.connected = false;
    await super.close();
    await client?.end().catch(() => undefined);
  }

  /** Sends what is waiting, many messages per statement, one statement at a time; answers once the queue is empty or the connection gone. */
  private flush(): Promise<void> {
    this.sending ??= this.drain().finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  private async drain(): Promise<void> {
    while (this.connected && this.client && this.queued.length > 0) {
      const batch = this.queued.splice(0, 500);
      try {
        await this.client.query('SELECT pg_notify($1, message) FROM unnest($2::text[]) WITH ORDINALITY AS m(message, n) ORDER BY n', [PG_CHANNEL, batch]);
      } catch (error) {
        // Most likely the connection went: the batch goes again once it is back.
        this.options.log.warn({ err: error }, 'messages could not be sent on the bus yet');
        this.keep(batch, true);
        return;
      }
    }
  }

  /** Keeps messages for later (`first`: before those already waiting), dropping the oldest past the limit. */
  private keep(texts: string[], first = false): void {
    if (this.closed) return;
    if (first) this.queued.unshift(...texts);
    else this.queued.push(...texts);
    // Connected, the queue is being sent; only one kept for a connection that may never come back is bounded.
    const over = this.queued.length - (this.options.maxQueued ?? 10_000);
    if (over > 0 && !this.connected) this.queued.splice(0, over);
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.options.connectionString, keepAlive: true, application_name: this.options.name ?? 'corvanes bus' });
    client.on('error', (error) => this.lost(client, error));
    client.on('end', () => this.lost(client, null));
    client.on('notification', (message) => {
      if (message.channel === PG_CHANNEL && message.payload) this.heard(message.payload);
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${PG_CHANNEL}`);
    } catch (error) {
      await client.end().catch(() => undefined);
      throw error;
    }
    if (this.closed) {
      await client.end();
      return;
    }
    this.client = client;
    this.connected = true;
    this.failures = 0;
    const resumed = this.everConnected;
    this.everConnected = true;
    if (resumed) {
      this.options.log.info({}, 'message bus connected again');
      for (const listener of [...this.resumeListeners]) {
        try {
          listener();
        } catch (error) {
          this.options.log.error({ err: error }, 'a message bus resume listener failed');
        }
      }
    }
    void this.flush();
  }

  private heard(text: string): void {
    let envelope: Envelope;
    try {
      envelope = JSON.parse(text) as Envelope;
    } catch {
      return;
    }
    if (envelope.o === this.origin || typeof envelope.c !== 'string') return;
    this.deliver(envelope.c, envelope.p, false);
  }

  private lost(client: pg.Client, error: Error | null): void {
    if (client !== this.client || this.closed) return;
    this.client = null;
    this.connected = false;
    client.removeAllListeners('notification');
    void client.end().catch(() => undefined);
    this.options.log.warn({ err: error ?? undefined }, 'message bus lost its database connection; connecting again');
    this.retry();
  }

  private retry(): void {
    const first = this.options.retryMs ?? 250;
    const wait = Math.min(first * 2 ** this.failures, this.options.maxRetryMs ?? 5000);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.closed) return;
      this.connect().catch((error: unknown) => {
        this.failures++;
        this.options.log.warn({ err: error }, 'message bus could not connect yet');
        this.retry();
      });
    }, wait);
    this.retryTimer.unref();
  }
}
