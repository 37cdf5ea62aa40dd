import { AsyncLocalStorage } from 'node:async_hooks';
import type { Bus } from './db/bus.js';
import type { DB } from './db/database.js';
import { getDocument, hasDocument, putDocument } from './data/documents.js';
import { insertVersion, latestVersionId } from './data/document-history.js';
import { insertAudit } from './data/staff.js';
import { PreparedAnswers } from './http/prepared-answers.js';
import { FieldProblem, schemaProblems } from './schemas/check.js';
import { DOCUMENT_SCHEMAS } from './schemas/index.js';

/** Checks a document before it replaces the stored one; answers what is wrong, or null. */
export type DocumentCheck = (value: unknown) => string | null;

export interface DocumentDefinition {
  name: string;
  /** What the document holds, for the admin API's listing. */
  description: string;
  check: DocumentCheck;
  /** The demo content stored on first start. */
  demo: () => unknown;
}

/** Who publishes a version: a staff member, or a script through the admin key. */
export interface Publisher {
  staffId: number | null;
  email: string;
}

export const ADMIN_API: Publisher = { staffId: null, email: 'admin API' };

/** A published version, for those who follow changes (the phones' event stream). */
export interface Published {
  name: string;
  version: number;
}

/**
 * Documents answered instead of the published ones for one request (a staff
 * member's preview of drafts): set around the request by the preview hook.
 */
export const documentOverrides = new AsyncLocalStorage<ReadonlyMap<string, unknown>>();

/** One document as held in memory: parsed once, frozen, with the answers built from it. */
interface Held {
  value: unknown;
  /** Answers built from this version, by key (an origin, an id). */
  derived: Map<string, unknown>;
}

/** Answers kept per document version; keys come partly from requests (the host), so they are bounded. */
const MAX_DERIVED = 64;

/**
 * The content documents the server knows, by name. Each is read from the
 * database once and held parsed and frozen; a replacement through `replace`
 * is stored and held at once, so the very next request sees it. Everything a
 * route hands out from here (documents, derived answers) is serialised and
 * compressed once per version (see `PreparedAnswers`).
 */
export class DocumentRegistry {
  private readonly definitions = new Map<string, DocumentDefinition>();
  private readonly held = new Map<string, Held>();
  /** Documents and derived answers, each serialised once when first sent. */
  readonly answers = new PreparedAnswers();

  private readonly listeners: ((published: Published) => void)[] = [];

  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  /** Called after each publish, once it is stored and held. */
  onPublished(listener: (published: Published) => void): void {
    this.listeners.push(listener);
  }

  define(definition: DocumentDefinition): void {
    if (this.definitions.has(definition.name)) throw new Error(`Document ${definition.name} defined twice`);
    this.definitions.set(definition.name, definition);
  }

  has(name: string): boolean {
    return this.definitions.has(name);
  }

  list(): DocumentDefinition[] {
    return [...this.definitions.values()];
  }

  /** Stores the demo content of every document not stored yet; keeps what is there. */
  seedMissing(): void {
    for (const definition of this.definitions.values()) {
      if (!hasDocument(this.db, definition.name)) this.store(definition.name, definition.demo());
      // History starts with what is stored, so every document has a version to go back to.
      if (latestVersionId(this.db, definition.name) === undefined) {
        insertVersion(this.db, definition.name, JSON.stringify(this.get(definition.name)), this.now(), 'server', 'initial');
      }
    }
  }

  /** The number of the published version (0 before any is recorded). */
  version(name: string): number {
    return latestVersionId(this.db, name) ?? 0;
  }

  /** The published value, never a preview's draft. */
  published(name: string): unknown {
    return this.entry(name).value;
  }

  /**
   * The stored document, or its demo content when none is stored yet. The
   * value is shared and frozen: copy it before changing it.
   */
  get(name: string): unknown {
    const overrides = documentOverrides.getStore();
    if (overrides?.has(name)) return overrides.get(name);
    return this.entry(name).value;
  }

  /**
   * An answer built from the document by `build`, made once per version of the
   * document and `key` (for example the origin its addresses point to). Shared
   * and frozen like the document.
   */
  derive<T>(name: string, key: string, build: (document: unknown) => T): T {
    // A draft's answer is made for its one caller and kept nowhere.
    const overrides = documentOverrides.getStore();
    if (overrides?.has(name)) return build(overrides.get(name));
    const held = this.entry(name);
    if (held.derived.has(key)) return held.derived.get(key) as T;
    const answer = this.answers.mark(deepFreeze(build(held.value)));
    const oldest = held.derived.keys().next();
    if (held.derived.size >= MAX_DERIVED && !oldest.done) held.derived.delete(oldest.value);
    held.derived.set(key, answer);
    return answer;
  }

