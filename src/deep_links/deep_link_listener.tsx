import { useEffectEvent, useLayoutEffect, type ReactNode } from 'react';
import { useAppHolder } from '@/app/app_holders';
import type { DeepLinkEvent } from './deep_link_event';
import { DEEP_LINK_HOLDER, startDeepLinks } from './deep_link_holder';

/**
 * Passes the deep-link service's events to a screen while it is shown; the first one shown in
 * the app starts the service (the launching link, then later links).
 */
export function DeepLinkListener({
  onEvent,
  children,
}: {
  onEvent: (event: DeepLinkEvent) => void;
  children?: ReactNode;
}) {
  const service = useAppHolder(DEEP_LINK_HOLDER);
  const deliver = useEffectEvent(onEvent);
  // Subscribed as the view is committed: once it is on screen no event can pass it by, as one
  // would in the gap before a passive effect runs.
  useLayoutEffect(() => {
    const subscription = service.stream.listen((event) => deliver(event));
    startDeepLinks(service);
    return () => subscription.cancel();
  }, [service]);
  return <>{children}</>;
}
