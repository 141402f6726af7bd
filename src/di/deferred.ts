import { NoConnectionException } from '@/core/errors/exceptions';
import { loadOnce } from '@/utils/load_once';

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

/** Calls the member on the service; whatever goes wrong comes back as a rejection. */
function callMember(
  name: string,
  service: unknown,
  key: string,
  args: unknown[],
): Promise<unknown> {
  const fn = (service as Record<string, unknown>)[key];
  if (typeof fn !== 'function')
    return Promise.reject(new TypeError(`${name}.${key} is not a function`));
  try {
    return Promise.resolve((fn as (...a: unknown[]) => unknown).apply(service, args));
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Stands for a service whose code is in a chunk loaded on first use. Every member returns a
 * promise, so a call can wait for the chunk and then run on the real service; callers see the
 * same promises they would see from it. A load that fails is tried again on the next call.
 *
 * Once the service is there (loaded, or given at once by `now` when its chunk already is), a
 * call runs on it in the caller's turn: waiting even for a settled load costs promise turns, and
 * each waits behind every microtask queued before it (a page's first renders), so a request
 * left late. `now` must give the same service the load does.
 */
export function deferred<T extends AsyncApi<T>>(
  name: string,
  load: () => Promise<T>,
  now?: () => T | undefined,
): T {
  let ready: T | undefined;
  const target = loadOnce(async () => (ready = await load()));
  const members = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  const proxy = new Proxy(Object.create(null) as object, {
    get(_, key) {
      // Not a thenable (awaiting the stand-in must not call it) and no symbol-keyed members.
      if (typeof key === 'symbol' || key === 'then') return undefined;
      let member = members.get(key);
      if (!member) {
        member = (...args: unknown[]) => {
          let service: T | undefined;
          try {
            service = ready ??= now?.();
          } catch (error) {
            return Promise.reject(error);
          }
          if (service !== undefined) return callMember(name, service, key, args);
          return target()
            .catch(offlineAsNoConnection)
            .then((loaded) => callMember(name, loaded, key, args));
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
