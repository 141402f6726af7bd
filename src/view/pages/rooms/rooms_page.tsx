/*
 * Draws the rooms tab: the page component gathers the state holder, router, user and shared room
 * state and starts the first load, and the view turns each state into a bar and a body. User
 * actions leave either as events added to the state holder or as navigator calls that open pages
 * and dialogs. Each new state also passes through the navigator's react, which may open a room,
 * show a toast or ask for a reload. The list itself waits until Ionic has handed over the element
 * it scrolls in.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { useAppHolder } from '@/app/app_holders';
import { tr } from '@/utils/localization/localization';
import { RegistrationProgressIndicator } from '@/utils/registration_progress_indicator';
import { RoomDetailRoute } from '@/view/routes/app_routes';
import { useRouter } from '@/view/routes/router_view';
import { SearchAppBar } from '@/view/widgets/appbar/search_appbar';
import { CommonAppBar } from '@/view/widgets/appbar/common_appbar';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { useControllerText, useTextController } from '@/view/widgets/text_controller';
import { AUTH_BLOC_HOLDER } from '../auth/auth_holders';
import { ROOM_VIEW_STATE_HOLDER } from '../room/home_page/room_view_state_holder';
import { RoomsBloc, createRoomsBloc } from './bloc/rooms_bloc';
import { startRoomOpening } from '../room/room_detail/room_opening';
import { whenIdle } from '@/utils/when_idle';
import { _Init, _ReactOnInvite, _Search, _ToggleSearch } from './bloc/rooms_event';
import {
  RoomsDataState,
  RoomsGlobalErrorState,
  RoomsLoadingState,
  RoomsSocketLoadingState,
  type RoomsState,
} from './bloc/rooms_state';
import { EmptyBox, RoomsEmpty } from './widgets/rooms_empty';
import { RoomsError } from './widgets/rooms_error';
import { membersAmountOf } from './widgets/room_card';
import { RoomsListContent, type RoomsListActions } from './widgets/rooms_list_content';
import { RoomsLoading } from './widgets/rooms_loading';
import { RoomsNavigator } from './rooms_navigator';
import './rooms_page.css';

/** The body of the list by state. */
function RoomsBody({
  state,
  userId,
  actions,
  scrollRef,
  scrollReady,
  onRetry,
  onCreateRoom,
  query,
}: {
  /**
   * Needed only for the message shown when a search finds nothing.
   */
  query: string;
  state: RoomsState;
  userId: string | undefined;
  actions: RoomsListActions;
  scrollRef: React.RefObject<HTMLElement | null>;
  scrollReady: boolean;
  onRetry: () => void;
  onCreateRoom: () => void;
}) {
  if (state instanceof RoomsLoadingState) return <RoomsLoading />;
  if (state instanceof RoomsGlobalErrorState) return <RoomsError onRetry={onRetry} />;
  // Must come before the check of units: with no rooms at all both lists are empty, and the other
  // order would blame the search instead of offering to create a room.
  if (state.allUnits.length === 0) return <RoomsEmpty onCreateRoom={onCreateRoom} />;
  if (state.units.length === 0)
    return (
      <div className="rooms-centre">
        <EmptyBox query={query.trim()} />
      </div>
    );
  // The virtual list needs its scroll element at mount, so nothing is drawn until scrollRef has
  // been filled.
  if (!scrollReady) return null;
  return <RoomsListContent state={state} userId={userId} actions={actions} scrollRef={scrollRef} />;
}

