import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAppHolder } from '@/app/app_holders';
import { ScreenshotPermissionManager } from '@/utils/screenshot_permission_manager/screenshot_permission_manager';
import { RoomsRoute } from '@/view/routes/app_routes';
import { lazyPage } from '@/view/routes/lazy_page';
import { placeholderLinks } from '@/view/routes/placeholder_links';
import { StackNavView, useRouteEntry, useRouter } from '@/view/routes/router_view';
import { routerFor, type RouteEntry } from '@/view/routes/stack_router';
import { DraggableUploadButton } from '@/view/widgets/draggable_upload_button/draggable_upload_button';
import { AppButton } from '@/view/widgets/app_button';
import { PlaceholderView } from '@/view/widgets/placeholder_view';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import { useHomeBadge, type HomeBadgeNotifier } from './home_badge_notifier';
import type { HomeRouting } from './home_routing';
import { useRootTopName } from './root_top';
import { HOME_TABS, MyBottomNavBarNotDocument } from './my_bottom_nav_bar';
import { useRoomViewState, type RoomViewState } from './room_view_state';
import { ROOM_VIEW_STATE_HOLDER } from './room_view_state_holder';
import { DRAGGABLE_UPLOAD_HOLDER } from './draggable_upload_holder';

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
  // The owner keeps its stack: every call for it answers the same one.
  useLayoutEffect(() => {
    const stack = core.childStack(owner);
    stack.hidden = !shown;
    // Without the tabs on screen (the gate or sign-in shows) the back button passes it by.
    return () => {
      stack.hidden = true;
    };
  }, [core, owner, shown]);
  useLayoutEffect(() => {
    const stack = core.childStack(owner);
    stack.onPlace = () => {
      stack.hidden = false;
      onShow();
    };
    return () => {
      stack.onPlace = undefined;
    };
  }, [core, owner, onShow]);
  return <StackNavView stack={core.childStack(owner)} />;
}

const NotificationTab = lazyPage(
  () => import('@/view/pages/notification/notification_page'),
  (m) => m.NotificationPage,
);

const ContactsTab = lazyPage(
  () => import('@/view/pages/contacts/contacts_page'),
  (m) => m.ContactsPage,
);

const ChatsRoomDetailTab = lazyPage(
  () => import('@/view/pages/chats/chats_room_detail_page'),
  (m) => m.ChatsRoomDetailPage,
);

/** The placeholder of the screens no built screen opens yet, offered in a local build. */
const UNREACHED_SCREENS = 'UnreachedScreens';

const ChatsTab = lazyPage(
  () => import('@/view/pages/chats/chats_page'),
  (m) => m.ChatsPage,
);

/** A tab whose screen is not built yet. */
function TabPlaceholder({ page }: { page: string }) {
  return (
    <div className="ion-page">
      <PlaceholderView title={page} links={placeholderLinks(page)} />
    </div>
  );
}

/** The chat tab: the chats of the open room, or the chats home while no room is open. */
function ChatTab({ roomView, badge }: { roomView: RoomViewState; badge: HomeBadgeNotifier }) {
  const state = useRoomViewState(roomView);
  // The room whose chats tab gave way to the demo links (a local build only).
  const [demoFor, setDemoFor] = useState<string>();
  const onUnread = useCallback(
    (hasRoomChat: boolean, hasPersonalChat: boolean) =>
      badge.updateChatUnread(hasRoomChat, hasPersonalChat),
    [badge],
  );
  if (!state.roomId) return <ChatsTab onUnreadStatusChanged={onUnread} />;
  if (demoFor === state.roomId) return <TabPlaceholder page={UNREACHED_SCREENS} />;
  const roomId = state.roomId;
  return (
    <ChatsRoomDetailTab
      key={roomId}
      roomId={roomId}
      roomName={state.roomName ?? ''}
      ownerId={state.ownerId ?? ''}
      isBlocked={state.isBlocked === true}
      onUnreadStatusChanged={onUnread}
      actions={
        placeholderLinks(UNREACHED_SCREENS).length > 0 && (
          <AppButton
            className="app-appbar-icon"
            label={UNREACHED_SCREENS}
            onPressed={() => setDemoFor(roomId)}
          >
            <TintedIcon src="assets/icons/ic_timeline.svg" width={22} />
          </AppButton>
        )
      }
    />
  );
}

