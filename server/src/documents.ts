import type { DB } from './db/database.js';
import { getDocument, hasDocument, putDocument } from './data/documents.js';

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

/** The content documents the server knows, by name. */
export class DocumentRegistry {
  private readonly definitions = new Map<string, DocumentDefinition>();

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
      if (!hasDocument(this.db, definition.name)) putDocument(this.db, definition.name, definition.demo(), this.now());
    }
  }

  /** The stored document, or its demo content when none is stored yet. */
  get(name: string): unknown {
    const definition = this.definitions.get(name);
    if (!definition) throw new Error(`Unknown document ${name}`);
    const stored = getDocument(this.db, name);
    if (stored !== undefined) return stored;
    const demo = definition.demo();
    putDocument(this.db, name, demo, this.now());
    return demo;
  }

  /** Replaces a document after checking it; answers what is wrong, or null. */
  replace(name: string, value: unknown): string | null {
    const definition = this.definitions.get(name);
    if (!definition) throw new Error(`Unknown document ${name}`);
    const problem = definition.check(value);
    if (problem) return problem;
    putDocument(this.db, name, value, this.now());
    return null;
  }
}

/** A JSON record: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
