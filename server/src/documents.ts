import type { DB } from './db/database.js';
import { getDocument, hasDocument, putDocument } from './data/documents.js';
import { PreparedAnswers } from './http/prepared-answers.js';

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

  constructor(private readonly db: DB, private readonly now: () => number) {}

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
    }
  }

  /**
   * The stored document, or its demo content when none is stored yet. The
   * value is shared and frozen: copy it before changing it.
   */
  get(name: string): unknown {
    return this.entry(name).value;
  }

  /**
   * An answer built from the document by `build`, made once per version of the
   * document and `key` (for example the origin its addresses point to). Shared
   * and frozen like the document.
   */
  derive<T>(name: string, key: string, build: (document: unknown) => T): T {
    const held = this.entry(name);
    if (held.derived.has(key)) return held.derived.get(key) as T;
    const answer = this.answers.mark(deepFreeze(build(held.value)));
    if (held.derived.size >= MAX_DERIVED) held.derived.delete(held.derived.keys().next().value!);
    held.derived.set(key, answer);
    return answer;
  }

  /** Replaces a document after checking it; answers what is wrong, or null. */
  replace(name: string, value: unknown): string | null {
    const definition = this.definitions.get(name);
    if (!definition) throw new Error(`Unknown document ${name}`);
    const problem = definition.check(value);
    if (problem) return problem;
    this.store(name, value);
    return null;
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
