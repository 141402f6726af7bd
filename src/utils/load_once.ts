/**
 * Runs `load` on the first call and shares its promise with every later call, but forgets a load
 * that failed (a chunk cut off by a dropped connection), so the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/**
 * A dynamic import that can be tried again after it failed. Chromium keeps a failed import's
 * failure for the page's life and answers every later import of that address with it, without
 * fetching again; so the next call imports the same file under a fresh query, a new address to
 * the module map and the same chunk to the server. Its own imports resolve as before.
 */
export function importAgain<T>(load: () => Promise<T>): () => Promise<T> {
  let failedUrl: URL | undefined;
  let attempt = 0;
  return () => {
    let loading: Promise<T>;
    if (failedUrl) {
      const again = new URL(failedUrl);
      again.searchParams.set('attempt', String(++attempt));
      loading = import(/* @vite-ignore */ again.href) as Promise<T>;
    } else {
      loading = load();
    }
    return loading.catch((error: unknown) => {
      failedUrl ??= failedImportUrl(error);
      throw error;
    });
  };
}

// Chromium: "Failed to fetch dynamically imported module: URL"; Firefox: "error loading
// dynamically imported module: URL". Safari names no address: its import is simply tried again.
const FAILED_IMPORT = /dynamically imported module:\s*(\S+)/i;

/** The address of the chunk an import failed on, when it is one of this page's own. */
export function failedImportUrl(
  error: unknown,
  origin: string | undefined = globalThis.location?.origin,
): URL | undefined {
  const found = error instanceof Error ? FAILED_IMPORT.exec(error.message)?.[1] : undefined;
  if (!found || !origin) return undefined;
  try {
    const url = new URL(found);
    return url.origin === origin ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * `load`, tried once more at once when it fails while `worthAgain` holds: a chunk cut off by a
 * blink of the connection comes on the second fetch, and a caller that joined the failing load
 * (a tap during the start-up prefetch) gets the code rather than the blink's failure.
 */
export function tryTwice<T>(load: () => Promise<T>, worthAgain: () => boolean): () => Promise<T> {
  return () =>
    load().catch((error: unknown) => {
      if (!worthAgain()) throw error;
      return load();
    });
}
