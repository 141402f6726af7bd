import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { IonSpinner } from '@ionic/react';
import { useAppHolder } from '../../../../app/app_holders';
import { useBlocState } from '../../../../core/bloc';
import { sl } from '../../../../di/registry';
import { UsersRepositoryToken } from '../../../../di/tokens';
import { AppLifecycle } from '../../../../utils/app_lifecycle_listener/app_lifecycle';
import { ScreenshotPermissionManager } from '../../../../utils/screenshot_permission_manager/screenshot_permission_manager';
import { RoomsRoute } from '../../../routes/app_routes';
import { lazyPage } from '../../../routes/lazy_page';
import { PLACEHOLDER_LINKS } from '../../../routes/placeholder_links';
import { StackNavView, useRouteEntry, useRouter } from '../../../routes/router_view';
import { routerFor, type RouteEntry } from '../../../routes/stack_router';
import { DraggableUploadButton } from '../../../widgets/draggable_upload_button/draggable_upload_button';
import { NoInternetBanner } from '../../../widgets/no_internet_banner';
import { PlaceholderView } from '../../../widgets/placeholder_page';
import { AUTH_BLOC_HOLDER } from '../../auth/auth_holders';
import { AuthAuthenticated } from '../../auth/bloc/auth_state';
import { LoginPage } from '../../auth/sing_in/login_page';
import { useBlockBack } from '../../auth/widgets/use_block_back';
import { OnboardingScreen } from '../../onboarding/onboarding_screen';
import { ONBOARDING_HOLDER } from '../../onboarding/cubit/onboarding_holder';
import { OnboardingComplete, OnboardingFirstTime } from '../../onboarding/cubit/onboarding_state';
import { CONFIRM_PIN_CODE_HOLDER } from '../../pin_code_page/cubit/confirm_pin_code_holder';
import {
  PinCodeConfirmed,
  PinCodeCreation,
  PinCodeUnconfirmed,
} from '../../pin_code_page/cubit/confirm_pin_code_state';
import { PinEntryScreen } from '../../pin_code_page/pin_entry_screen';
import { SetupAppPinCodeScreen } from '../../pin_code_page/setup_app_pin_code_screen';
import { HomeBadgeNotifier, useHomeBadge } from './home_badge_notifier';
import { DeepLinkListener } from '../../../../deep_links/deep_link_listener';
import { HomeRouting } from './home_routing';
import { useHomeSocketLifetime } from './home_socket';
import { HOME_TABS, MyBottomNavBarNotDocument } from './my_bottom_nav_bar';
import { useRoomViewState, type RoomViewState } from './room_view_state';
import { ROOM_VIEW_STATE_HOLDER } from './room_view_state_holder';
import './home_page.css';
import { useTranslation } from 'react-i18next';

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

const loadNotificationPage = () =>
  import('../../notification/notification_page').then((m) => m.NotificationPage);
const NotificationTab = lazyPage(loadNotificationPage);

/** A tab whose screen is not built yet. */
function TabPlaceholder({ page }: { page: string }) {
  return (
    <div className="ion-page">
      <PlaceholderView title={page} links={PLACEHOLDER_LINKS[page]} />
    </div>
  );
}

/** The chat tab: the chats of the open room, or the chats home while no room is open. */
function ChatTab({ roomView }: { roomView: RoomViewState }) {
  const state = useRoomViewState(roomView);
  // Once built, both get `badge.updateChatUnread` as their unread callback.
  return <TabPlaceholder page={state.roomId ? 'ChatsRoomDetailPage' : 'ChatsPage'} />;
}

