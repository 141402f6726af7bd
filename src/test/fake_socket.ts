/*
 * Keeps handlers in one set per event name, so a handler registered twice runs once; `fire` calls
 * them synchronously in order of registration, and `off` without a handler drops the whole event.
 */
import type { SocketHandler } from '@/utils/socket/socket_manager';

/** A socket whose handlers a test calls by hand. */
export function fakeSocket() {
  const handlers = new Map<string, Set<SocketHandler>>();
  return {
    on: (event: string, h: SocketHandler) => {
      if (!handlers.has(event)) handlers.set(event, new Set());
      handlers.get(event)!.add(h);
    },
    off: (event: string, h?: SocketHandler) => {
      if (h) handlers.get(event)?.delete(h);
      else handlers.delete(event);
    },
    fire: (event: string, payload: unknown) => {
      for (const h of handlers.get(event) ?? []) h(payload);
    },
    count: (event: string) => handlers.get(event)?.size ?? 0,
  };
}
