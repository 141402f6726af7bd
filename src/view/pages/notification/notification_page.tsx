/*
 * Draws the notification tab from one state holder and feeds user actions back to it as events.
 * The page component creates the holder and a navigator over it, hands the navigator the latest
 * props, language and date format after each render, and starts the first load. The view below it
 * redraws from the holder's state, while the navigator reacts to the same states with toasts,
 * dialogs and sheets. Scrolling near the end asks for another page, and a pull to refresh stays
 * open until the navigator sees a loaded or failed state.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkDoneOutline, warningOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import { useUserDateFormat } from '@/utils/widgets/user_date_format';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { CommonAppBar } from '@/view/widgets/appbar/common_appbar';
import { FiltersButtons } from '@/view/widgets/filter_buttons';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { RoomsLoading } from '../rooms/widgets/rooms_loading';
import { ROOM_VIEW_STATE_HOLDER } from '../room/home_page/room_view_state_holder';
import { NotificationBloc, createNotificationBloc } from './bloc/notification_bloc';
import { _Init, _LoadNextPage } from './bloc/notification_event';
import {
  NotificationErrorState,
  NotificationLoadingNextPageState,
  NotificationLoadingState,
  type NotificationState,
} from './bloc/notification_state';
import { NotificationNavigator, type NotificationPageProps } from './notification_navigator';
import {
  NotificationListContent,
  type NotificationListActions,
} from './widgets/notification_list_content';
import { assetUrl } from '@/view/widgets/asset_url';
import './notification_page.css';

/** Scrolled this close to the end, the next page is asked for. */
const NEXT_PAGE_DISTANCE = 200;

/**
 * Also shown when an action such as marking as read fails while the list is empty, because that
 * error does not have `fullLoad` set.
 */
function NotificationEmptyState() {
  return (
    <div className="notification-centre">
      <img src={assetUrl('assets/icons/empty_box.svg')} width={70} alt="" />
      <div className="notification-empty-text">{tr('noNotificationsAvailable')}</div>
    </div>
  );
}

/** The list could not be loaded: what happened and a way to try again. */
function NotificationLoadError({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="notification-centre" role="alert">
      <IonIcon icon={warningOutline} className="notification-error-icon" aria-hidden="true" />
      <div className="notification-empty-text">{tr('errorLoadNotifications')}</div>
      <AppButton className="notification-centre-button" onPressed={onRetry}>
        {tr('refresh')}
      </AppButton>
    </div>
  );
}

/**
 * Picks what fills the content area, and the order of the checks matters. A full load hides even a
 * list the state still carries, an empty list is split into failure or nothing to show, and a
 * failed load that still carries items keeps showing them.
 */
function NotificationBody({
  state,
  actions,
  scrollRef,
  scrollReady,
  onRetry,
}: {
  state: NotificationState;
  actions: NotificationListActions;
  scrollRef: React.RefObject<HTMLElement | null>;
  scrollReady: boolean;
  onRetry: () => void;
}) {
  if (state instanceof NotificationLoadingState) return <RoomsLoading />;
  if (state.filteredNotifications.length === 0)
    return state instanceof NotificationErrorState && state.fullLoad ? (
      <NotificationLoadError onRetry={onRetry} />
    ) : (
      <NotificationEmptyState />
    );
  // The virtualised list needs the scroll element in `scrollRef`, so nothing is drawn until it has
  // been found.
  if (!scrollReady) return null;
  return (
    <NotificationListContent
      notifications={state.filteredNotifications}
      actions={actions}
      scrollRef={scrollRef}
    />
  );
}

