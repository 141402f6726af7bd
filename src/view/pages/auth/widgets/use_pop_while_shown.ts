import { useCallback, useEffect, useRef } from 'react';
import { useRouteEntry, useRouter } from '@/view/routes/router_view';

/**
 * Closes the calling page after a delay, but only if it is still on top of its stack then: a page
 * the user left (or covered) in the meantime is not closed again.
 */
export function usePopWhileShown(): (delayMs: number) => void {
  const entry = useRouteEntry();
  const router = useRouter();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(
    (delayMs: number) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        if (entry && entry.stack.top === entry) void router.pop();
      }, delayMs);
    },
    [entry, router],
  );
}
