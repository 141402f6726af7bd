import {
  startTransition,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
  type ReactPortal,
} from 'react';
import { createPortal, flushSync } from 'react-dom';

/** What the nav asks of a framework to put a page in and take it out. */
export interface NavDelegate {
  attachViewToDom(
    container: HTMLElement,
    component: (props: unknown) => ReactNode,
    props?: unknown,
    cssClasses?: string[],
  ): Promise<HTMLElement>;
  removeViewFromDom(container: HTMLElement, view: HTMLElement): Promise<void>;
}

/** Says once that its page's tree is in the page's container. */
function Committed({ onCommitted, children }: { onCommitted: () => void; children: ReactNode }) {
  useLayoutEffect(onCommitted, [onCommitted]);
  return children;
}

/**
 * The nav's pages as portals, rendered where the caller puts `views`. A new page renders as a
 * transition, in slices between which the browser runs other tasks (the answers of the requests a
 * tap started come in meanwhile), so the tap's own task only pushes; the nav waits for the page to
 * be committed before it animates it in, so it never slides in an empty page.
 */
/** How long a new page's render may give way to other tasks before it is finished at once. */
export const PAGE_SLICING_MS = 250;

/**
 * React's test scope (`act`) holds every scheduled render until its callback ends, and tests run
 * the router's calls inside it: there a page renders at once, as Ionic's own delegate has it.
 */
const inTestScope = () =>
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;

export function useNavDelegate(
  /** Whether the page of these props renders in slices; others render at once, as before. */
  inSlices: (props: unknown) => boolean,
): { delegate: NavDelegate; views: readonly ReactPortal[] } {
  const [views, setViews] = useState<readonly ReactPortal[]>([]);
  const delegate = useMemo<NavDelegate>(() => {
    const portals = new WeakMap<HTMLElement, ReactPortal>();
    let next = 0;
    return {
      attachViewToDom: (container, component, props, cssClasses) =>
        new Promise<HTMLElement>((resolve) => {
          const view = document.createElement('div');
          if (cssClasses) view.classList.add(...cssClasses);
          container.appendChild(view);
          let committed = false;
          const portal = createPortal(
            <Committed
              onCommitted={() => {
                committed = true;
                resolve(view);
              }}
            >
              {component(props)}
            </Committed>,
            view,
            `nav-page-${next++}`,
          );
          portals.set(view, portal);
          const add = () => setViews((all) => (all.includes(portal) ? all : [...all, portal]));
          if (inTestScope() || !inSlices(props)) {
            add();
            resolve(view);
            return;
          }
          startTransition(add);
          // Slices give way to every other task; past this the page is finished at once.
          setTimeout(() => {
            if (!committed && portals.get(view) === portal) flushSync(add);
          }, PAGE_SLICING_MS);
        }),
      removeViewFromDom: (_container, view) => {
        const portal = portals.get(view);
        portals.delete(view);
        if (portal) setViews((all) => all.filter((p) => p !== portal));
        view.remove();
        return Promise.resolve();
      },
    };
    // Read once: the nav keeps the delegate it was given.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { delegate, views };
}
