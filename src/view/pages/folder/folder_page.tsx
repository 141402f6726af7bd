/*
 * Draws one folder of a room and ties its state holder, navigator and uploads to the life of the
 * page. FolderPage takes the signed-in user, FolderScreen builds the three objects for that user
 * and folder, and FolderView draws whatever state the bloc holds. Input goes from the bar, rows
 * and sheets either to the bloc as an event or to the navigator when a screen or dialog is
 * involved, and each new state comes back both to the drawing and to navigator.react. The bloc is
 * attached and the first load sent in an effect, after the page is committed.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonSkeletonText } from '@ionic/react';
import { memberRightsOf, offersEntry } from '@/domain/entities/offered_entry';
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import type { User } from '@/domain/entities/user';
import { tr } from '@/utils/localization/localization';
import { CustomAvatar } from '@/utils/widgets/custom_avatar';
import type { FolderRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouteEntry, useRouter } from '@/view/routes/router_view';
import { assetUrl } from '@/view/widgets/asset_url';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { DRAGGABLE_UPLOAD_HOLDER } from '../room/home_page/draggable_upload_holder';
import { FiltersButtons } from '@/view/widgets/filter_buttons';
import { useBackCloses } from '@/view/widgets/use_back_closes';
import { useTextController } from '@/view/widgets/text_controller';
import { AUTH_BLOC_HOLDER } from '../auth/auth_holders';
import { RoomsLoading } from '../rooms/widgets/rooms_loading';
import { DocumentFilterType } from '../room/room_detail/bloc/document_filter_type';
import { selectionDeleteQuestion } from '../room/room_detail/contents_navigator';
import {
  startUpload,
  useFocusWhenOpen,
  useReloadWhenOnline,
  useRowActions,
  useScrollElement,
} from '../room/room_detail/contents_screen_hooks';
import { EmptyRoom, RoomLoadError } from '../room/room_detail/room_detail_page';
import { createRoomUploadCubit } from '../room/room_detail/upload/room_uploads';
import type { RoomUploadCubit } from '../room/room_detail/upload/room_upload_cubit';
import { RoomUploadListener } from '../room/room_detail/upload/room_upload_listener';
import { PopupChoice } from '../room/room_detail/widgets/popup_menu';
import {
  RoomContentsList,
  type ContentsListModel,
  type RoomRowActions,
} from '../room/room_detail/widgets/room_contents_list';
import {
  ContentsAppBar,
  type RoomBarActions,
} from '../room/room_detail/widgets/room_detail_app_bar';
import { FolderBloc, createFolderBloc } from './bloc/folder_bloc';
import {
  _MultiSelectionToggle,
  _PhotoUploadDropped,
  _PhotoUploadStarted,
  _PhotoUploaded,
  _Search,
  _ToggleSearch,
} from './bloc/folder_event';
import {
  FolderDataState,
  FolderErrorState,
  FolderLoadingState,
  type FolderState,
} from './bloc/folder_state';
import { FolderNavigator, type FolderArgs } from './folder_navigator';

/** The folder screen's list model of a state: a folder always offers moving a document. */
export const folderListModel = (state: FolderState): ContentsListModel => ({
  filteredItems: state.filteredItems,
  selectedItems: state.selectedItems,
  hasFolders: true,
  returnedFrom: state instanceof FolderDataState ? state.item : null,
  isOverlayOpen: state.isModalOpen || state.searchOpen,
  canEditFolders: state.userPermission.canEditFolderPermissions,
  permission: state.folderPermissions,
});

/** Nothing was ever loaded: the first load failed. */
const firstLoadFailed = (state: FolderState): boolean =>
  state instanceof FolderErrorState && state.user === null;

/** The folder's picture and name (two lines at most), or a shimmering bar until it is known. */
function FolderTitle({ name }: { name: string }) {
  // An empty name counts as not known yet. The picture has an empty alt because the bar gets its
  // spoken label separately, through titleLabel. With dir set to auto, the text direction follows
  // the name itself and not the app's language.
  return (
    <>
      <CustomAvatar
        size={40}
        content={<img src={assetUrl('assets/icons/ic_folder.png')} width={20} alt="" />}
      />
      <div className="room-bar-names">
        {name === '' ? (
          <IonSkeletonText animated className="app-shimmer room-bar-shimmer-name" />
        ) : (
          <span className="folder-bar-name" dir="auto">
            {name}
          </span>
        )}
      </div>
    </>
  );
}

/**
 * Picks the one thing to show below the bar, and the order of the checks matters. A failed first
 * load is tested before the empty list, so that it offers a retry and does not pass for an empty
 * folder. A later failure, with a user already in the state, falls through and keeps the list on
 * screen, while the navigator reports it in a toast.
 */