/** The name of the route on top of the root stack (re-rendered as it changes). */
function useRootTopName(): string | undefined {
  const root = useRouter().root;
  return useSyncExternalStore(
    (onChange) => root.core.subscribe(onChange),
    () => root.current?.name,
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
function HomeTabs({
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
  const badges = useHomeBadge(badge);
  const rootTop = useRootTopName();
  const [selected, setSelected] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const screenshots = ScreenshotPermissionManager.instance;
  const tabsRef = useRef<HTMLDivElement>(null);
  useFirstPageDrawn(tabsRef, onDrawn);

  // The notification tab's code is fetched once the tabs show, so the tab opens offline too.
  useEffect(() => {
    void loadNotificationPage().catch(() => {});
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
    // Once built, the contacts tab gets `() => onItemTapped(0)` as its go-to-room callback.
    1: () => <TabPlaceholder page="ContactsPage" />,
    2: () => <ChatTab roomView={roomView} />,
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
        <DraggableUploadButton />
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

function Progress() {
  return (
    <div className="app-home-progress" role="progressbar" aria-busy="true">
      <IonSpinner name="circular" />
    </div>
  );
}

const refreshBadge = () => void sl.get(UsersRepositoryToken).iconBadgeValue();

/**
 * The sign-in page follows its own holders: the home page's own changes (the gate the form resets
 * as it opens, the route on top) do not draw the whole form again.
 */
const SignInPage = memo(LoginPage);

/**
 * The page of the root route and the whole surface of the app: onboarding while it is pending,
 * the sign-in page while nobody is signed in, nothing while a restore-password page is on top,
 * the PIN gate until it is passed, then the four tabs.
 */
export function HomePage() {
  // Re-rendered in the new language when it changes.
  useTranslation();
  // The gate is locked at every new signed-in state by its binding to the sign-in holder, made
  // with the app's holders before any screen.
  const onboarding = useAppHolder(ONBOARDING_HOLDER);
  const authBloc = useAppHolder(AUTH_BLOC_HOLDER);
  const pinCubit = useAppHolder(CONFIRM_PIN_CODE_HOLDER);
  const onboardingState = useBlocState(onboarding);
  const authState = useBlocState(authBloc);
  const pinState = useBlocState(pinCubit);
  const rootTop = useRootTopName();
  const [badge] = useState(() => new HomeBadgeNotifier());
  // Whether the PIN entry screen led to the tabs, and whether the tabs have drawn their first
  // page: till then the entry screen stays over them, so the gate gives way to the rooms list's
  // loading look at once, with no frame of a bare tab bar.
  const [fromEntry, setFromEntry] = useState(false);
  const [tabsDrawn, setTabsDrawn] = useState(false);
  const onTabsDrawn = useCallback(() => setTabsDrawn(true), []);
  const router = useRouter();
  const entry = useRouteEntry();
  const [routing] = useState(
    () =>
      new HomeRouting({
        router,
        home: () => entry ?? undefined,
        nested: () => (entry ? routerFor(router.core, router.core.childStack(entry)) : undefined),
        authBloc,
        pinCubit,
        onboarding,
        users: () => sl.get(UsersRepositoryToken),
      }),
  );

  useBlockBack();
  useHomeSocketLifetime();
  // Pushes and links are routed from the commit that first draws the screen: a tap or a link that
  // arrives once it shows is never dropped for want of a subscription.
  useLayoutEffect(() => {
    routing.start();
    return () => routing.stop();
  }, [routing]);
  useEffect(() => () => badge.dispose(), [badge]);

  // "Create a PIN" is never offered to a signed-in user who has one (the sign-in form resets the
  // gate when it opens): such a gate is locked again for that user's PIN.
  const signedInUser = authState instanceof AuthAuthenticated ? authState.user : undefined;
  const offersCreation =
    pinState instanceof PinCodeCreation ||
    (pinState instanceof PinCodeUnconfirmed && !pinState.hasPin);
  const mustRelock = offersCreation && !!signedInUser?.pincode;
  useEffect(() => {
    if (signedInUser) routing.userSignedIn();
  }, [routing, signedInUser]);
  useEffect(() => {
    if (mustRelock && signedInUser) pinCubit.loadPinCode(signedInUser);
  }, [mustRelock, signedInUser, pinCubit]);

  let content: ReactNode;
  let tabs = false;
  let entryGate = false;
  if (onboardingState === OnboardingFirstTime) {
    content = (
      <OnboardingScreen
        onComplete={() => void onboarding.completeOnboarding()}
        onOpen={() => void onboarding.startFirstRun()}
      />
    );
  } else if (onboardingState !== OnboardingComplete) {
    content = <Progress />;
  } else if (!(authState instanceof AuthAuthenticated)) {
    content = <SignInPage />;
  } else if (rootTop === 'RestorePasswordRoute') {
    content = null;
  } else if (mustRelock) {
    content = <Progress />;
  } else if (offersCreation) {
    content = <SetupAppPinCodeScreen />;
  } else if (pinState instanceof PinCodeUnconfirmed) {
    content = <PinEntryScreen key="entry" />;
    entryGate = true;
  } else if (pinState instanceof PinCodeConfirmed) {
    tabs = true;
  } else {
    content = <Progress />;
  }
  // Adjusted while rendering, as React allows for state that follows other state.
  if (!tabs && entryGate !== fromEntry) setFromEntry(entryGate);
  if (!tabs && tabsDrawn) setTabsDrawn(false);
  const holdGate = tabs && fromEntry && !tabsDrawn;
  if (holdGate) content = <PinEntryScreen key="entry" />;

  return (
    <AppLifecycle refreshBadge={refreshBadge}>
      <DeepLinkListener onEvent={routing.onLink}>
        <div className="app-home">
          <NoInternetBanner />
          <div className="app-home-body">
            {content}
            {tabs && (
              <div
                key="tabs"
                className={holdGate ? 'app-home-tabs app-home-tabs-waiting' : 'app-home-tabs'}
              >
                <HomeTabs
                  badge={badge}
                  routing={routing}
                  onDrawn={holdGate ? onTabsDrawn : undefined}
                />
              </div>
            )}
          </div>
        </div>
      </DeepLinkListener>
    </AppLifecycle>
  );
}