  /** Replaces a document after checking it; answers what is wrong, or null. */
  replace(name: string, value: unknown, by: Publisher = ADMIN_API): string | null {
    // The document's own rules answer first, in the words scripts have always had.
    const problem = this.definitions.get(name)?.check(value);
    if (problem) return problem;
    const result = this.publish(name, value, by, by === ADMIN_API ? 'admin-api-publish' : 'publish');
    return 'problems' in result ? result.problems[0].message : null;
  }

  /**
   * Everything wrong with a value for the document, by field: its schema
   * first, then the document's own rules (which may name no field). Empty
   * when it may be published.
   */
  validate(name: string, value: unknown): FieldProblem[] {
    const definition = this.definitions.get(name);
    if (!definition) throw new Error(`Unknown document ${name}`);
    const schema = DOCUMENT_SCHEMAS[name];
    const problems = schema ? schemaProblems(schema, value) : [];
    if (problems.length > 0) return problems;
    const problem = definition.check(value);
    return problem ? [{ path: '', message: problem }] : [];
  }

  /**
   * Publishes a value after checking it: stored, recorded as a new version
   * with an audit entry, held, and told to the listeners. Nothing changes
   * when it is refused.
   */
  publish(name: string, value: unknown, by: Publisher, action: string, detail?: string): { version: number } | { problems: FieldProblem[] } {
    const problems = this.validate(name, value);
    if (problems.length > 0) return { problems };
    const before = this.entry(name).value;
    const text = JSON.stringify(value);
    const now = this.now();
    const version = this.db.transaction(() => {
      putDocument(this.db, name, text, now);
      insertAudit(this.db, { staffId: by.staffId, staffEmail: by.email, action, document: name, before, after: value, detail }, now);
      return insertVersion(this.db, name, text, now, by.email, action);
    })();
    this.hold(name, JSON.parse(text));
    for (const listener of this.listeners) listener({ name, version });
    return { version };
  }

  /**
   * Reads a document again from the database, after another server process
   * published it: what is held of it and its answers are built anew.
   */
  reload(name: string): void {
    if (!this.definitions.has(name)) return;
    const stored = getDocument(this.db, name);
    if (stored !== undefined) this.hold(name, stored);
    else this.held.delete(name);
  }

  /** Reads every held document again (messages from the other processes may have been missed). */
  reloadAll(): void {
    for (const name of [...this.held.keys()]) this.reload(name);
  }

  private entry(name: string): Held {
    const held = this.held.get(name);
    if (held) return held;
    const definition = this.definitions.get(name);
    if (!definition) throw new Error(`Unknown document ${name}`);
    const stored = getDocument(this.db, name);
    return stored !== undefined ? this.hold(name, stored) : this.store(name, definition.demo());
  }

  /** Writes the document and holds what was written: the stored JSON read back, as a later start would. */
  private store(name: string, value: unknown): Held {
    const text = JSON.stringify(value);
    putDocument(this.db, name, text, this.now());
    return this.hold(name, JSON.parse(text));
  }

  private hold(name: string, value: unknown): Held {
    const held: Held = { value: this.answers.mark(deepFreeze(value)), derived: new Map() };
    this.held.set(name, held);
    return held;
  }
}

/** The bus channel on which a process says it published a document (`Published`). */
const PUBLISHED = 'documents';

/**
 * Keeps the registry in step with the other server processes: each
 * publication here is told to them, and each one there is read again from
 * the database here. After the bus was cut off, everything is read again.
 */
export function followPublications({ documents, bus, log }: { documents: DocumentRegistry; bus: Bus; log: { error(object: object, message: string): void } }): void {
  documents.onPublished((published) => void bus.publish(PUBLISHED, published));
  bus.subscribe(PUBLISHED, (message, fromHere) => {
    const name = (message as Partial<Published> | null)?.name;
    if (fromHere || typeof name !== 'string') return;
    try {
      documents.reload(name);
    } catch (error) {
      log.error({ err: error, document: name }, 'a document published elsewhere could not be read again');
    }
  });
  bus.onResume(() => documents.reloadAll());
}

/** Freezes a JSON value and everything in it, so no route can change what the next one reads. */
function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  Object.freeze(value);
  for (const member of Object.values(value)) deepFreeze(member);
  return value;
}

/** A JSON record: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
