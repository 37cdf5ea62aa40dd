import { Injectable } from '@angular/core';

/** Every application event and what it carries. */
export interface AppEvents {
  /** The log-in state changed; ask the session again. */
  reloadLogin: void;
  /** The server published a new version of this document (its name, such as "home"): load it again. */
  documentChanged: string;
}

type Handler<T> = (payload: T) => void;

/** The application event bus. */
@Injectable({ providedIn: 'root' })
export class EventsProvider {
  private readonly handlers = new Map<keyof AppEvents, Handler<never>[]>();

  /**
   * Adds a subscriber and returns what removes it. Anything that lives
   * shorter than the app (a screen, a component) calls it when destroyed.
   */
  subscribe<K extends keyof AppEvents>(name: K, handler: Handler<AppEvents[K]>): () => void {
    // A wrapper of its own, so removing one subscription never removes another of the same function.
    const entry: Handler<never> = (payload) => (handler as Handler<unknown>)(payload);
    const list = this.handlers.get(name) ?? [];
    list.push(entry);
    this.handlers.set(name, list);
    return () => {
      const current = this.handlers.get(name) ?? [];
      const index = current.indexOf(entry);
      if (index < 0) return;
      current.splice(index, 1);
      if (current.length === 0) this.handlers.delete(name);
    };
  }

  /** How many subscribers an event has. */
  subscriberCount(name: keyof AppEvents): number {
    return this.handlers.get(name)?.length ?? 0;
  }

  /** Calls every subscriber at once, in subscription order. */
  publish<K extends keyof AppEvents>(name: K, ...payload: AppEvents[K] extends void ? [] : [AppEvents[K]]): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        (handler as Handler<unknown>)(payload[0]);
      } catch (error) {
        // One failing subscriber must not keep the others from hearing the event.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
