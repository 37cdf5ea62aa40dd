import { AsyncLocalStorage } from 'node:async_hooks';
import type { AppContext } from './context.js';
import type { Store } from './db/store.js';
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
  /** The published version it is (0 when none was recorded). */
  version: number;
  /** Answers built from this version, by key (an origin, an id). */
  derived: Map<string, unknown>;
}

/** Answers kept per document version; keys come partly from requests (the host), so they are bounded. */
const MAX_DERIVED = 64;

/**
 * The content documents the server knows, by name. Each is read from the
 * database once, when the server starts (`seedMissing`), and held parsed and
 * frozen; a replacement through `replace` is stored and held at once, so the
 * very next request sees it. Everything a route hands out from here
 * (documents, derived answers) is serialised and compressed once per version
 * (see `PreparedAnswers`).
 */
export class DocumentRegistry {
  private readonly definitions = new Map<string, DocumentDefinition>();
  private readonly held = new Map<string, Held>();
  /** Documents and derived answers, each serialised once when first sent. */
  readonly answers = new PreparedAnswers();

  private readonly listeners: ((published: Published) => void)[] = [];

  constructor(
    private readonly store: Store,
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

  /**
   * Stores the demo content of every document not stored yet, keeping what is
   * there, and holds every document: called once all are defined, before the
   * first request.
   */
  async seedMissing(): Promise<void> {
    for (const definition of this.definitions.values()) {
      const { name } = definition;
      // One transaction per document: two servers starting at once store one demo and one first version.
      await this.store.transaction(async (tx) => {
        if (!(await hasDocument(tx, name))) await putDocument(tx, name, JSON.stringify(definition.demo()), this.now());
        // History starts with what is stored, so every document has a version to go back to.
        if ((await latestVersionId(tx, name)) === undefined) {
          const stored = await getDocument(tx, name);
          await insertVersion(tx, name, JSON.stringify(stored), this.now(), 'server', 'initial');
        }
      });
      await this.load(name);
    }
  }

  /** Reads the stored document again and holds it (the demo content while none is stored). */
  async load(name: string): Promise<void> {
    const definition = this.definitions.get(name);
    if (!definition) throw new Error(`Unknown document ${name}`);
    const { stored, version } = await this.store.transaction(async (tx) => ({
      stored: await getDocument(tx, name),
      version: (await latestVersionId(tx, name)) ?? 0,
    }));
    this.hold(name, stored !== undefined ? stored : JSON.parse(JSON.stringify(definition.demo())), version);
  }

  /** The number of the published version (0 before any is recorded). */
  async version(name: string): Promise<number> {
    return (await latestVersionId(this.store, name)) ?? 0;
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
  async replace(name: string, value: unknown, by: Publisher = ADMIN_API): Promise<string | null> {
    // The document's own rules answer first, in the words scripts have always had.
    const problem = this.definitions.get(name)?.check(value);
    if (problem) return problem;
    const result = await this.publish(name, value, by, by === ADMIN_API ? 'admin-api-publish' : 'publish');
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
  async publish(name: string, value: unknown, by: Publisher, action: string, detail?: string): Promise<{ version: number } | { problems: FieldProblem[] }> {
    const result = await this.store.transaction((tx) => this.publishWithin(tx, name, value, by, action, detail));
    if ('problems' in result) return result;
    result.announce();
    return { version: result.version };
  }

  /**
   * `publish` as part of the caller's transaction `tx`: checks and writes the
   * version there; the caller calls `announce` once `tx` has committed, which
   * holds it and tells the listeners.
   */
  async publishWithin(
    tx: Store,
    name: string,
    value: unknown,
    by: Publisher,
    action: string,
    detail?: string,
  ): Promise<{ version: number; announce: () => void } | { problems: FieldProblem[] }> {
    const problems = this.validate(name, value);
    if (problems.length > 0) return { problems };
    const text = JSON.stringify(value);
    const now = this.now();
    // What is stored now, which another server may have published since this one last held it.
    const stored = await getDocument(tx, name);
    const before = stored !== undefined ? stored : this.entry(name).value;
    await putDocument(tx, name, text, now);
    await insertAudit(tx, { staffId: by.staffId, staffEmail: by.email, action, document: name, before, after: value, detail }, now);
    const version = await insertVersion(tx, name, text, now, by.email, action);
    const announce = () => {
      // Two publications at once may finish out of order: the later version stays held.
      if ((this.held.get(name)?.version ?? 0) < version) this.hold(name, JSON.parse(text), version);
      for (const listener of this.listeners) listener({ name, version });
    };
    return { version, announce };
  }

  /**
   * Reads a document again from the database, after another server process
   * published it: what is held of it and its answers are built anew. Answers
   * whether a newer version is now held; one held already (a publication
   * here, a read that finished first) stays.
   */
  async reload(name: string): Promise<boolean> {
    const definition = this.definitions.get(name);
    if (!definition) return false;
    const { stored, version } = await this.store.transaction(async (tx) => ({
      stored: await getDocument(tx, name),
      version: (await latestVersionId(tx, name)) ?? 0,
    }));
    if (version <= (this.held.get(name)?.version ?? -1)) return false;
    this.hold(name, stored !== undefined ? stored : JSON.parse(JSON.stringify(definition.demo())), version);
    return true;
  }

  /** Reads every document again (messages from the other processes may have been missed); answers those that changed. */
  async reloadAll(): Promise<string[]> {
    const names = [...this.definitions.keys()];
    const changed = await Promise.all(names.map((name) => this.reload(name)));
    return names.filter((_name, i) => changed[i]);
  }

  private entry(name: string): Held {
    const held = this.held.get(name);
    if (held) return held;
    if (!this.definitions.has(name)) throw new Error(`Unknown document ${name}`);
    throw new Error(`Document ${name} is not loaded yet: seedMissing loads every document before the first request.`);
  }

  private hold(name: string, value: unknown, version: number): Held {
    const held: Held = { value: this.answers.mark(deepFreeze(value)), version, derived: new Map() };
    this.held.set(name, held);
    return held;
  }
}

/** The bus channel on which a process says it published a document (`Published`). */
const PUBLISHED = 'documents';

/**
 * Keeps the registry in step with the other server processes, and tells the
 * open phones of every publication: a publication here is told to the other
 * processes, and each one there is read again from the database here before
 * the phones here hear of it (so the document they then ask for is the new
 * one). After the bus was cut off, everything is read again.
 */
export function followPublications(ctx: Pick<AppContext, 'documents' | 'bus' | 'events' | 'log'>): void {
  const { documents, bus, events, log } = ctx;
  documents.onPublished((published) => {
    void bus.publish(PUBLISHED, published);
    events.sendHere('document', published);
  });
  bus.subscribe(PUBLISHED, (message, fromHere) => {
    const name = (message as Partial<Published> | null)?.name;
    if (fromHere || typeof name !== 'string') return;
    documents.reload(name).then(
      () => events.sendHere('document', message),
      (error: unknown) => log.error({ err: error, document: name }, 'a document published elsewhere could not be read again'),
    );
  });
  bus.onResume(() => {
    void (async () => {
      for (const name of await documents.reloadAll()) events.sendHere('document', { name, version: await documents.version(name) });
    })().catch((error: unknown) => log.error({ err: error }, 'the documents could not be read again'));
  });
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
