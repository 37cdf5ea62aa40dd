import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from './config.js';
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
  /** Event streams to open phones. */
  events: EventHub;
  /** Push notifications the club sends. */
  push: PushService;
  /** The account export's sections, declared by the resources as they are registered. */
  personalData: PersonalDataSection[];
  /** The server's log (pino), for work done outside a request. */
  log: FastifyBaseLogger;
}
