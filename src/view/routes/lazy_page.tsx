import { lazy, Suspense, useState, type ComponentType } from 'react';

/** A lazily loaded page that can be asked to load its code ahead of its first show. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A routed page whose code loads when the page is first shown, so the first screens do not carry
 * every page of the app. While it loads, the page is empty: loads come from the app's own origin.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // After a failed preload, the first show loads the code itself.
        loading = undefined;
        throw error;
      },
    ));
  const Page = lazy(async () => ({ default: await start() }));
  function LazyPage(props: P) {
    // Decided once per mount: switching between the two forms would mount the page anew.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  }
  LazyPage.preload = () => start().then(() => undefined);
  return LazyPage;
}
