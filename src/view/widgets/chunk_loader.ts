import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { log } from '@/core/logger/logger';
import { importAgain, loadOnce } from '@/utils/load_once';
import { onConnectionRestored } from './connectivity_cubit';

// A failed load that is still wanted is tried again after this long, twice as long each time.
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;

/**
 * Code kept in a chunk of its own (a page, a dialog view, the tabs), fetched once and shared by
 * every show. A failed fetch is logged and forgotten, and the next one imports the chunk afresh,
 * so a chunk cut off by a lost connection loads once it is back.
 */
export class ChunkLoader<T, M = unknown> {
  private value: T | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly start: () => Promise<T>;

  /**
   * `load` is the bare dynamic import (a fresh import answers the module, so nothing may be
   * chained onto it); `pick` takes the code from the module; `what` names it in the log.
   */
  constructor(load: () => Promise<M>, pick: (module: M) => T, what: string) {
    const fetch = importAgain(load);
    this.start = loadOnce(() =>
      fetch().then(
        (module) => {
          const value = pick(module);
          this.value = value;
          this.listeners.forEach((l) => l());
          return value;
        },
        (error: unknown) => {
          log(`${what} could not load`, { name: 'ChunkLoader', error });
          throw error;
        },
      ),
    );
  }

  /** The code, once it is in. */
  get loaded(): T | undefined {
    return this.value;
  }

  /** Fetches the code, or joins the fetch under way; answers at once once it is in. */
  load(): Promise<T> {
    return this.value !== undefined ? Promise.resolve(this.value) : this.start();
  }

  readonly preload = (): Promise<void> => this.load().then(() => undefined);

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getLoaded = (): T | undefined => this.value;
}

export interface ChunkState<T> {
  readonly loaded: T | undefined;
  /** The last load this caller made failed, and none has succeeded since. */
  readonly failed: boolean;
  /** A retry asked for by `retry` is under way. */
  readonly retrying: boolean;
  /** Tries again now (a retry button). */
  readonly retry: () => void;
}

/**
 * The code of `loader` for a view that needs it while `wanted`. The one retry rule of every chunk:
 * a failed load is tried again, with a fresh import, when the connection comes back, after a
 * growing wait, and when `retry` is called; each try reports its failure anew.
 */
export function useChunk<T>(
  loader: ChunkLoader<T, never>,
  wanted = true,
  /** The caller saw a load fail already: the first try waits as after a failure. */
  failedBefore = false,
): ChunkState<T> {
  const loaded = useSyncExternalStore(loader.subscribe, loader.getLoaded, loader.getLoaded);
  const [failed, setFailed] = useState(failedBefore);
  const waitFirst = useRef(failedBefore);
  const [retrying, setRetrying] = useState(false);
  // The attempt of the running effect, for `retry`.
  const attemptNow = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    if (loaded !== undefined || !wanted) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let wait = FIRST_RETRY_MS;
    const later = () => {
      clearTimeout(timer);
      timer = setTimeout(attempt, wait);
      wait = Math.min(wait * 2, LONGEST_RETRY_MS);
    };
    const attempt = (asked = false) => {
      if (!live) return;
      clearTimeout(timer);
      if (asked) setRetrying(true);
      loader.load().then(
        () => {
          if (live) setRetrying(false);
        },
        () => {
          if (!live) return;
          setFailed(true);
          setRetrying(false);
          later();
        },
      );
    };
    attemptNow.current = () => attempt(true);
    const stopFollowing = onConnectionRestored(() => attempt());
    if (waitFirst.current) later();
    else attempt();
    waitFirst.current = false;
    return () => {
      live = false;
      attemptNow.current = undefined;
      clearTimeout(timer);
      stopFollowing();
    };
  }, [loader, loaded, wanted]);

  const retry = useCallback(() => attemptNow.current?.(), []);
  return { loaded, failed: failed && loaded === undefined, retrying, retry };
}