function FolderBody({
  state,
  navigator,
  scrollRef,
  scrollReady,
  actionsFor,
}: {
  state: FolderState;
  navigator: FolderNavigator;
  scrollRef: React.RefObject<HTMLElement | null>;
  /**
   * Filling a ref causes no new render, so this flag is what tells the body that scrollRef can be
   * used.
   */
  scrollReady: boolean;
  actionsFor: RoomRowActions;
}) {
  if (state instanceof FolderLoadingState) return <RoomsLoading />;
  if (firstLoadFailed(state))
    return (
      <RoomLoadError
        text={tr('errorLoadFolder')}
        detail={(state as FolderErrorState).message}
        onRetry={() => navigator.reload(true)}
      />
    );
  // Also covers a search or filter that matches nothing: with 5 items and 0 left after filtering,
  // the same empty view appears.
  if (state.items.length === 0 || state.filteredItems.length === 0) return <EmptyRoom />;
  // The list is given scrollRef to work with, so nothing is drawn until the element is there.
  if (!scrollReady) return null;
  return (
    <RoomContentsList
      model={folderListModel(state)}
      scrollRef={scrollRef}
      actionsFor={actionsFor}
    />
  );
}

/** The folder screen over its state holder: a function of the holder's state. */
export function FolderView({
  bloc,
  navigator,
  uploads,
  args,
}: {
  bloc: FolderBloc;
  navigator: FolderNavigator;
  uploads: RoomUploadCubit;
  /**
   * Must keep its identity between renders, because the bar's callbacks below are rebuilt whenever
   * it changes.
   */
  args: FolderArgs;
}) {
  const state = useBlocState(bloc);
  const search = useTextController();
  const searchField = useRef<HTMLIonInputElement>(null);
  // IonContent scrolls an element inside itself and hands it out only asynchronously, so the
  // component's ref and the scrolling element's ref are kept apart.
  const content = useRef<HTMLIonContentElement>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  const scrollReady = useScrollElement(content, scrollRef);
  useFocusWhenOpen(state.searchOpen, searchField);

  // Toasts, dialogs and closing the screen belong to the arrival of a state, not to drawing it. In
  // the render they would repeat each time the view is drawn again.
  useBlocListener(bloc, (next) => navigator.react(next));
  // While at least one item is selected, going back is meant to end the selection with the same
  // event as the bar's close button, and not to leave the folder.
  useBackCloses(state.selectedItems.length > 0, () => bloc.add(new _MultiSelectionToggle()));

  const here = state.folderPermissions;
  // None of these callbacks reads the drawn state, so state is left out of the dependencies and
  // the bar keeps the same object from one state to the next.
  const barActions = useMemo<RoomBarActions>(() => {
    const { roomId, folderId } = args;
    return {
      onBack: () => navigator.back(),
      // Called without a folder, renameFolder takes the name and id of this folder.
      onTitle: () => void navigator.renameFolder(),
      onSearch: () => bloc.add(new _ToggleSearch()),
      // The search is local: every change filters at once, with no request to wait for.
      onSearchChanged: (text) => bloc.add(new _Search(text)),
      // Clearing only empties the search text. Cancelling, below, sends the same toggle event that
      // opened the search.
      onSearchClear: () => bloc.add(new _Search('')),
      onSearchCancel: () => bloc.add(new _ToggleSearch()),
      onCloseSelection: () => bloc.add(new _MultiSelectionToggle()),
      onDownloadSelection: () => navigator.downloadSelection(),
      onDeleteSelection: () => navigator.deleteSelection(),
      // Creating a folder opens a screen through the navigator, while the other choices start an
      // upload into this folder. isOpen is passed as a function so that it is read when the upload
      // asks, by which time the screen may have closed.
      onAddChoice: (choice) => {
        if (choice === PopupChoice.createFolder) return void navigator.createFolder();
        startUpload(uploads, choice, roomId, () => navigator.isOpen, folderId);
      },
    };
  }, [bloc, navigator, uploads, args]);

  const actionsFor = useRowActions(navigator, here, state.userPermission.canCreateFolder);

  // The title can be tapped only once the name is known, which matches renameFolder doing nothing
  // for an empty one. For a folder called Deals the label is the rename text followed by ":
  // Deals". Uploading is read directly from the folder's entry, whereas download and delete go
  // through the member rights derived from it. The filter button counts as active for any filter
  // other than cancel.
  return (
    <>
      <RoomUploadListener cubit={uploads} />
      <ContentsAppBar
        className="folder-bar"
        model={{
          // Search and the add menu are there from the start; renaming waits for the name.
          actionsAllowed: true,
          titleEnabled: state.folderName !== '',
          canCreateFolder: state.userPermission.canCreateFolder,
          canUpload: here.canUpload,
          canDownload: offersEntry(memberRightsOf(here), 'download'),
          canDelete: offersEntry(memberRightsOf(here), 'delete'),
          isNdaSigned: state.isNdaSigned,
          selectedCount: state.selectedItems.length,
          searchOpen: state.searchOpen,
          deleteQuestion: selectionDeleteQuestion(state.selectedItems),
        }}
        actions={barActions}
        search={search}
        searchField={searchField}
        title={<FolderTitle name={state.folderName} />}
        titleLabel={
          state.folderName === '' ? tr('loading') : `${tr('rename')}: ${state.folderName}`
        }
      />
      <FiltersButtons
        onSort={() => navigator.openSort()}
        onFilters={() => navigator.openFilters()}
        isFilterActive={state.selectedFilter !== DocumentFilterType.cancel}
      />
      <IonContent ref={content} className="room-content folder-content">
        <CommonRefreshIndicator loading={false} onRefresh={() => navigator.refresh()} />
        <FolderBody
          state={state}
          navigator={navigator}
          scrollRef={scrollRef}
          scrollReady={scrollReady}
          actionsFor={actionsFor}
        />
      </IonContent>
    </>
  );
}