/**
 * Calls `onDrawn` once the rooms tab shows its first page: the nested stack places that page a
 * few frames after the tabs mount, and until then the tab is an empty body over the bar.
 */
function useFirstPageDrawn(tabs: React.RefObject<HTMLElement | null>, onDrawn?: () => void) {
  useEffect(() => {
    if (!onDrawn) return;
    let frame = 0;
    const look = () => {
      // The page is placed and visible, and its content holds something to show.
      const page = tabs.current?.querySelector(
        '[data-tab="rooms"] .ion-page:not(.ion-page-invisible) ion-content > *',
      );
      if (page) onDrawn();
      else frame = requestAnimationFrame(look);
    };
    look();
    return () => cancelAnimationFrame(frame);
  }, [tabs, onDrawn]);
}

/** The four tabs of the signed-in user and the bottom bar. */
export function HomeTabs({
  badge,
  routing,
  onDrawn,
}: {
  badge: HomeBadgeNotifier;
  routing: HomeRouting;
  onDrawn?: () => void;
}) {
  const entry = useRouteEntry();
  const router = useRouter();
  const roomView = useAppHolder(ROOM_VIEW_STATE_HOLDER);
  const uploads = useAppHolder(DRAGGABLE_UPLOAD_HOLDER);
  const badges = useHomeBadge(badge);
  const rootTop = useRootTopName();
  const [selected, setSelected] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const screenshots = ScreenshotPermissionManager.instance;
  const tabsRef = useRef<HTMLDivElement>(null);
  useFirstPageDrawn(tabsRef, onDrawn);

  // The notification tab's code is fetched once the tabs show, so the tab opens offline too.
  useEffect(() => {
    void NotificationTab.preload().catch(() => {});
  }, []);
  // The gate is passed: a message that launched the app is routed now.
  useEffect(() => routing.tabsShown(), [routing]);

  const select = useCallback((index: number) => {
    setSelected(index);
    setBuilt((previous) => (previous.has(index) ? previous : new Set([...previous, index])));
  }, []);
  const showRooms = useCallback(() => select(0), [select]);

  const onItemTapped = (index: number) => {
    if (index !== 0 || selected !== 0) {
      select(index);
      void screenshots.onTabChanged(index);
      return;
    }
    // The rooms tab tapped while it shows: back towards the bare rooms list.
    const nested = entry ? routerFor(router.core, router.core.childStack(entry)) : undefined;
    const target = nested ?? router.root;
    if (!target.canPop()) return;
    roomView.clearCurrentRoom();
    void screenshots.exitRoom();
    if (nested && nested.current?.name === 'RoomDetailRoute') void nested.replaceAll([RoomsRoute]);
    else void target.maybePop();
  };

  const bodies: Record<number, () => ReactNode> = {
    0: () =>
      entry ? (
        <HomeStackTab owner={entry} shown={selected === 0} onShow={showRooms} />
      ) : (
        <TabPlaceholder page="RoomsPage" />
      ),
    1: () => <ContactsTab onGoToRoom={() => onItemTapped(0)} />,
    2: () => <ChatTab roomView={roomView} badge={badge} />,
    3: () => (
      <NotificationTab
        onUnreadStatusChanged={(unread) => badge.updateNotificationUnread(unread)}
        onGoToRoom={() => onItemTapped(0)}
      />
    ),
  };

  return (
    <>
      <div className="home-page-tabs" ref={tabsRef}>
        {HOME_TABS.map((tab, index) =>
          built.has(index) ? (
            <div
              key={tab.id}
              className="home-page-tab"
              hidden={selected !== index}
              data-tab={tab.id}
            >
              {bodies[index]?.()}
            </div>
          ) : null,
        )}
        <DraggableUploadButton bloc={uploads} />
      </div>
      {rootTop !== 'DocumentViewProviderRoute' && (
        <MyBottomNavBarNotDocument
          currentIndex={selected}
          onTap={onItemTapped}
          hasChatMessage={badges.hasRoomChatMessage || badges.hasGlobalChatMessage}
          hasNotificationMessage={badges.hasNotificationMessage}
        />
      )}
    </>
  );
}
