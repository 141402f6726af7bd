import { useEffect, useRef } from 'react';
import { useRouteEntry } from '@/view/routes/router_view';

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** Above the router's handler (0), below dialogs and Ionic's overlays. */
const PRIORITY = 10;

/**
 * While `active`, Back (the hardware button, and the browser's, which sends the same press) on
 * the calling page runs `close` in place of leaving it: a selection ends before the page does.
 */
export function useBackCloses(active: boolean, close: () => void): void {
  const entry = useRouteEntry();
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!active || !entry) return;
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<BackButtonDetail>).detail;
      detail.register(PRIORITY, (next) => {
        const chain = entry.stack.core.visibleChain();
        if (chain[chain.length - 1]?.top === entry) latest.current();
        else next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [active, entry]);
}
