import { log } from '@/core/logger/logger';

/** The user accepted a room invitation: the lists that show rooms and invitations reload. */
export class InviteAcceptedEvent {}

/** An event class, whatever its constructor takes. */
type EventType<T> = abstract new (...args: never[]) => T;

export interface EventSubscription {
  cancel(): void;
}

interface Listener {
  type: EventType<unknown>;
  handler: (event: never) => void;
  active: boolean;
}

/**
 * The in-process event bus. Delivery is asynchronous: listeners hear an event after the code that
 * fired it has run on, in a microtask. Those who were listening when it was fired hear it, unless
 * they cancelled meanwhile; a listener added later does not.
 */
export class EventBusHandler {
  private static _instance: EventBusHandler | undefined;
  static get instance(): EventBusHandler {
    return (EventBusHandler._instance ??= new EventBusHandler());
  }

  private readonly listeners = new Set<Listener>();

  listen<T>(type: EventType<T>, handler: (event: T) => void): EventSubscription {
    const listener: Listener = { type, handler: handler as (event: never) => void, active: true };
    this.listeners.add(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners.delete(listener);
      },
    };
  }

  fire(event: object): void {
    const current = [...this.listeners].filter((l) => event instanceof l.type);
    if (current.length === 0) return;
    queueMicrotask(() => {
      for (const listener of current) {
        if (!listener.active) continue;
        try {
          (listener.handler as (event: object) => void)(event);
        } catch (error) {
          // One failing listener must not keep the event from the others.
          log(`EventBusHandler: a listener of ${event.constructor.name} failed`, {
            name: 'EventBusHandler',
            error,
          });
        }
      }
    });
  }
}

export const eventBusHandler = EventBusHandler.instance;
