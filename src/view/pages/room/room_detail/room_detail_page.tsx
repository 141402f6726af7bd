/*
 * Draws a room's root contents from the state of one RoomDetailBloc. RoomDetailPage fixes the
 * signed-in user, RoomDetailScreen builds the bloc, the upload cubit and the RoomDetailNavigator
 * for that user and room, and RoomDetailView turns each state into bar, filters, body and hints.
 * Taps go back either as events added to the bloc or as calls on the navigator, which opens other
 * screens and reloads the room when they report a change. The bloc must be attached before the
 * first load event, and the navigator is disposed with the screen so that late results do nothing.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { memberRightsOf, offersEntry } from '@/domain/entities/offered_entry';
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import type { User } from '@/domain/entities/user';
import { Debouncer } from '@/utils/debouncer';
import { tr } from '@/utils/localization/localization';
import type { RoomDetailRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { assetUrl } from '@/view/widgets/asset_url';
import { FiltersButtons } from '@/view/widgets/filter_buttons';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { DRAGGABLE_UPLOAD_HOLDER } from '../home_page/draggable_upload_holder';
import { useBackCloses } from '@/view/widgets/use_back_closes';
import { useTextController } from '@/view/widgets/text_controller';
import { AUTH_BLOC_HOLDER } from '@/view/pages/auth/auth_holders';
import { RoomsLoading } from '@/view/pages/rooms/widgets/rooms_loading';
import { ROOM_VIEW_STATE_HOLDER } from '../home_page/room_view_state_holder';
import { DocumentFilterType } from './bloc/document_filter_type';
import { RoomDetailBloc, createRoomDetailBloc } from './bloc/room_detail_bloc';
import {
  _EnterRoom,
  _Init,
  _MultiSelectionToggle,
  _PhotoUploaded,
  _Search,
  _ToggleSearch,
} from './bloc/room_detail_event';
import {
  RoomDetailErrorState,
  RoomDetailLoadingState,
  RoomDetailNoSignedTermsState,
  RoomDetailSocketLoadingState,
  type RoomDetailState,
} from './bloc/room_detail_state';
import { selectionDeleteQuestion } from './contents_navigator';
import {
  startUpload,
  useFocusWhenOpen,
  useReloadWhenOnline,
  useRowActions,
  useScrollElement,
} from './contents_screen_hooks';
import { firstLoadFailed, RoomDetailNavigator } from './room_detail_navigator';
import {
  RoomDetailAppBar,
  type RoomBarActions,
  type RoomBarModel,
} from './widgets/room_detail_app_bar';
import { RoomContentsList, roomListModel, type RoomRowActions } from './widgets/room_contents_list';
import { BlockedRoom, RoomDetailNoSignedTerms } from './widgets/room_gates';
import { RoomHintsOverlay } from './widgets/room_hints_overlay';
import { PopupChoice } from './widgets/popup_menu';
import type { RoomUploadCubit } from './upload/room_upload_cubit';
import { RoomUploadListener } from './upload/room_upload_listener';
import { createRoomUploadCubit } from './upload/room_uploads';
import './room_detail_page.css';

/** The search waits this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 500;

/** Whether the bar's actions (search, add menu, settings) are offered for this state. */
export const actionsAllowed = (holderState: RoomDetailState, drawn: RoomDetailState): boolean =>
  holderState.room !== null &&
  !(drawn instanceof RoomDetailNoSignedTermsState) &&
  drawn.room?.isBlocked !== true;

/** The add menu is offered: the right to create folders, or to upload at the root. */
export const addMenuOffered = (state: RoomDetailState): boolean =>
  state.userPermission.canCreateFolder || state.folderPermissions.canUpload;

