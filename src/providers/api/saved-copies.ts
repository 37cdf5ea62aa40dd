import { Injectable, inject, signal } from '@angular/core';
import { SerialQueue } from '../../app/serial-queue';
import { KeyValueStore } from '../native';

/** What the supporter has seen, kept to be shown again offline: the documents of the reading screens and games. */
const SAVED = [
  /^home$/,
  /^(news|league_news)(\/get\/[^/]+)?$/,
  /^league_news\/enabled$/,
  /^games$/,
  /^players(\/(Goalie|Defense|Forward)|\/get\/[^/]+)?$/,
  /^video$/,
  /^extras\/(pages|page\/[^/]+)$/,
  /^competitions\/(list|get\/[^/]+|quiz\/puck)$/,
  /^wordsearch$/,
  /^tickets$/,
];

/** All copies together stay under this many characters of JSON (about 1.5 MB); the least recently used go first. */
export const SAVED_LIMIT = 1_500_000;
/** A copy older than this is not shown any more. */
export const SAVED_MAX_AGE_MS = 30 * 24 * 3600 * 1000;

const INDEX = 'saved_copies';
const PREFIX = 'saved_copy:';

interface IndexEntry {
  /** When the copy was saved (the server's answer arrived). */
  at: number;
  /** When it was last saved or shown: the order of eviction. */
  used: number;
  size: number;
}

export interface SavedCopy<T = unknown> {
  at: number;
  value: T;
}

export function isSaved(path: string): boolean {
  return SAVED.some((pattern) => pattern.test(path));
}

/** Per path, the time of the copy shown because the server could not be reached (absent: the answer is fresh). */
@Injectable({ providedIn: 'root' })
export class CopiesShown {
  readonly times = signal<ReadonlyMap<string, number>>(new Map());

  /** When the copy on screen for `path` was saved, while it stands in for an answer. */
  savedAt(path: string): number | null {
    return this.times().get(path) ?? null;
  }
}

/**
 * The last answer of each reading path, in the phone's key-value store, bounded in all by
 * `SAVED_LIMIT` characters: the copy used longest ago is removed first. `shown` says, per
 * path, the time of the copy now on screen in place of an answer the server did not give.
 */
@Injectable({ providedIn: 'root' })
export class SavedCopies {
  private readonly storage = inject(KeyValueStore);
  readonly shown = inject(CopiesShown, { optional: true }) ?? new CopiesShown();
  private readonly changes = new SerialQueue();

  async read<T>(path: string, now = Date.now()): Promise<SavedCopy<T> | null> {
    try {
      const copy = await this.storage.get<SavedCopy<T>>(PREFIX + path);
      if (!copy || typeof copy.at !== 'number' || now - copy.at > SAVED_MAX_AGE_MS) return null;
      void this.change((index) => {
        if (index[path]) index[path].used = now;
      });
      return copy;
    } catch {
      return null;
    }
  }

  /** Keeps the answer; what no longer fits goes, least recently used first. */
  save(path: string, value: unknown, now = Date.now()): Promise<void> {
    const text = JSON.stringify({ at: now, value });
    if (text.length > SAVED_LIMIT / 4) return Promise.resolve();
    return this.change(async (index) => {
      index[path] = { at: now, used: now, size: text.length };
      await this.storage.set(PREFIX + path, { at: now, value } as SavedCopy as object);
      const byUse = Object.entries(index).sort(([, a], [, b]) => a.used - b.used);
      let total = byUse.reduce((sum, [, entry]) => sum + entry.size, 0);
      for (const [old, entry] of byUse) {
        if (total <= SAVED_LIMIT && now - entry.at <= SAVED_MAX_AGE_MS) continue;
        if (old === path) continue;
        delete index[old];
        total -= entry.size;
        await this.storage.remove(PREFIX + old);
      }
    });
  }

  /** The answer on screen for `path` came from the server, or (with its time) from a copy. */
  mark(path: string, copyAt: number | null): void {
    const current = this.shown.times();
    if ((current.get(path) ?? null) === copyAt) return;
    const next = new Map(current);
    if (copyAt === null) next.delete(path);
    else next.set(path, copyAt);
    this.shown.times.set(next);
  }

  /** Changes to the index one after another, so none is lost between its read and its write. */
  private change(edit: (index: Record<string, IndexEntry>) => void | Promise<void>): Promise<void> {
    const done = this.changes.run(async () => {
      const stored = await this.storage.get<Record<string, IndexEntry>>(INDEX);
      const index = stored && typeof stored === 'object' ? stored : {};
      await edit(index);
      await this.storage.set(INDEX, index);
    });
    return done.catch((error: unknown) => console.warn('Saved copy not kept:', (error as Error)?.message));
  }
}
