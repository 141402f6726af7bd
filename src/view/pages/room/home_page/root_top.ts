import { useSyncExternalStore } from 'react';
import { useRouter } from '@/view/routes/router_view';

/** The name of the route on top of the root stack (re-rendered as it changes). */
export function useRootTopName(): string | undefined {
  const root = useRouter().root;
  return useSyncExternalStore(
    (onChange) => root.core.subscribe(onChange),
    () => root.current?.name,
  );
}
