/*
 * Draws the bottom bar from one fixed list of tabs and holds no state of its own. The caller
 * passes the selected index and the unread flags and gets taps back through `onTap`, so the active
 * icon moves only when a new `currentIndex` comes in. The order of the list matters beyond the
 * bar: the home tabs key their bodies by the same indexes.
 */
import { IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import { tr } from '@/utils/localization/localization';
import { assetUrl } from '@/view/widgets/asset_url';
import './home_page.css';

/** The four tabs in bar order: the bar's item index is the tab index. */
export const HOME_TABS = [
  {
    id: 'rooms',
    label: 'rooms',
    active: 'assets/icons/ic_room_active.svg',
    icon: 'assets/icons/ic_room.svg',
  },
  {
    id: 'contacts',
    label: 'contacts',
    active: 'assets/icons/ic_contact_active.svg',
    icon: 'assets/icons/ic_contact_bottom.svg',
  },
  {
    id: 'chat',
    label: 'chat',
    active: 'assets/icons/ic_chat_active.svg',
    icon: 'assets/icons/ic_chat.svg',
  },
  {
    id: 'notifications',
    label: 'notifications',
    active: 'assets/icons/ic_notification_active.svg',
    icon: 'assets/icons/ic_notification.svg',
  },
] as const;

/** The home screen's bottom bar, every label shown, a red dot on chats and notifications when unread. */
export function MyBottomNavBarNotDocument({
  currentIndex,
  onTap,
  hasChatMessage,
  hasNotificationMessage,
}: {
  currentIndex: number;
  /**
   * Called for a tap on the selected tab too; the home tabs use that to step back towards the
   * rooms list.
   */
  onTap: (index: number) => void;
  hasChatMessage: boolean;
  hasNotificationMessage: boolean;
}) {
  // Tied to the order of `HOME_TABS`: 2 is chat, 3 is notifications. If the list is reordered,
  // these numbers must follow.
  const dotOf = (index: number) =>
    (index === 2 && hasChatMessage) || (index === 3 && hasNotificationMessage);
  return (
    <IonTabBar slot="bottom" className="app-home-bar">
      {HOME_TABS.map((tab, index) => (
        <IonTabButton
          key={tab.id}
          tab={tab.id}
          selected={currentIndex === index}
          onClick={() => onTap(index)}
        >
          <span className="app-home-bar-icon">
            <img src={assetUrl(currentIndex === index ? tab.active : tab.icon)} alt="" />
            {dotOf(index) && <span className="app-home-bar-dot" data-testid={`dot-${tab.id}`} />}
          </span>
          <IonLabel>{tr(tab.label)}</IonLabel>
        </IonTabButton>
      ))}
    </IonTabBar>
  );
}