/** The picture and text of a room, a folder, a filter or a search without entries. */
export function EmptyRoom({ onShowHint }: { onShowHint?: () => void }) {
  // The hint button appears only when a handler is given. RoomBody gives one for a room with no
  // entries at all, but not when a filter or search merely hides them.
  return (
    <div className="room-centre">
      <img src={assetUrl('assets/icons/empty_box.svg')} width={70} alt="" />
      <div className="room-empty-text">{tr('noDocumentsAvaliable')}</div>
      {onShowHint && (
        <AppButton className="room-centre-button" onPressed={onShowHint}>
          {tr('showHint')}
        </AppButton>
      )}
    </div>
  );
}

/** The first load failed: there is nothing to show, so what failed and a way to try again. */
export function RoomLoadError({
  text,
  detail,
  onRetry,
}: {
  text: string;
  detail: string | null;
  onRetry: () => void;
}) {
  // The alert role lets screen readers announce the failure when it replaces the loading view.
  // Without a detail, that line is left out and the retry button stays.
  return (
    <div className="room-centre" role="alert">
      <IonIcon icon={warningOutline} className="room-error-icon" aria-hidden="true" />
      <div className="room-empty-text">{text}</div>
      {detail !== null && <div className="room-error-detail">{detail}</div>}
      <AppButton className="room-centre-button" onPressed={onRetry}>
        {tr('tryAgain')}
      </AppButton>
    </div>
  );
}

/** The body by state; the first rule that matches wins. */
function RoomBody({
  state,
  navigator,
  scrollRef,
  scrollReady,
  actionsFor,
  onShowHint,
}: {
  state: RoomDetailState;
  navigator: RoomDetailNavigator;
  scrollRef: React.RefObject<HTMLElement | null>;
  scrollReady: boolean;
  actionsFor: RoomRowActions;
  onShowHint: () => void;
}) {
  // Must come first: while the first load runs the room may still be null, and the checks below
  // are meant for states that have settled.
  if (state instanceof RoomDetailLoadingState) return <RoomsLoading />;
  // Comes before the terms gate, so a blocked room shows only the block and doesn't offer its
  // terms for signing.
  if (state.room?.isBlocked === true)
    return (
      <div className="room-centre">
        <BlockedRoom />
      </div>
    );
  // Comes before the load-failure check because this state may carry no room. It would then pass
  // firstLoadFailed and show an error in place of the terms. openTerms copes with a null room by
  // using the ids the screen was opened with.
  if (state instanceof RoomDetailNoSignedTermsState)
    return (
      <div className="room-centre">
        <RoomDetailNoSignedTerms onPressed={() => void navigator.openTerms()} />
      </div>
    );
  // Matches any state left without a room, not just RoomDetailErrorState, hence the null detail
  // for the others. From here on the room is known to be non-null.
  if (firstLoadFailed(state))
    return (
      <RoomLoadError
        text={tr('errorLoadRoom')}
        detail={state instanceof RoomDetailErrorState ? ExceptionX.parse(state.error) : null}
        onRetry={() => navigator.reload(true)}
      />
    );
  // items is the whole content and filteredItems what is left to show. With 3 items and a filter
  // matching none, this line is passed and the next one draws the empty picture without the hint
  // button.
  if (state.items.length === 0) return <EmptyRoom onShowHint={onShowHint} />;
  if (state.filteredItems.length === 0) return <EmptyRoom />;
  // The list takes its scroll element from scrollRef, so nothing is drawn until useScrollElement
  // reports that element ready.
  if (!scrollReady) return null;
  return (
    <RoomContentsList model={roomListModel(state)} scrollRef={scrollRef} actionsFor={actionsFor} />
  );
}