/** The notification tab's list: a function of its holder's state. */
export function NotificationView({
  bloc,
  navigator,
}: {
  bloc: NotificationBloc;
  navigator: NotificationNavigator;
}) {
  const state = useBlocState(bloc);
  const content = useRef<HTMLIonContentElement>(null);
  // Filling a ref does not cause a render, so `scrollReady` is set beside it to bring the list in
  // once the element is known.
  const scrollRef = useRef<HTMLElement | null>(null);
  const [scrollReady, setScrollReady] = useState(false);

  // Dialogs and toasts hang on the listener rather than on the render, so drawing the same state
  // again does not show them twice.
  useBlocListener(bloc, (next) => navigator.react(next));

  // A new filter or order shows its list from the top.
  const fullLoad = state instanceof NotificationLoadingState;
  // The effect depends on the flag alone: it scrolls when a full load begins, does nothing when it
  // ends, and a next page or a read mark leaves the position as it was.
  useEffect(() => {
    if (fullLoad) void content.current?.scrollToTop(0);
  }, [fullLoad]);

  // The list scrolls in the content's own element; near its end the next page is asked for.
  useEffect(() => {
    // The scroll element arrives through a promise. If the view is gone by then, this flag stops a
    // listener from being added that the cleanup has already missed.
    let live = true;
    let element: HTMLElement | undefined;
    const onScroll = () => {
      if (!element) return;
      // The distance still hidden below the visible part. With a height of 2000, a view of 700 and
      // a scroll position of 1100, 200 is left, which just meets the limit and asks for the next
      // page. Each scroll event inside the limit adds the event again.
      const left = element.scrollHeight - element.clientHeight - element.scrollTop;
      if (left <= NEXT_PAGE_DISTANCE) bloc.add(new _LoadNextPage(navigator.code));
    };
    void content.current?.getScrollElement().then((el) => {
      if (!live) return;
      element = el;
      scrollRef.current = el;
      el.addEventListener('scroll', onScroll, { passive: true });
      setScrollReady(true);
    });
    // `element` is still undefined when the cleanup comes before the promise, so there may be no
    // listener to remove.
    return () => {
      live = false;
      element?.removeEventListener('scroll', onScroll);
    };
  }, [bloc, navigator]);

  // The next-page spinner sits under the list, which stays drawn because that state is not the
  // full loading one. The refresh promise resolves through the `done` callback that the navigator
  // keeps, and a second pull resolves the first at once.
  return (
    <>
      <CommonAppBar
        title={tr('notifications')}
        onProfile={() => navigator.openProfile()}
        showSearch={false}
        actions={
          <AppButton
            className="app-appbar-icon notification-read-all"
            label={tr('readAll')}
            disabled={!state.hasUnreadNotification}
            onPressed={() => navigator.readAll()}
          >
            <IonIcon icon={checkmarkDoneOutline} aria-hidden="true" />
          </AppButton>
        }
      />
      <FiltersButtons
        onSort={() => navigator.sort()}
        onFilters={() => navigator.filter()}
        isFilterActive={state.selectedFilterType !== undefined}
      />
      <IonContent ref={content} className="notification-content">
        {/* A pull ends when the load it started has ended: the list or a failure. */}
        <CommonRefreshIndicator
          loading={false}
          onRefresh={() => new Promise<void>((done) => navigator.refresh(done))}
        >
          <NotificationBody
            state={state}
            actions={navigator.listActions}
            scrollRef={scrollRef}
            scrollReady={scrollReady}
            onRetry={() => bloc.add(new _Init(navigator.code, true))}
          />
          {state instanceof NotificationLoadingNextPageState && (
            <div className="notification-next-page" role="progressbar" aria-busy="true">
              <IonSpinner name="circular" />
            </div>
          )}
        </CommonRefreshIndicator>
      </IonContent>
    </>
  );
}

/** The language code of the interface: "en" or "ru". */
const codeOf = (language: string | undefined) => (language ?? 'en').slice(0, 2).toLowerCase();

/** The notification tab. */
export function NotificationPage(props: NotificationPageProps) {
  const router = useRouter();
  const { i18n } = useTranslation();
  const dateFormat = useUserDateFormat();
  const bloc = useCreateBloc(createNotificationBloc);
  const roomView = useAppHolder(ROOM_VIEW_STATE_HOLDER);
  // The navigator holds the waiting pull and the last values handed over, so it must survive
  // renders. It is rebuilt only with a new holder, router or room view.
  const navigator = useMemo(
    () => new NotificationNavigator(bloc, router, roomView),
    [bloc, router, roomView],
  );
  // Cuts a regional tag to its language: "ru-RU" gives "ru". No resolved language gives "en".
  const code = codeOf(i18n.resolvedLanguage);
  // Without a dependency list this runs after every render, so the navigator's callbacks see
  // current props. It must stay above the loading effect: effects run in order, and the first load
  // reads `navigator.code`, which is "en" until this has run.
  useEffect(() => {
    navigator.update({ props, code, dateFormat });
  });

  // Listening and the first load start once the page is shown: a render may be thrown away
  // before that, and its holder must do nothing.
  const started = useRef<NotificationBloc | null>(null);
  // The effect can run again for the same holder, for example when the navigator is rebuilt. It
  // then attaches again but skips the first load, while a new holder gets its own.
  useEffect(() => {
    bloc.attach();
    if (started.current === bloc) return;
    started.current = bloc;
    bloc.add(new _Init(navigator.code, true));
  }, [bloc, navigator]);

  return <NotificationView bloc={bloc} navigator={navigator} />;
}
