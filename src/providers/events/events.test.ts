import { describe, expect, it } from 'vitest';
import { EventsProvider } from './events';

describe('EventsProvider', () => {
  it('calls every subscriber at once, in order, and a throwing one does not stop the rest', async () => {
    const events = new EventsProvider();
    const heard: string[] = [];
    const thrown: unknown[] = [];
    const onError = (error: unknown) => void thrown.push(error);
    process.on('uncaughtException', onError);
    try {
      events.subscribe('reloadLogin', () => void heard.push('home'));
      events.subscribe('reloadLogin', () => {
        throw new Error('broken screen');
      });
      events.subscribe('reloadLogin', () => void heard.push('extras'));
      events.publish('reloadLogin');
      expect(heard).toEqual(['home', 'extras']);
      events.publish('reloadLogin');
      expect(heard).toEqual(['home', 'extras', 'home', 'extras']);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(thrown).toHaveLength(2);
    } finally {
      process.off('uncaughtException', onError);
    }
  });

  it('lets a subscriber added while publishing hear only the next event', () => {
    const events = new EventsProvider();
    const heard: string[] = [];
    events.subscribe('reloadLogin', () => {
      heard.push('first');
      events.subscribe('reloadLogin', () => void heard.push('late'));
    });
    events.publish('reloadLogin');
    expect(heard).toEqual(['first']);
    events.publish('reloadLogin');
    expect(heard).toEqual(['first', 'first', 'late']);
  });
});