/** The room screen over its state holder: a function of the holder's state. */
export function RoomDetailView({
  bloc,
  navigator,
  uploads,
  roomId,
  roomName,
}: {
  bloc: RoomDetailBloc;
  navigator: RoomDetailNavigator;
  uploads: RoomUploadCubit;
  roomId: string;
  /**
   * An empty name is handed to the bar as undefined, the same as a missing one.
   */
  roomName?: string;
}) {
  const state = useBlocState(bloc);
  const search = useTextController();
  const searchField = useRef<HTMLIonInputElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  // Shared by two parties: useScrollElement works on it together with the content element, and the
  // contents list reads it.
  const scrollRef = useRef<HTMLElement | null>(null);
  // This ref and the next go to both the bar and the hints overlay, so the overlay can find the
  // buttons it explains.
  const titleRef = useRef<HTMLButtonElement>(null);
  const addMenuRef = useRef<HTMLButtonElement>(null);
  // 0 means no hints; 1 and 2 are the overlay's steps. The empty room's button sets 1, next sets 2
  // and closing sets 0.
  const [hintStep, setHintStep] = useState<0 | 1 | 2>(0);
  // The state initialiser keeps one debouncer for the component's whole life. One made on each
  // render would not know of the search still waiting in the previous one.
  const [debouncer] = useState(() => new Debouncer(SEARCH_DEBOUNCE_MS));
  useEffect(() => () => debouncer.dispose(), [debouncer]);

  // One-off reactions such as toasts, dialogs and leaving a deleted room run here, once per new
  // state. In the render they would repeat with each redraw.
  useBlocListener(bloc, (next) => navigator.react(next));
  // While anything is selected, back ends the selection instead of leaving the room.
  useBackCloses(state.selectedItems.length > 0, () => bloc.add(new _MultiSelectionToggle()));

  const scrollReady = useScrollElement(content, scrollRef);
  useFocusWhenOpen(state.searchOpen, searchField);

  // False without a room, at the terms gate and for a blocked room. The filter row below uses the
  // same value, so it disappears together with the bar's actions.
  const allowed = actionsAllowed(bloc.state, state);
  const root = state.folderPermissions;
  const model: RoomBarModel = {
    room: bloc.state.room,
    actionsAllowed: allowed,
    canCreateFolder: state.userPermission.canCreateFolder,
    canUpload: root.canUpload,
    canDownload: offersEntry(memberRightsOf(root), 'download'),
    canDelete: offersEntry(memberRightsOf(root), 'delete'),
    isNdaSigned: state.isNdaSigned,
    selectedCount: state.selectedItems.length,
    searchOpen: state.searchOpen,
    refreshing: state instanceof RoomDetailSocketLoadingState,
    deleteQuestion: selectionDeleteQuestion(state.selectedItems),
  };

  // The handlers read nothing from the drawn state, so the object stays the same from state to
  // state. Anything state-dependent added here would also have to join the dependency list.
  const barActions = useMemo<RoomBarActions>(
    () => ({
      onBack: () => navigator.exitRoom(),
      onTitle: () => void navigator.openSettings(),
      // Opening and cancelling the search send the same toggle event, so the bloc's current state
      // decides which of the two happens.
      onSearch: () => bloc.add(new _ToggleSearch()),
      onSearchChanged: (text) => debouncer.run(() => bloc.add(new _Search(text))),
      // Clearing skips the debouncer, so the full list doesn't wait for the typing delay.
      onSearchClear: () => bloc.add(new _Search('')),
      onSearchCancel: () => bloc.add(new _ToggleSearch()),
      onCloseSelection: () => bloc.add(new _MultiSelectionToggle()),
      onDownloadSelection: () => navigator.downloadSelection(),
      onDeleteSelection: () => navigator.deleteSelection(),
      onAddChoice: (choice) => {
        // Creating a folder is navigation and ends here; the remaining choices are uploads. isOpen
        // is passed as a function so that it is asked when needed, not frozen at the moment of the
        // tap.
        if (choice === PopupChoice.createFolder) return void navigator.createFolder();
        startUpload(uploads, choice, roomId, () => navigator.isOpen);
      },
    }),
    [bloc, navigator, debouncer, uploads, roomId],
  );

  const actionsFor = useRowActions(navigator, root, state.userPermission.canCreateFolder);

  const showFilters = allowed;
  return (
    <>
      <RoomUploadListener cubit={uploads} />
      <RoomDetailAppBar
        model={model}
        actions={barActions}
        search={search}
        searchField={searchField}
        titleRef={titleRef}
        addMenuRef={addMenuRef}
        knownName={roomName || undefined}
      />
      {showFilters && (
        <FiltersButtons
          onSort={() => navigator.openSort()}
          onFilters={() => navigator.openFilters()}
          isFilterActive={state.selectedFilter !== DocumentFilterType.cancel}
        />
      )}
      <IonContent ref={content} className="room-content">
        <CommonRefreshIndicator loading={false} onRefresh={() => navigator.refresh()} />
        <RoomBody
          state={state}
          navigator={navigator}
          scrollRef={scrollRef}
          scrollReady={scrollReady}
          actionsFor={actionsFor}
          onShowHint={() => requestAnimationFrame(() => navigator.isOpen && setHintStep(1))}
        />
      </IonContent>
      {hintStep > 0 && (
        <RoomHintsOverlay
          step={hintStep === 1 ? 1 : 2}
          addMenuOffered={addMenuOffered(state)}
          addMenuRef={addMenuRef}
          titleRef={titleRef}
          onNext={() => setHintStep(2)}
          onClose={() => setHintStep(0)}
          revision={state}
        />
      )}
    </>
  );
}

