import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { EventsProvider } from '../providers/events/events';
import { reloadOnChange } from './live-changes';

describe('reloadOnChange', () => {
  it('reloads for the documents the screen shows, and stops when the screen is destroyed', () => {
    const events = new EventsProvider();
    // Stands for the screen: destroying it ends what it set up.
    const screen = createEnvironmentInjector([{ provide: EventsProvider, useValue: events }], null as unknown as EnvironmentInjector);
    const reloads: string[] = [];
    runInInjectionContext(screen, () => {
      reloadOnChange(['games'], () => reloads.push('list'));
      reloadOnChange(
        (name) => name.endsWith('news'),
        () => reloads.push('news'),
      );
    });
    events.publish('documentChanged', 'games');
    events.publish('documentChanged', 'home');
    events.publish('documentChanged', 'league_news');
    expect(reloads).toEqual(['list', 'news']);
    screen.destroy();
    events.publish('documentChanged', 'games');
    expect(reloads).toEqual(['list', 'news']);
    expect(events.subscriberCount('documentChanged')).toBe(0);
  });
});
