import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import {
  businessOutline,
  chatbubblesOutline,
  notificationsOutline,
  peopleOutline,
} from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { StackNavView, useRouteEntry, useRouter } from '../../../routes/router_view';
import type { RouteEntry } from '../../../routes/stack_router';
import { PlaceholderView } from '../../../widgets/placeholder_page';
import { PLACEHOLDER_LINKS } from '../../../routes/placeholder_links';
import './home_page.css';

/** The four tabs in bar order; the first one's body is the home route's nested stack. */
const TABS = [
  { id: 'rooms', label: 'rooms', icon: businessOutline, page: 'RoomsPage' },
  { id: 'contacts', label: 'contacts', icon: peopleOutline, page: 'ContactsPage' },
  { id: 'chat', label: 'chat', icon: chatbubblesOutline, page: 'ChatsPage' },
  {
    id: 'notifications',
    label: 'notifications',
    icon: notificationsOutline,
    page: 'NotificationPage',
  },
] as const;

/**
 * The rooms tab: the nested stack of the home route (rooms list, room, folder). A route placed on
 * it from elsewhere selects this tab first; while another tab shows, the stack is hidden, so the
 * back button passes it by.
 */
function HomeStackTab({
  owner,
  shown,
  onShow,
}: {
  owner: RouteEntry;
  shown: boolean;
  onShow: () => void;
}) {
  const core = useRouter().core;
  const stack = useMemo(() => core.childStack(owner), [core, owner]);
  useLayoutEffect(() => {
    stack.hidden = !shown;
  }, [stack, shown]);
  useLayoutEffect(() => {
    stack.onPlace = () => {
      stack.hidden = false;
      onShow();
    };
    return () => {
      stack.onPlace = undefined;
    };
  }, [stack, onShow]);
  return <StackNavView stack={stack} />;
}

/**
 * Stands in for the home screen until it is built: the four tabs with their bar, each tab body
 * made on first show and then kept (hidden while another tab shows).
 */
export function HomePage() {
  const { t } = useTranslation();
  const entry = useRouteEntry();
  const [selected, setSelected] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));

  const select = useCallback((index: number) => {
    setSelected(index);
    setBuilt((previous) => (previous.has(index) ? previous : new Set([...previous, index])));
  }, []);
  const showRooms = useCallback(() => select(0), [select]);

  return (
    <>
      <div className="home-page-tabs">
        {TABS.map((tab, index) =>
          built.has(index) ? (
            <div
              key={tab.id}
              className="home-page-tab"
              hidden={selected !== index}
              data-tab={tab.id}
            >
              {index === 0 && entry ? (
                <HomeStackTab owner={entry} shown={selected === 0} onShow={showRooms} />
              ) : (
                <div className="ion-page">
                  <PlaceholderView title={tab.page} links={PLACEHOLDER_LINKS[tab.page]} />
                </div>
              )}
            </div>
          ) : null,
        )}
      </div>
      <IonTabBar slot="bottom">
        {TABS.map((tab, index) => (
          <IonTabButton
            key={tab.id}
            tab={tab.id}
            selected={selected === index}
            onClick={() => select(index)}
          >
            <IonIcon aria-hidden="true" icon={tab.icon} />
            <IonLabel>{t(tab.label)}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </>
  );
}