/**
 * Split from RoomDetailPage because its hooks need a user, and hooks can't be placed after the
 * page's early return.
 */
function RoomDetailScreen({
  user,
  roomId,
  roomName,
  ownerId,
}: PagePropsOf<typeof RoomDetailRoute> & { user: User }) {
  const router = useRouter();
  const roomView = useAppHolder(ROOM_VIEW_STATE_HOLDER);
  const bloc = useCreateBloc(() => createRoomDetailBloc(user));
  const queue = useAppHolder(DRAGGABLE_UPLOAD_HOLDER);
  // What the room's uploads changed without a socket event of the room (new versions, a photo
  // with its pending row).
  const uploads = useCreateBloc(() =>
    createRoomUploadCubit(queue, () => bloc.add(new _Init(roomId, user, false)), {
      sent: (name) => bloc.add(new _PhotoUploaded(roomId, name)),
    }),
  );
  // The argument object is built inside the memo and its strings are listed instead, since a fresh
  // object in the list would make a new navigator on each render. A new navigator also starts with
  // its NDA prompt pending again.
  const navigator = useMemo(
    () => new RoomDetailNavigator(bloc, router, roomView, { roomId, roomName, ownerId }, user),
    [bloc, router, roomView, roomId, roomName, ownerId, user],
  );
  // Runs on unmount and also when the memo yields another navigator, so the replaced one is closed
  // too.
  useEffect(() => () => navigator.dispose(), [navigator]);

  // Listening and the first load start once the page is shown: a render may be thrown away
  // before that, and its holder must do nothing.
  const started = useRef<RoomDetailBloc | null>(null);
  // attach stands before the guard and so runs each time the effect does, while the ref lets the
  // load and the entering happen once per bloc. When React's strict mode runs effects twice in
  // development, the second pass attaches again but sends no second load.
  useEffect(() => {
    bloc.attach();
    if (started.current === bloc) return;
    started.current = bloc;
    bloc.add(new _Init(roomId, user, true));
    bloc.add(new _EnterRoom(roomId));
  }, [bloc, roomId, user]);

  // Each time the network comes back, the room loads again a moment later.
  useReloadWhenOnline(useCallback(() => navigator.reload(true), [navigator]));

  return (
    <RoomDetailView
      bloc={bloc}
      navigator={navigator}
      uploads={uploads}
      roomId={roomId}
      roomName={roomName}
    />
  );
}

/** The screen of one room: its root folders and documents, gates, bar, sheets and hints. */
export function RoomDetailPage(props: PagePropsOf<typeof RoomDetailRoute>) {
  const auth = useAppHolder(AUTH_BLOC_HOLDER);
  // Read once: the screen's holder is made for the user signed in when it opened.
  const [user] = useState(() => auth.state.user);
  // The user is never set again after opening, so a later sign-out doesn't pull it from under the
  // screen's holders.
  if (!user) return null;
  return <RoomDetailScreen {...props} user={user} />;
}
