/*
 * Checks who hears an event and when. Apart from the first test, each makes its own bus, so no
 * listener carries over through the shared instance. Handlers run in a microtask queued by fire,
 * so the tests await flush before they look at the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '@/core/logger/logger';
import { EventBusHandler, InviteAcceptedEvent, eventBusHandler } from './event_bus_handler';

class OtherEvent {
  constructor(readonly n: number) {}
}

/**
 * A zero timeout is a later task, so the promise resolves only after the microtasks already queued
 * by fire have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('EventBusHandler', () => {
  it('is one instance, also reachable as eventBusHandler', () => {
    expect(EventBusHandler.instance).toBe(eventBusHandler);
  });

  it('delivers to every listener of the type after the firing code has run on', async () => {
    const bus = new EventBusHandler();
    const order: string[] = [];
    bus.listen(InviteAcceptedEvent, () => order.push('a'));
    bus.listen(InviteAcceptedEvent, () => order.push('b'));
    const other = vi.fn();
    bus.listen(OtherEvent, other);
    bus.fire(new InviteAcceptedEvent());
    order.push('fired');
    await flush();
    // "fired" comes first because that push is synchronous; "a" precedes "b" because the listener
    // Set keeps insertion order.
    expect(order).toEqual(['fired', 'a', 'b']);
    expect(other).not.toHaveBeenCalled();
    bus.fire(new OtherEvent(3));
    await flush();
    expect(other).toHaveBeenCalledWith(new OtherEvent(3));
  });

  it('skips cancelled listeners, also those cancelled between firing and delivery', async () => {
    const bus = new EventBusHandler();
    const early = vi.fn();
    const late = vi.fn();
    const kept = vi.fn();
    bus.listen(InviteAcceptedEvent, early).cancel();
    const lateSub = bus.listen(InviteAcceptedEvent, late);
    bus.listen(InviteAcceptedEvent, kept);
    bus.fire(new InviteAcceptedEvent());
    // By now the listener is already in the list fire copied, so only its active flag, checked at
    // delivery, keeps it from being called.
    lateSub.cancel();
    await flush();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('does not deliver to a listener subscribed after the event was fired', async () => {
    const bus = new EventBusHandler();
    bus.fire(new InviteAcceptedEvent());
    const after = vi.fn();
    bus.listen(InviteAcceptedEvent, after);
    await flush();
    expect(after).not.toHaveBeenCalled();
  });

  it('keeps delivering when one listener throws', async () => {
    const capture = Logger.capture();
    try {
      const bus = new EventBusHandler();
      const second = vi.fn();
      bus.listen(InviteAcceptedEvent, () => {
        throw new Error('boom');
      });
      bus.listen(InviteAcceptedEvent, second);
      bus.fire(new InviteAcceptedEvent());
      await flush();
      expect(second).toHaveBeenCalledTimes(1);
      // The single error record shows that the bus caught the exception and logged it instead of
      // letting it escape the microtask.
      expect(capture.records.map((r) => r.level)).toEqual(['error']);
    } finally {
      capture.stop();
    }
  });
});
