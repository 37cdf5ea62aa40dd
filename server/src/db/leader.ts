import pg from 'pg';
import type { BusLog } from './bus.js';

/**
 * Whether this process is the one that does the work only one may do at a
 * time (publishing what is due, the push sending loop, writing the boards'
 * files). Work checks `leading` each time it would start.
 */
export interface Leader {
  readonly leading: boolean;
  /** Told each time this process takes or loses the lead. */
  onChange(listener: (leading: boolean) => void): () => void;
  /**
   * Marks one piece of work (`space` says of what kind: a notification being
   * sent) as being done here until the answered release is called, or this
   * process dies; null when another process is doing it. Rejects when that
   * cannot be told just now.
   */
  claim(space: number, id: number): Promise<Release | null>;
  close(): Promise<void>;
}

export type Release = () => Promise<void>;

const released: Release = () => Promise.resolve();

/** The only process (SQLite): it always leads. */
export class SoleLeader implements Leader {
  readonly leading = true;

  onChange(_listener: (leading: boolean) => void): () => void {
    return () => undefined;
  }

  claim(_space: number, _id: number): Promise<Release | null> {
    // Work under way in this process is known to the service that runs it.
    return Promise.resolve(released);
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}

/** The advisory lock the server's processes take turns on. */
export const LEADER_LOCK = 4_315_020_291;

export interface AdvisoryLeaderOptions {
  connectionString: string;
  log: BusLog;
  /** How often the lock is tried for while another holds it, and the connection checked while holding it. */
  retryMs?: number;
  key?: number;
  /** The connection's application_name, as pg_stat_activity shows it. */
  name?: string;
}

/**
 * Leads while holding a PostgreSQL session advisory lock on a connection of
 * its own. PostgreSQL lets only one session hold it and frees it when that
 * session ends, so when the leading process dies (or loses its connection)
 * another takes it at its next try. A holder that sees its connection fail
 * stops leading at once; one that cannot tell within `retryMs` (a second at
 * least) does too.
 */
export class AdvisoryLeader implements Leader {
  private client: pg.Client | null = null;
  private held = false;
  private closed = false;
  private timer: NodeJS.Timeout | null = null;
  private readonly listeners = new Set<(leading: boolean) => void>();
  private readonly retryMs: number;
  /** Queries wait for the one before: a connection runs one at a time. */
  private chain: Promise<unknown> = Promise.resolve();
  /** The first try is over (taken or not): see `start`. */
  private readonly firstTry: Promise<void>;

  private constructor(private readonly options: AdvisoryLeaderOptions) {
    this.retryMs = options.retryMs ?? 2000;
    this.firstTry = this.tick();
  }

  /** Starts trying for the lock; resolves after the first try, whether or not it was taken. */
  static async start(options: AdvisoryLeaderOptions): Promise<AdvisoryLeader> {
    const leader = new AdvisoryLeader(options);
    await leader.firstTry;
    return leader;
  }

  get leading(): boolean {
    return this.held;
  }

  onChange(listener: (leading: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async claim(space: number, id: number): Promise<Release | null> {
    const client = this.client;
    if (!client) throw new Error('The leader lock has no database connection just now.');
    const { rows } = await this.query<{ taken: boolean }>(client, 'SELECT pg_try_advisory_lock($1::int, $2::int) AS taken', [space, id]);
    if (!rows[0]?.taken) return null;
    return async () => {
      // A lost connection took the claim with it.
      if (client === this.client) await this.query(client, 'SELECT pg_advisory_unlock($1::int, $2::int)', [space, id]).catch(() => undefined);
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    const client = this.client;
    this.client = null;
    this.set(false);
    // Ending the session frees the lock for the others at once.
    await client?.end().catch(() => undefined);
  }

  private async tick(): Promise<void> {
    try {
      const client = this.client ?? (await this.connect());
      if (this.held) {
        // Still connected means still held: PostgreSQL frees the lock only with the session.
        await this.query(client, 'SELECT 1');
      } else {
        const { rows } = await this.query<{ taken: boolean }>(client, 'SELECT pg_try_advisory_lock($1::bigint) AS taken', [String(this.options.key ?? LEADER_LOCK)]);
        if (rows[0]?.taken && client === this.client && !this.closed) {
          this.set(true);
          this.options.log.info({}, 'this server now does the work only one server may do');
        }
      }
    } catch (error) {
      if (this.closed) return;
      this.options.log.warn({ err: error }, 'the leader lock could not be checked');
      this.drop();
    }
    if (this.closed) return;
    this.timer = setTimeout(() => void this.tick(), this.retryMs);
    this.timer.unref();
  }

  private query<T extends pg.QueryResultRow>(client: pg.Client, sql: string, params: unknown[] = []): Promise<pg.QueryResult<T>> {
    const result = this.chain.then(() => client.query<T>(sql, params));
    this.chain = result.catch(() => undefined);
    return result;
  }

  private async connect(): Promise<pg.Client> {
    const client = new pg.Client({
      connectionString: this.options.connectionString,
      keepAlive: true,
      application_name: this.options.name ?? 'corvanes leader',
      // A check that does not come back in time counts as a lost lock.
      query_timeout: Math.max(this.retryMs, 1000),
      connectionTimeoutMillis: Math.max(this.retryMs * 2, 2000),
    });
    client.on('error', (error) => {
      if (client !== this.client) return;
      this.options.log.warn({ err: error }, 'the leader lock lost its database connection');
      this.drop();
    });
    client.on('end', () => {
      if (client === this.client) this.drop();
    });
    try {
      await client.connect();
    } catch (error) {
      await client.end().catch(() => undefined);
      throw error;
    }
    if (this.closed) {
      await client.end();
      throw new Error('closed');
    }
    this.client = client;
    return client;
  }

  /** The connection is gone or in doubt: stop leading, and start again with a new one. */
  private drop(): void {
    const client = this.client;
    this.client = null;
    if (this.held) this.options.log.warn({}, 'this server no longer does the work only one server may do');
    this.set(false);
    void client?.end().catch(() => undefined);
  }

  private set(leading: boolean): void {
    if (this.held === leading) return;
    this.held = leading;
    for (const listener of [...this.listeners]) {
      try {
        listener(leading);
      } catch (error) {
        this.options.log.error({ err: error }, 'a leader listener failed');
      }
    }
  }
}
