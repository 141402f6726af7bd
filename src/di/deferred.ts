import { NoConnectionException } from '../core/errors/exceptions';
import { loadOnce } from '../utils/load_once';

/** A type whose members are all functions returning promises: what a deferred entry can stand for. */
export type AsyncApi<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never;
};

/**
 * A chunk that could not be fetched while the device is offline is what a request would meet:
 * no connection, so callers show the same message as for a request made offline.
 */
function offlineAsNoConnection(error: unknown): never {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) {
    throw new NoConnectionException();
  }
  throw error;
}

const targets = new WeakMap<object, () => Promise<unknown>>();

/**
 * Stands for a service whose code is in a chunk loaded on first use. Every member is an async
 * function, so a call can wait for the chunk and then run on the real service; callers see the
 * same promises they would see from it. A load that fails is tried again on the next call.
 */
export function deferred<T extends AsyncApi<T>>(name: string, load: () => Promise<T>): T {
  const target = loadOnce(load);
  const members = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  const proxy = new Proxy(Object.create(null) as object, {
    get(_, key) {
      // Not a thenable (awaiting the stand-in must not call it) and no symbol-keyed members.
      if (typeof key === 'symbol' || key === 'then') return undefined;
      let member = members.get(key);
      if (!member) {
        member = async (...args: unknown[]) => {
          const service = (await target().catch(offlineAsNoConnection)) as Record<string, unknown>;
          const fn = service[key];
          if (typeof fn !== 'function') throw new TypeError(`${name}.${key} is not a function`);
          return (fn as (...a: unknown[]) => Promise<unknown>).apply(service, args);
        };
        members.set(key, member);
      }
      return member;
    },
  });
  targets.set(proxy, target);
  return proxy as T;
}

/** The service behind a deferred stand-in, loading it if needed; any other value as it is. */
export async function loadedService<T>(value: T): Promise<T> {
  const target = typeof value === 'object' && value !== null ? targets.get(value) : undefined;
  return target ? ((await target()) as T) : value;
}
