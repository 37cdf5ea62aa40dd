import { Injectable } from '@angular/core';

/** Every application event and what it carries. */
export interface AppEvents {
  /** The log-in state changed; ask the session again. */
  reloadLogin: void;
}

type Handler<T> = (payload: T) => void;

/** The application event bus. Subscriptions live as long as the app. */
@Injectable({ providedIn: 'root' })
export class EventsProvider {
  private readonly handlers = new Map<keyof AppEvents, Handler<never>[]>();

  subscribe<K extends keyof AppEvents>(name: K, handler: Handler<AppEvents[K]>): void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler as Handler<never>);
    this.handlers.set(name, list);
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
