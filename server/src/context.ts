import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from './config.js';
import type { Bus } from './db/bus.js';
import type { Leader } from './db/leader.js';
import type { Store } from './db/store.js';
import type { DocumentRegistry } from './documents.js';
import type { EventHub } from './events/hub.js';
import type { PushService } from './push/sender.js';
import type { PersonalDataSection } from './routes/resource.js';

/** What every route module is given. */
export interface AppContext {
  config: ServerConfig;
  /** The database: SQLite, or PostgreSQL shared by several server processes. */
  store: Store;
  documents: DocumentRegistry;
  /** Messages to every server process over the same database (only this one on SQLite). */
  bus: Bus;
  /** Whether this process does the work only one may do at a time (always, on SQLite). */
  leader: Leader;
  /** Event streams to open phones. */
  events: EventHub;
  /** Push notifications the club sends. */
  push: PushService;
  /** The account export's sections, declared by the resources as they are registered. */
  personalData: PersonalDataSection[];
  /** The server's log (pino), for work done outside a request. */
  log: FastifyBaseLogger;
}