/** The rooms tab's list of invitations and rooms. */
export function RoomsView({
  bloc,
  userId,
  navigator,
}: {
  bloc: RoomsBloc;
  userId: string | undefined;
  navigator: RoomsNavigator;
}) {
  const state = useBlocState(bloc);
  const search = useTextController();
  const query = useControllerText(search);
  const searchField = useRef<HTMLIonInputElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  // Filling a ref causes no render; this flag brings the one in which the list can appear.
  const [scrollReady, setScrollReady] = useState(false);

  // One-time effects such as toasts and opening an accepted room run here, outside rendering.
  useBlocListener(bloc, (next) => navigator.react(next));

  // The search bar opens ready to type in, once its field has drawn its native input.
  useEffect(() => {
    if (!state.isSearchOpen) return;
    let frame = 0;
    let tries = 0;
    const focus = () => {
      const field = searchField.current;
      // Tries again on each frame, up to 60 times, about a second at 60 frames per second, and
      // then gives up so that a field that never draws does not keep it running.
      if (field?.querySelector('input')) void field.setFocus();
      else if (++tries < 60) frame = requestAnimationFrame(focus);
    };
    focus();
    // Closing the search or leaving the page stops a pending try.
    return () => cancelAnimationFrame(frame);
  }, [state.isSearchOpen]);

  // The list scrolls in the content's own element, so the refresher and the virtual list share it.
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      // The element comes from a promise, which may resolve after the view has gone.
      if (!live) return;
      scrollRef.current = element;
      setScrollReady(true);
    });
    return () => {
      live = false;
    };
  }, []);

  const actions = useMemo<RoomsListActions>(
    () => ({
      // The false means no _SocketInit is added first; an accepted invitation passes true, because
      // its room is not in the list yet.
      onOpen: (room) => void navigator.goToRoomDetailPage(room, membersAmountOf(room), false),
      onSettings: (room) => navigator.openSettings(room),
      onAddUsers: (room) => navigator.addUsers(room),
      onEdit: (room) => navigator.edit(room),
      onDelete: (room) => navigator.delete(room),
      onAccept: (invite) => bloc.add(new _ReactOnInvite(true, invite)),
      onDecline: (invite) => bloc.add(new _ReactOnInvite(false, invite)),
      // Returns the load itself, so the menu can wait for the rights at each tap.
      loadPermissions: (room) => bloc.roomPermissions(room.id),
    }),
    [bloc, navigator],
  );

  // A pulled load shows no loading state of its own: the pull's spinner waits for it to end.
  const onRefresh = useCallback(
    () => new Promise<void>((done) => bloc.add(new _Init(false, undefined, done))),
    [bloc],
  );

  return (
    <>
      {state.isSearchOpen ? (
        <SearchAppBar
          controller={search}
          focusRef={searchField}
          onChanged={(text) => bloc.add(new _Search(text))}
          onClear={() => bloc.add(new _Search(''))}
          onCancel={() => bloc.add(new _ToggleSearch())}
        />
      ) : (
        <CommonAppBar
          title={tr('rooms')}
          refreshing={state instanceof RoomsSocketLoadingState}
          onProfile={() => navigator.openProfile()}
          onSearch={() => bloc.add(new _ToggleSearch())}
          showAddDocument
          addLabel={tr('createRoom')}
          addIcon="assets/icons/ic_create_room.svg"
          onAddDocument={() => navigator.createRoom(bloc.state)}
        />
      )}
      <IonContent ref={content} className="rooms-content">
        <CommonRefreshIndicator loading={false} onRefresh={onRefresh}>
          <RoomsBody
            state={state}
            userId={userId}
            actions={actions}
            scrollRef={scrollRef}
            scrollReady={scrollReady}
            onRetry={() => bloc.add(new _Init(true))}
            onCreateRoom={() => navigator.createRoom(bloc.state)}
            query={query}
          />
        </CommonRefreshIndicator>
        {state instanceof RoomsDataState && state.showRegistration && (
          <div className="rooms-registration">
            <RegistrationProgressIndicator currentStep={4} />
            <div className="rooms-registration-text">{tr('startWorkingInSystem')}</div>
          </div>
        )}
      </IonContent>
    </>
  );
}

/** Once the list has shown its rooms, the room screen's code loads while the page is idle. */
function usePreloadRoomScreen(bloc: RoomsBloc): void {
  useEffect(() => {
    // Serves twice: it limits preloading to one start, and the clean-up sets it so that later
    // states do nothing.
    let done = false;
    const preload = (state: RoomsState) => {
      if (done || !(state instanceof RoomsDataState)) return;
      done = true;
      // Nothing is lost if it fails: the screen loads its code when it is first shown.
      whenIdle(() => void RoomDetailRoute.page.preload().catch(() => {}));
    };
    // The rooms may already be there when the effect runs, so the current state is checked as well
    // as later ones; the flag keeps the two from loading twice.
    preload(bloc.state);
    const off = bloc.subscribe(preload);
    return () => {
      done = true;
      off();
    };
  }, [bloc]);
}

/** The first page of the rooms tab. */
export function RoomsPage() {
  const router = useRouter();
  const auth = useAppHolder(AUTH_BLOC_HOLDER);
  // Undefined while no user is known; the selector narrows the auth state to the id the list
  // needs.
  const userId = useBlocState(auth, (s) => s.user?.id);
  const roomView = useAppHolder(ROOM_VIEW_STATE_HOLDER);
  const bloc = useCreateBloc(createRoomsBloc);
  // Listening and the first load start once the page is shown: a render may be thrown away
  // before that, and its holder must do nothing.
  const started = useRef<RoomsBloc | null>(null);
  useEffect(() => {
    bloc.attach();
    // React may run an effect again for the same state holder, as Strict Mode does in development:
    // it is attached each time, but the first load is not repeated.
    if (started.current === bloc) return;
    started.current = bloc;
    bloc.add(new _Init(true));
  }, [bloc]);
  const navigator = useMemo(
    () =>
      new RoomsNavigator(bloc, router, roomView, (roomId) => {
        // Read when a room opens and not at render, so the navigator need not be rebuilt when the
        // user changes. Without an id the early load is skipped and the room still opens.
        const id = auth.state.user?.id;
        if (id !== undefined) startRoomOpening(roomId, id);
      }),
    [bloc, router, roomView, auth],
  );
  usePreloadRoomScreen(bloc);
  return <RoomsView bloc={bloc} userId={userId} navigator={navigator} />;
}
