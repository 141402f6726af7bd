import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { IonNav } from '@ionic/react';
import type { PageRouteInfo } from './page_route_info';
import {
  routerFor,
  type NavElement,
  type NavStack,
  type RouteEntry,
  type RouterCore,
  type StackRouter,
} from './stack_router';

const RootRouterContext = createContext<StackRouter | null>(null);
const CoreContext = createContext<RouterCore | null>(null);
const EntryContext = createContext<RouteEntry | null>(null);

/**
 * The router of the stack the calling page is on (pushes follow the placement rule, pops close
 * this stack's top page); outside any page, the app's root router.
 */
export function useRouter(): StackRouter {
  const entry = useContext(EntryContext);
  const root = useContext(RootRouterContext);
  if (entry) return routerFor(entry.stack.core, entry.stack);
  if (!root) throw new Error('useRouter is used outside the router view');
  return root;
}

/** The route object of the calling page. */
export function useRouteData(): PageRouteInfo {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useRouteData is used outside a routed page');
  return entry.route;
}

/** The calling page's place on its stack (null outside any routed page). */
export function useRouteEntry(): RouteEntry | null {
  return useContext(EntryContext);
}

const noSubscription = () => () => {};

/** Whether a page lies below the calling page on its stack (so closing it shows that page). */
export function useHasPageBelow(): boolean {
  const entry = useContext(EntryContext);
  return useSyncExternalStore(
    entry ? (onChange) => entry.stack.core.subscribe(onChange) : noSubscription,
    () => (entry ? entry.stack.entries.indexOf(entry) > 0 : false),
  );
}

function EntryHost({ entryId }: { entryId: string }) {
  const core = useContext(CoreContext);
  const entry = core?.entry(entryId);
  if (!entry) return null;
  return (
    <EntryContext.Provider value={entry}>
      {entry.route.page.build(entry.route)}
    </EntryContext.Provider>
  );
}

/**
 * What the nav renders for a page. IonNav calls it as a plain function, outside React, so it only
 * returns an element; everything that uses hooks lives in `EntryHost`. The nav's container of
 * each page is already an `ion-page`, so pages render their header, content and footer directly.
 */
const renderEntry = (props: { entryId: string }): ReactNode => (
  <EntryHost entryId={props.entryId} />
);

/** One stack on screen: an `ion-nav` that mirrors the router's list of routes. */
export function StackNavView({ stack }: { stack: NavStack }) {
  const navRef = useRef<HTMLIonNavElement | null>(null);

  useEffect(() => {
    const nav = navRef.current as unknown as NavElement | null;
    if (!nav) return;
    void stack.core.run(() => stack.attach(nav, renderEntry));
    return () => stack.detach(nav);
  }, [stack]);

  // Fires after every transition, also after a swipe back (which the nav does on its own) and a
  // cancelled one; the stack reads the nav back and lets go of the pages that left.
  const onDidChange = useCallback(
    (event: CustomEvent) => {
      if (event.target !== event.currentTarget) return;
      void stack.core.run(() => stack.sync());
    },
    [stack],
  );

  return (
    <CoreContext.Provider value={stack.core}>
      <IonNav ref={navRef} onIonNavDidChange={onDidChange} />
    </CoreContext.Provider>
  );
}

interface BackButtonDetail {
  register(
    priority: number,
    handler: (processNextHandler: () => void) => Promise<unknown> | void,
  ): void;
}

/** Ionic's router priority: open overlays and menus (higher) close first. */
const BACK_PRIORITY = 0;

/**
 * The root stack and the hardware back button: a press pops the innermost visible stack; when
 * nothing can pop, `onNothingToPop` runs (the app leaves to the background on a phone).
 */
export function RouterView({
  router,
  onNothingToPop,
}: {
  router: StackRouter;
  onNothingToPop?: () => void;
}) {
  useEffect(() => {
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<BackButtonDetail>).detail;
      detail.register(BACK_PRIORITY, () => {
        if (router.backButton() === 'none') onNothingToPop?.();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [router, onNothingToPop]);

  return (
    <RootRouterContext.Provider value={router.root}>
      <StackNavView stack={router.root.stack} />
    </RootRouterContext.Provider>
  );
}
