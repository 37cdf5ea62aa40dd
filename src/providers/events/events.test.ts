/*
 * Fixes the delivery rules of the event bus: handlers run synchronously in the order they
 * subscribed, errors surface later, and changes to the subscriptions during a publish count from
 * the next one. Each test creates its own bus, so no handlers are shared.
 */
import { describe, expect, it } from 'vitest';
import { EventsProvider } from './events';

describe('EventsProvider', () => {
  it('calls every subscriber at once, in order, and a throwing one does not stop the rest', async () => {
    const events = new EventsProvider();
    const heard: string[] = [];
    const thrown: unknown[] = [];
    const onError = (error: unknown) => void thrown.push(error);
    // The error of a throwing handler is expected to end up here, outside `publish`, so the test
    // collects it instead of letting it escape.
    process.on('uncaughtException', onError);
    try {
      events.subscribe('reloadLogin', () => void heard.push('home'));
      events.subscribe('reloadLogin', () => {
        throw new Error('broken screen');
      });
      events.subscribe('reloadLogin', () => void heard.push('extras'));
      events.publish('reloadLogin');
      // Checked with no `await` after `publish`, which proves that the handlers have already run
      // when it returns.
      expect(heard).toEqual(['home', 'extras']);
      events.publish('reloadLogin');
      expect(heard).toEqual(['home', 'extras', 'home', 'extras']);
      // The errors arrive only after the current code has finished, so one timer turn is needed
      // before counting them: two publishes, two errors.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(thrown).toHaveLength(2);
    } finally {
      // Removed even when an expectation fails, or the listener would go on swallowing errors from
      // later tests.
      process.off('uncaughtException', onError);
    }
  });

  it('lets a subscriber added while publishing hear only the next event', () => {
    const events = new EventsProvider();
    const heard: string[] = [];
    events.subscribe('reloadLogin', () => {
      heard.push('first');
      // Runs on each publish, so the second one adds another "late" handler, which is not heard
      // either; "late" therefore appears once, not twice.
      events.subscribe('reloadLogin', () => void heard.push('late'));
    });
    events.publish('reloadLogin');
    expect(heard).toEqual(['first']);
    events.publish('reloadLogin');
    expect(heard).toEqual(['first', 'first', 'late']);
  });
});

describe('EventsProvider unsubscribe', () => {
  it('stops only the handler it was returned for, once, even when the same function subscribed twice', () => {
    const events = new EventsProvider();
    const heard: string[] = [];
    const shared = () => void heard.push('shared');
    const first = events.subscribe('reloadLogin', shared);
    events.subscribe('reloadLogin', shared);
    events.subscribe('reloadLogin', () => void heard.push('other'));
    first();
    // The second call must do nothing. If removal went by function alone, it would also take away
    // the other subscription of `shared`.
    first();
    events.publish('reloadLogin');
    expect(heard).toEqual(['shared', 'other']);
    expect(events.subscriberCount('reloadLogin')).toBe(2);
  });

  it('a handler removed while publishing still hears that event, and not the next', () => {
    const events = new EventsProvider();
    const heard: string[] = [];
    // A placeholder, because the first handler refers to a function that exists only once the
    // second has subscribed.
    let stopSecond = () => {};
    events.subscribe('reloadLogin', () => {
      heard.push('first');
      stopSecond();
    });
    stopSecond = events.subscribe('reloadLogin', () => void heard.push('second'));
    events.publish('reloadLogin');
    events.publish('reloadLogin');
    // The first publish still reaches both handlers, although the first removes the second midway;
    // the next one reaches only the first.
    expect(heard).toEqual(['first', 'second', 'first']);
    expect(events.subscriberCount('reloadLogin')).toBe(1);
  });
});
