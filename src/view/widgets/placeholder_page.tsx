import type { ComponentType } from 'react';
import { useHasPageBelow, useRouteData } from '../routes/router_view';
import { placeholderLinks } from '../routes/placeholder_links';
import { lazyPage } from '../routes/lazy_page';

/** The body of a screen that is not built yet; its code (and its Ionic list) loads on first show. */
export const PlaceholderView = lazyPage(
  () => import('./placeholder_view'),
  (m) => m.PlaceholderView,
);

/** A routed page that is not built yet: it shows its route and that route's arguments. */
export function PlaceholderPage() {
  const route = useRouteData();
  const hasPageBelow = useHasPageBelow();
  return (
    <PlaceholderView
      title={route.routeName}
      fields={route.args?.shownFields() ?? []}
      links={placeholderLinks(route.routeName, route.args)}
      canClose={hasPageBelow}
    />
  );
}

/**
 * Declares the placeholder of a page, typed with what its route hands it, so the route's builder
 * is already the real one. The props are not shown: the route's record (masked) is.
 */
export function placeholderPage<P extends object>(pageName: string): ComponentType<P> {
  const Page = (_props: P) => <PlaceholderPage />;
  Page.displayName = pageName;
  return Page;
}
