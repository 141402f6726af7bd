import { useEffect, useState } from 'react';
import type * as R from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import type { PlaceholderLink } from '@/view/routes/placeholder_links';
import { useHasPageBelow, useRouteData } from '@/view/routes/router_view';
import { PlaceholderView } from '@/view/widgets/placeholder_page';
import { peopleLinks } from './room_settings_people_links';
import { rightsLinks } from './room_settings_rights_links';

/** Each area's entries into the screens the settings hub will open, one loader per area. */
const ENTRIES: readonly ((roomId: string) => Promise<PlaceholderLink[]>)[] = [
  rightsLinks,
  peopleLinks,
];

/**
 * The room settings hub, not built yet: its placeholder shows its arguments and offers the
 * screens built so far that the hub will open, for its room.
 */
export function RoomSettingsPage({ roomId }: PagePropsOf<typeof R.RoomSettingsRoute>) {
  const route = useRouteData();
  const hasPageBelow = useHasPageBelow();
  const [links, setLinks] = useState<readonly PlaceholderLink[]>([]);
  useEffect(() => {
    let live = true;
    void Promise.all(ENTRIES.map((load) => load(roomId).catch(() => []))).then((lists) => {
      if (live) setLinks(lists.flat());
    });
    return () => {
      live = false;
    };
  }, [roomId]);
  return (
    <PlaceholderView
      title={route.routeName}
      fields={route.args?.shownFields() ?? []}
      links={links}
      canClose={hasPageBelow}
    />
  );
}
