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
