import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { IonSpinner } from '@ionic/react';
import { useAppHolder } from '@/app/app_holders';
import { useBlocState } from '@/core/bloc';
import { AppLifecycle } from '@/utils/app_lifecycle_listener/app_lifecycle';
import { useRouteEntry, useRouter } from '@/view/routes/router_view';
import { routerFor } from '@/view/routes/stack_router';
import { NoInternetBanner } from '@/view/widgets/no_internet_banner';
import { AUTH_BLOC_HOLDER } from '@/view/pages/auth/auth_holders';
import { AuthAuthenticated } from '@/view/pages/auth/bloc/auth_state';
import { LoginPage } from '@/view/pages/auth/sing_in/login_page';
import { useBlockBack } from '@/view/pages/auth/widgets/use_block_back';
import { OnboardingScreen } from '@/view/pages/onboarding/onboarding_screen';
import { ONBOARDING_HOLDER } from '@/view/pages/onboarding/cubit/onboarding_holder';
import {
  OnboardingComplete,
  OnboardingFirstTime,
} from '@/view/pages/onboarding/cubit/onboarding_state';
import { CONFIRM_PIN_CODE_HOLDER } from '@/view/pages/pin_code_page/cubit/confirm_pin_code_holder';
import {
  PinCodeConfirmed,
  PinCodeCreation,
  PinCodeUnconfirmed,
} from '@/view/pages/pin_code_page/cubit/confirm_pin_code_state';
import { PinEntryScreen } from '@/view/pages/pin_code_page/pin_entry_screen';
import { SetupAppPinCodeScreen } from '@/view/pages/pin_code_page/setup_app_pin_code_screen';
import { HomeBadgeNotifier } from './home_badge_notifier';
import { DeepLinkListener } from '@/deep_links/deep_link_listener';
import { HomeRouting } from './home_routing';
import { useHomeSocketLifetime } from './home_socket';
import { useRootTopName } from './root_top';
import { ROOM_VIEW_STATE_HOLDER } from './room_view_state_holder';
import { ChunkLoader, useChunk } from '@/view/widgets/chunk_loader';
import './home_page.css';
import { useTranslation } from 'react-i18next';

function Progress() {
  return (
    <div className="app-home-progress" role="progressbar" aria-busy="true">
      <IonSpinner name="circular" />
    </div>
  );
}

type HomeTabsView = typeof import('./home_tabs').HomeTabs;
const tabsLoader = new ChunkLoader<HomeTabsView, typeof import('./home_tabs')>(
  () => import('./home_tabs'),
  (m) => m.HomeTabs,
  'The tabs',
);
/** Loads the tabs' code ahead of the first sign-in. */
export const preloadHomeTabs = tabsLoader.preload;

/**
 * The tabs' code, fetched once someone is signed in (the gate or the PIN screens show first, so
 * it is in before the tabs are due); whether it is in.
 */
function useHomeTabsReady(wanted: boolean): boolean {
  return useChunk(tabsLoader, wanted).loaded !== undefined;
}

/** The tabs, drawn once their code is in (`useHomeTabsReady`). */
function HomeTabs(props: ComponentProps<HomeTabsView>) {
  const Tabs = tabsLoader.loaded!;
  return <Tabs {...props} />;
}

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
  const roomView = useAppHolder(ROOM_VIEW_STATE_HOLDER);
  const onboardingState = useBlocState(onboarding);
  const authState = useBlocState(authBloc);
  const pinState = useBlocState(pinCubit);
  const rootTop = useRootTopName();
  const [badge] = useState(() => new HomeBadgeNotifier());
  const refreshBadge = useCallback(() => badge.refreshIconBadge(), [badge]);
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
        roomView,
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
  const tabsReady = useHomeTabsReady(signedInUser !== undefined);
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
  } else if (pinState instanceof PinCodeConfirmed && tabsReady) {
    tabs = true;
  } else if (pinState instanceof PinCodeConfirmed && fromEntry) {
    // The tabs' code is still on its way: the entry screen stays till they show.
    content = <PinEntryScreen key="entry" />;
    entryGate = true;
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