/**
 * Owns the objects behind the view. The bloc depends on the room and folder, the navigator on the
 * bloc and arguments, and the uploads report back to both.
 */
function FolderScreen({
  user,
  roomId,
  roomName,
  folderId,
  ownerId,
  room,
  folderPermissions,
}: PagePropsOf<typeof FolderRoute> & { user: User }) {
  const router = useRouter();
  const entry = useRouteEntry();
  const queue = useAppHolder(DRAGGABLE_UPLOAD_HOLDER);
  const bloc = useCreateBloc(() => createFolderBloc(roomId, folderId));
  // Memoised because the navigator depends on it: a new object at each render would build a new
  // navigator and dispose the old one, and a child screen still open would then return to a
  // disposed one. room and folderPermissions are added only when they were given.
  const args = useMemo<FolderArgs>(
    () => ({
      roomId,
      roomName,
      folderId,
      ownerId,
      ...(room ? { room } : {}),
      ...(folderPermissions ? { folderPermissions } : {}),
    }),
    [roomId, roomName, folderId, ownerId, room, folderPermissions],
  );
  // The last argument is evaluated at each call, not when the navigator is built. With the stack
  // at room, folder, document, the last entry is the document, so the folder is not on top and
  // must not pop. Without a route entry the screen counts as shown.
  const navigator = useMemo(
    () =>
      new FolderNavigator(
        bloc,
        router,
        args,
        user,
        () => !entry || entry.stack.entries.at(-1) === entry,
      ),
    [bloc, router, args, user, entry],
  );
  // Runs when the page goes away and also when a new navigator replaces this one, so results that
  // arrive late for the old one are dropped.
  useEffect(() => () => navigator.dispose(), [navigator]);
  // The upload callback below reads the navigator through this ref, so an upload that ends after
  // the navigator was replaced reloads through the current one.
  const current = useRef(navigator);
  useEffect(() => {
    current.current = navigator;
  }, [navigator]);
  // What an upload changed that no event of the service tells; a photo shows the loading view
  // while it is taken and sent, then its pending row.
  const uploads = useCreateBloc(() =>
    createRoomUploadCubit(queue, () => current.current.reload(false), {
      // The steps of taking a photo go to the bloc as events because they change what the screen
      // shows, whereas a finished upload asks the navigator for a quiet reload.
      started: () => bloc.add(new _PhotoUploadStarted()),
      dropped: () => bloc.add(new _PhotoUploadDropped()),
      sent: (name) => bloc.add(new _PhotoUploaded(name)),
    }),
  );

  // Listening and the first load start once the page is shown: a render may be thrown away
  // before that, and its holder must do nothing.
  const started = useRef<FolderBloc | null>(null);
  // The effect runs again when only the navigator changes, and the bloc must not get a second
  // first load for that. The ref therefore remembers which bloc was started, so a different bloc
  // still gets its own load. attach comes first, so the bloc is listening before the load is sent.
  useEffect(() => {
    bloc.attach();
    if (started.current === bloc) return;
    started.current = bloc;
    navigator.start();
  }, [bloc, navigator]);

  // Each time the network comes back, the folder loads again a moment later.
  useReloadWhenOnline(useCallback(() => navigator.reload(true), [navigator]));

  return <FolderView bloc={bloc} navigator={navigator} uploads={uploads} args={args} />;
}

/** The screen of one folder of a room: its sub-folders and documents, bar, sheets and uploads. */
export function FolderPage(props: PagePropsOf<typeof FolderRoute>) {
  const auth = useAppHolder(AUTH_BLOC_HOLDER);
  // Read once: the screen's holder is made for the user signed in when it opened.
  const [user] = useState(() => auth.state.user);
  // The check sits here and not in FolderScreen because hooks may not follow an early return.
  // FolderScreen can thus count on a user from its first line.
  if (!user) return null;
  return <FolderScreen {...props} user={user} />;
}
