import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A routed page whose code loads when the page is first shown, so the first screens do not carry
 * every page of the app. While it loads, the page is empty: loads come from the app's own origin.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
