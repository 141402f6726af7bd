import { useEffect } from 'react';
import { useRouteEntry } from '@/view/routes/router_view';

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** Above the router's handler (0), below dialogs and Ionic's overlays. */
const PRIORITY = 10;

/**
 * While `active`, the hardware back button does not close the calling page: a press that would pop
 * it off its stack is swallowed; a press meant for a stack nested inside it passes on.
 */
export function useBlockBack(active = true): void {
  const entry = useRouteEntry();
  useEffect(() => {
    if (!active || !entry) return;
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<BackButtonDetail>).detail;
      detail.register(PRIORITY, (next) => {
        const chain = entry.stack.core.visibleChain();
        const popping = [...chain].reverse().find((stack) => stack.canPop);
        if (popping === entry.stack && entry.stack.top === entry) return;
        next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [active, entry]);
}
