import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ChunkLoader, useChunk } from '../widgets/chunk_loader';
import { LoadFailedView } from '../widgets/load_failed_view';

/** A lazily loaded page that can be asked to load its code ahead of its first show. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): Promise<void> };

// Every lazy page made, for the prefetch once the first screen is idle.
const lazyPages: LazyPage<never>[] = [];

/** The name a page's opener gave it (a room's, a document's), for the bar of its error view. */
function titleOf(props: object): string {
  const named = props as { roomName?: unknown; documentName?: unknown; title?: unknown };
  for (const value of [named.roomName, named.documentName, named.title])
    if (typeof value === 'string' && value.trim() !== '') return value;
  return '';
}

/** A page whose code could not be fetched: an error with a retry, then the page once it is in. */
function LoadAgain<P extends object>({
  loader,
  justFailed,
  props,
}: {
  loader: ChunkLoader<ComponentType<P>, never>;
  /** Answers once whether a load failed just now (a later show tries again at once). */
  justFailed: () => boolean;
  props: P;
}) {
  const [failedBefore] = useState(justFailed);
  const { loaded: Page, failed, retrying, retry } = useChunk(loader, true, failedBefore);
  if (Page) return <Page {...props} />;
  return failed ? (
    <LoadFailedView retrying={retrying} onRetry={retry} title={titleOf(props)} />
  ) : null;
}

/**
 * A routed page whose code loads when the page is first shown, so the first screens do not carry
 * every page of the app. `load` is the bare import of its module, `pick` takes the page from it. While it loads, the page is empty: loads come from the app's own origin.
 * Code that could not be fetched shows an error with a retry in the page's place alone, and the
 * page once the code is in; the page's own faults are not caught here.
 */
export function lazyPage<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyPage<P> {
  const loader = new ChunkLoader(load, pick, 'A page');
  let failedNow = false;
  const justFailed = () => {
    const answer = failedNow;
    failedNow = false;
    return answer;
  };
  const again = (props: P) => <LoadAgain loader={loader} justFailed={justFailed} props={props} />;
  // React keeps what this settles to for every later show: after a failure, that is `again`.
  const Page = lazy<ComponentType<P>>(() =>
    loader.load().then(
      (page) => ({ default: page }),
      () => {
        failedNow = true;
        return { default: again };
      },
    ),
  );
  function LazyPage(props: P) {
    // Decided once per mount: switching between the two forms would mount the page anew.
    const [ready] = useState(() => loader.loaded);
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
  LazyPage.preload = loader.preload;
  lazyPages.push(LazyPage);
  return LazyPage;
}

/** Loads the code of every lazy page; a page whose code fails loads it on its first show. */
export const preloadLazyPages = (): Promise<unknown> =>
  Promise.allSettled(lazyPages.map((page) => page.preload()));
