/*
 * Checks how LocalBus hands messages to its subscribers within one process. Both tests publish
 * without awaiting and look at the results straight away, so they also hold the bus to delivering
 * synchronously.
 */
import { describe, expect, it } from 'vitest';
import { LocalBus } from './bus.js';

describe('the in-process bus', () => {
  it('tells every subscriber of the channel before publish returns, and no other channel', () => {
    const bus = new LocalBus();
    const heard: [string, unknown, boolean][] = [];
    bus.subscribe('document', (payload, fromHere) => heard.push(['first', payload, fromHere]));
    bus.subscribe('document', (payload, fromHere) => heard.push(['second', payload, fromHere]));
    bus.subscribe('push', (payload) => heard.push(['push', payload, true]));
    // The promise is left alone on purpose: awaiting it would let a late delivery pass too.
    void bus.publish('document', { name: 'home', version: 2 });
    expect(heard).toEqual([
      ['first', { name: 'home', version: 2 }, true],
      ['second', { name: 'home', version: 2 }, true],
    ]);
  });

  it('keeps a failing subscriber from the others and logs it; an ended subscription hears nothing more', () => {
    const errors: string[] = [];
    const bus = new LocalBus({ error: (_object, message) => errors.push(message) });
    const heard: unknown[] = [];
    // Subscribed first, so its error strikes before the healthy handler has had its turn.
    bus.subscribe('document', () => {
      throw new Error('broken');
    });
    const end = bus.subscribe('document', (payload) => heard.push(payload));
    void bus.publish('document', 1);
    end();
    void bus.publish('document', 2);
    expect(heard).toEqual([1]);
    // Two errors for two messages: a handler that throws stays subscribed and is called again.
    expect(errors).toEqual(['a message bus subscriber failed', 'a message bus subscriber failed']);
  });
});
