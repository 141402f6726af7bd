import { Bloc, restartable, statesEqual, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { ConversionFailedException } from '@/core/errors/exceptions';
import { DioException } from '@/core/network/dio_exception';
import { Document } from '@/domain/entities/document';
import { Folder } from '@/domain/entities/folder';
import type { Permission } from '@/domain/entities/permission';
import type { StorageUnit } from '@/domain/entities/storage_unit';
import type { IDocumentsRepository } from '@/domain/repositories/documents/i_documents_repository';
import type { IFoldersRepository } from '@/domain/repositories/folders/i_folders_repository';
import type { IRoomsRepository } from '@/domain/repositories/rooms/i_rooms_repository';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import {
  ContentsDownloads,
  type ContentsDownloadsDeps,
} from '@/utils/downloads/contents_downloads';
import {
  SocketManager,
  type SocketConnection,
  type SocketHandler,
} from '@/utils/socket/socket_manager';
import {
  DocumentFilterType,
  DocumentSortType,
  applyFilter,
  foldersThenSorted,
  sortDocuments,
} from '@/view/pages/room/room_detail/bloc/document_filter_type';
import {
  deleteContents,
  selectionDeletion,
} from '@/view/pages/room/room_detail/bloc/contents_deletion';
import {
  documentsOf,
  foldersOf,
  isRootOrFolder,
  isUnreachable,
  listOr,
  ndaSigned,
  payloadOf,
} from '@/view/pages/room/room_detail/bloc/room_detail_bloc';
import { emptyPermission } from '@/view/pages/room/room_detail/bloc/room_detail_state';
import {
  FolderEvent,
  _CloseModal,
  _ConversionFailed,
  _DeleteFolder,
  _DeleteSelectedDocuments,
  _Download,
  _DownloadAsPDF,
  _DownloadFolderEvent,
  _DownloadSelectedDocuments,
  _Filter,
  _Init,
  _MultiSelectionToggle,
  _OpenModal,
  _PhotoUploadDropped,
  _PhotoUploadStarted,
  _PhotoUploaded,
  _Search,
  _SelectItem,
  _Sort,
  _ToggleSearch,
  _UpdateDocuments,
  _UpdateFolders,
} from './folder_event';
import {
  FolderDataState,
  FolderDeletedState,
  FolderErrorState,
  FolderLoadingDialogState,
  FolderLoadingState,
  FolderSuccessState,
  initialFolderFields,
  type FolderState,
} from './folder_state';
import { sl } from '@/di/registry';
import {
  DocumentsRepositoryToken,
  FoldersRepositoryToken,
  RoomsRepositoryToken,
  UsersRepositoryToken,
} from '@/di/tokens';

type Payload = NonNullable<ReturnType<typeof payloadOf>>;

/** The folder is gone (or out of sight): the service no longer finds it. */
const isNotFound = (error: unknown): boolean =>
  error instanceof DioException && error.response?.statusCode === 404;

const idOf = (unit: StorageUnit): string => (unit as Document | Folder).id;

export interface FolderRepositories {
  readonly folders: Pick<
    IFoldersRepository,
    | 'getFolderById'
    | 'getFolders'
    | 'groupPermissions'
    | 'deleteDocument'
    | 'deleteFolder'
    | 'softDeleteFolder'
  >;
  readonly documents: Pick<
    IDocumentsRepository,
    'getDocuments' | 'downloadDocument' | 'isPdfVersionExsist' | 'getPdfVersion' | 'bulkDownload'
  >;
  readonly users: Pick<IUsersRepository, 'usersByRoom' | 'userPermissions'>;
  readonly rooms: Pick<IRoomsRepository, 'room'>;
}

export interface FolderBlocDeps extends ContentsDownloadsDeps {
  /** The connection the socket handlers go on (default: the shared socket manager's). */
  readonly socket?: Pick<SocketConnection, 'on' | 'off'>;
}

/**
 * One folder of a room: its sub-folders followed by its documents in the chosen order, the user's
 * room rights and the group's entry on this folder, a local search, filter, sort and selection,
 * deletions, and the live changes the socket announces for this folder.
 */
export class FolderBloc extends Bloc<FolderEvent, FolderState> {
  // Every state reaches the screen, equal or not.
  protected override readonly compareStates = false;

  private readonly socket: Pick<SocketConnection, 'on' | 'off'>;
  private readonly handlers: [string, SocketHandler][];
  private readonly downloads: ContentsDownloads<FolderState>;
  private attached = false;
  /** The load in flight: a change announced meanwhile may be missing from its answers. */
  private loading: _Init | null = null;
  /** The first connection is the one the folder opened on; later ones may have missed events. */
  private connectedBefore = false;

  constructor(
    private readonly repositories: FolderRepositories,
    readonly roomId: string,
    readonly folderId: string,
    deps: FolderBlocDeps = {},
  ) {
    super(new FolderLoadingState(initialFolderFields));
    // A newer load or refresh supersedes one still waiting, so a late answer never wins.
    this.on(_Init, (e, emit) => this.load(e, emit), restartable());
    this.on(_ToggleSearch, (_e, emit) => this.toggleSearch(emit));
    this.on(_Search, (e, emit) => this.search(e.query, emit));
    this.on(_MultiSelectionToggle, (_e, emit) => this.multiSelectionToggle(emit));
    this.on(_SelectItem, (e, emit) => this.selectItem(e.item, emit));
    this.on(_Sort, (e, emit) => this.sort(e.sortType, emit));
    this.on(_Filter, (e, emit) => this.filter(e, emit));
    this.on(_UpdateDocuments, (_e, emit) => this.updateDocuments(emit), restartable());
    this.on(_UpdateFolders, (_e, emit) => this.updateFolders(emit), restartable());
    this.on(_OpenModal, (_e, emit) => this.setModal(true, emit));
    this.on(_CloseModal, (_e, emit) => this.setModal(false, emit));
    this.on(_DeleteSelectedDocuments, (e, emit) => this.deleteSelected(e, emit));
    this.on(_DeleteFolder, (e, emit) => this.deleteFolder(e, emit));
    this.on(_Download, (e, emit) => this.downloads.original(e.document, this.roomId, emit, 'data'));
    this.on(_DownloadAsPDF, (e, emit) =>
      this.downloads.rendition(e.document, this.roomId, emit, {
        onReady: () => this.add(new _DownloadAsPDF(e.document)),
        onFailed: () => this.add(new _ConversionFailed()),
      }),
    );
    this.on(_ConversionFailed, (_e, emit) => this.fail(new ConversionFailedException(), emit));
    this.on(_DownloadSelectedDocuments, (_e, emit) =>
      this.downloads.selection(this.state.selectedItems, emit),
    );
    this.on(_DownloadFolderEvent, (e, emit) => this.downloads.folder(e.folderId, emit));
    this.on(_PhotoUploadStarted, (_e, emit) => emit(FolderLoadingState.fromState(this.state)));
    this.on(_PhotoUploadDropped, (_e, emit) => emit(FolderDataState.fromState(this.state)));
    this.on(_PhotoUploaded, (e, emit) => this.photoUploaded(e.name, emit));

    // Obtained without a callback, which clears one set before.
    this.socket = deps.socket ?? SocketManager.get().socket;
    this.handlers = this.socketHandlers();
    this.downloads = new ContentsDownloads(
      repositories.documents,
      this.socket,
      {
        loadingDialog: () => FolderLoadingDialogState.fromState(this.state),
        loading: () => FolderLoadingState.fromState(this.state),
        data: () => FolderDataState.fromState(this.state),
        success: (message) => FolderSuccessState.fromState(this.state, message),
        fail: (error, emit) => this.fail(error, emit),
      },
      deps,
    );
  }

  /**
   * Starts following the socket; once. The screen calls it when it is shown, so a holder made by
   * a render that React threw away (and never closes) listens to nothing.
   */
  attach(): void {
    if (this.attached || this.isClosed) return;
    this.attached = true;
    this.connectedBefore = (this.socket as Partial<SocketConnection>).connected === true;
    for (const [event, handler] of this.handlers) this.socket.on(event, handler);
  }

  override async close(): Promise<void> {
    // Exactly this holder's handlers go; the screens beneath keep theirs.
    if (this.attached && !this.isClosed)
      for (const [event, handler] of this.handlers) this.socket.off(event, handler);
    this.downloads.dispose();
    await super.close();
  }

  private fail(error: unknown, emit: Emitter<FolderState>): void {
    if (emit.isDone) return;
    this.addError(error);
    emit(FolderErrorState.fromState(this.state, ExceptionX.parse(error)));
  }

  private reload(showLoading: boolean): _Init | null {
    const user = this.state.user;
    return user ? new _Init(user, showLoading) : null;
  }

  /** The sent photo's row, pending (no id) until the reload lists the stored document. */
  private photoUploaded(name: string, emit: Emitter<FolderState>): void {
    const pending = Document.placeholder(name, '');
    emit(
      FolderDataState.fromState(this.state, {
        filteredItems: [...this.state.filteredItems, pending],
      }),
    );
    const reload = this.reload(false);
    if (reload) this.add(reload);
  }

  /** Sends the filter in force again over new contents. */
  private refilter(content: readonly StorageUnit[]): void {
    const { selectedFilter } = this.state;
    if (selectedFilter !== DocumentFilterType.cancel)
      this.add(new _Filter(selectedFilter, content));
  }

  // ---- the load ----

  private async load(e: _Init, emit: Emitter<FolderState>): Promise<void> {
    this.loading = e;
    try {
      await this.loadFolder(e, emit);
    } finally {
      if (this.loading === e) this.loading = null;
    }
  }

  private async loadFolder(e: _Init, emit: Emitter<FolderState>): Promise<void> {
    const { folders, documents, users, rooms } = this.repositories;
    if (e.showLoading) emit(FolderLoadingState.fromState(this.state));
    if (e.item) emit(FolderDataState.fromState(this.state, { item: e.item }));
    try {
      const [folder, members, roomAnswer] = await Promise.all([
        folders.getFolderById(this.roomId, this.folderId),
        users.usersByRoom(this.roomId),
        e.room ? null : rooms.room(this.roomId),
      ]);
      if (emit.isDone) return;
      if (folder.isFailure) {
        // Offline or unanswered, the folder is still there: the screen shows the failure and stays.
        if (isUnreachable(folder.exception)) throw folder.exception;
        emit(FolderDeletedState.fromState(this.state, ExceptionX.parse(folder.exception)));
        return;
      }
      const room = e.room ?? (roomAnswer?.isSuccess ? roomAnswer.value : null);
      const groupId = listOr(members).find((m) => m.id === e.user.id)?.group[0];
      const [rights, found, subFolders, entry] = await Promise.all([
        users.userPermissions(this.roomId),
        documents.getDocuments(this.roomId, { folderId: this.folderId }),
        folders.getFolders(this.roomId, { folderId: this.folderId }),
        e.folderPermissions ?? this.entryOf(groupId),
      ]);
      if (emit.isDone) return;
      const { selectedSortType } = this.state;
      const content = [...subFolders, ...sortDocuments(selectedSortType, [...found])];
      emit(
        FolderDataState.fresh(this.state, {
          folderName: folder.value.name,
          items: content,
          filteredItems: content,
          userPermission: rights,
          folderPermissions: entry,
          isNdaSigned: room !== null && ndaSigned(room),
          user: e.user,
        }),
      );
      this.refilter(content);
    } catch (error) {
      // Every failure, offline included, ends in a state the screen shows.
      this.fail(error, emit);
    }
  }

  /**
   * The group's entry on this folder, looked up unless the load was handed one (the first load of
   * a folder opened from a folder takes its parent's; every later load asks for the folder's
   * own). A member without a group has no rights.
   */
  private async entryOf(groupId: string | undefined): Promise<Permission> {
    if (groupId === undefined) return emptyPermission;
    const entries = listOr(await this.repositories.folders.groupPermissions(groupId, this.roomId));
    return entries.find((p) => p.id === this.folderId) ?? emptyPermission;
  }

  // ---- search, selection, filter, sort, sheets ----

  private toggleSearch(emit: Emitter<FolderState>): void {
    const { searchOpen, items, filteredItems } = this.state;
    emit(
      FolderDataState.fresh(this.state, {
        searchOpen: !searchOpen,
        filteredItems: searchOpen ? items : filteredItems,
        selectedFilter: DocumentFilterType.cancel,
        selectedSortType: DocumentSortType.newFirst,
      }),
    );
  }

  /** By name, without a request; the list keeps the order of `items`. */
  private search(query: string, emit: Emitter<FolderState>): void {
    const needle = query.toLowerCase();
    emit(
      FolderDataState.fresh(this.state, {
        filteredItems: this.state.items.filter((u) => u.name.toLowerCase().includes(needle)),
        selectedFilter: DocumentFilterType.cancel,
        selectedSortType: DocumentSortType.newFirst,
      }),
    );
  }

  private selectItem(item: StorageUnit, emit: Emitter<FolderState>): void {
    const selected = [...this.state.selectedItems];
    const at = selected.findIndex((u) => statesEqual(u, item));
    if (at >= 0) selected.splice(at, 1);
    else selected.push(item);
    emit(
      FolderDataState.fresh(this.state, {
        selectedItems: selected,
        searchOpen: false,
        selectedFilter: DocumentFilterType.cancel,
        selectedSortType: DocumentSortType.newFirst,
      }),
    );
  }

  private multiSelectionToggle(emit: Emitter<FolderState>): void {
    emit(
      FolderDataState.fresh(this.state, {
        selectedItems: [],
        searchOpen: false,
        selectedFilter: DocumentFilterType.cancel,
        selectedSortType: DocumentSortType.newFirst,
      }),
    );
  }

  private sort(sortType: DocumentSortType, emit: Emitter<FolderState>): void {
    emit(
      FolderDataState.fromState(this.state, {
        filteredItems: foldersThenSorted(this.state.filteredItems, sortType),
        selectedSortType: sortType,
      }),
    );
  }

  private filter(e: _Filter, emit: Emitter<FolderState>): void {
    const { items, selectedSortType } = this.state;
    emit(
      FolderDataState.fromState(this.state, {
        filteredItems: applyFilter(e.filterType, e.source ?? items, items, selectedSortType),
        selectedFilter: e.filterType,
      }),
    );
  }

  private setModal(open: boolean, emit: Emitter<FolderState>): void {
    if (this.state instanceof FolderDataState)
      emit(FolderDataState.fromState(this.state, { isModalOpen: open }));
  }

  // ---- refreshes ----

  /** New contents shown whole (filter off), or filtered again by the filter in force. */
  private showContent(content: StorageUnit[], emit: Emitter<FolderState>): void {
    if (this.state.selectedFilter === DocumentFilterType.cancel)
      emit(FolderDataState.fromState(this.state, { items: content, filteredItems: content }));
    else {
      emit(FolderDataState.fromState(this.state, { items: content }));
      this.refilter(content);
    }
  }

  /**
   * A refresh that failed: a folder the service no longer finds (it, or a folder above it, was
   * deleted) is loaded again, which closes the screen; anything else is told.
   */
  private refreshFailed(error: unknown, emit: Emitter<FolderState>): void {
    const reload = isNotFound(error) ? this.reload(false) : null;
    if (reload) this.add(reload);
    else this.fail(error, emit);
  }

  /**
   * A change announced while the folder loads: the load starts again, quietly, rather than the
   * refresh drawing half a folder over the placeholder or the load's older answers winning.
   */
  private reloadInstead(): boolean {
    const running = this.loading;
    if (!running) return false;
    this.add(new _Init(running.user, false, null, running.room));
    return true;
  }

  private async updateDocuments(emit: Emitter<FolderState>): Promise<void> {
    if (this.reloadInstead()) return;
    try {
      const found = await this.repositories.documents.getDocuments(this.roomId, {
        folderId: this.folderId,
      });
      if (emit.isDone) return;
      // The folders of `items`, not of the shown list: a filter or search may hide them.
      const { items, selectedSortType } = this.state;
      this.showContent([...foldersOf(items), ...sortDocuments(selectedSortType, [...found])], emit);
    } catch (error) {
      this.refreshFailed(error, emit);
    }
  }

  private async updateFolders(emit: Emitter<FolderState>): Promise<void> {
    if (this.reloadInstead()) return;
    try {
      const subFolders = await this.repositories.folders.getFolders(this.roomId, {
        folderId: this.folderId,
      });
      if (emit.isDone) return;
      const { items, selectedSortType } = this.state;
      this.showContent(
        [...subFolders, ...sortDocuments(selectedSortType, documentsOf(items))],
        emit,
      );
    } catch (error) {
      this.refreshFailed(error, emit);
    }
  }

  // ---- deletion ----

  /**
   * One document, or the selection (its folders with the folders call). The folder is loaded
   * again afterwards, whatever happened.
   */
  private async deleteSelected(
    { documentId, askHard }: _DeleteSelectedDocuments,
    emit: Emitter<FolderState>,
  ) {
    const deletion =
      documentId !== null
        ? { documentIds: [documentId], folders: [] }
        : selectionDeletion(this.state.selectedItems);
    if (deletion.documentIds.length === 0 && deletion.folders.length === 0) return;
    const outcome = await deleteContents(this.repositories.folders, this.roomId, deletion, askHard);
    this.showDeletion(outcome, emit);
    const reload = this.reload(false);
    if (reload) this.add(reload);
  }

  /** No reload: the service's "folder_delete" refreshes the sub-folders. */
  private async deleteFolder(e: _DeleteFolder, emit: Emitter<FolderState>): Promise<void> {
    const outcome = await deleteContents(
      this.repositories.folders,
      this.roomId,
      {
        documentIds: [],
        folders: [{ id: e.folderId, hard: e.hasDocuments }],
      },
      e.askHard,
    );
    this.showDeletion(outcome, emit);
  }

  private showDeletion(
    { deleted, failure, message }: Awaited<ReturnType<typeof deleteContents>>,
    emit: Emitter<FolderState>,
  ): void {
    if (failure !== null) this.fail(failure, emit);
    else if (message !== null) {
      const left = this.state.filteredItems.filter((u) => !deleted.has(idOf(u)));
      emit(FolderSuccessState.fromState(this.state, message, left));
    }
  }

  // ---- the socket ----

  /**
   * One handler per event. Each acts only for this room, and, but for "folder_delete",
   * "document_update" and "permissions_update", only when the payload names this folder.
   */
  private socketHandlers(): [string, SocketHandler][] {
    const onRoomEvent =
      (read: (p: Payload) => FolderEvent | null): SocketHandler =>
      (raw: unknown) => {
        const p = payloadOf(raw);
        if (this.isClosed || !p || typeof p.room_id !== 'string' || p.room_id !== this.roomId)
          return;
        const event = read(p);
        if (event) this.add(event);
      };
    const here = (value: unknown) => typeof value === 'string' && value === this.folderId;
    return [
      [
        'folder_create',
        onRoomEvent((p) =>
          typeof p.parent_folder_id === 'string' && here(p.parent_folder_id)
            ? new _UpdateFolders()
            : null,
        ),
      ],
      // This very folder deleted: a load finds it gone and the screen closes.
      [
        'folder_delete',
        onRoomEvent((p) => (here(p.folder_id) ? this.reload(false) : new _UpdateFolders())),
      ],
      [
        'document_create',
        onRoomEvent((p) =>
          typeof p.is_confidential === 'boolean' && isRootOrFolder(p.folder_id) && here(p.folder_id)
            ? new _UpdateDocuments()
            : null,
        ),
      ],
      [
        'document_delete',
        onRoomEvent((p) =>
          isRootOrFolder(p.folder_id) && here(p.folder_id) ? new _UpdateDocuments() : null,
        ),
      ],
      [
        'document_move',
        onRoomEvent((p) =>
          typeof p.folder_id === 'string' &&
          typeof p.old_folder_id === 'string' &&
          (here(p.folder_id) || here(p.old_folder_id))
            ? new _UpdateDocuments()
            : null,
        ),
      ],
      ['document_update', onRoomEvent(() => new _UpdateDocuments())],
      [
        'document_replace',
        onRoomEvent((p) =>
          isRootOrFolder(p.folder_id) && here(p.folder_id) ? new _UpdateDocuments() : null,
        ),
      ],
      ['permissions_update', onRoomEvent(() => this.reload(true))],
      // A new connection may have missed events while the old one was down: load again, quietly.
      [
        'connect',
        () => {
          if (this.isClosed) return;
          if (!this.connectedBefore) {
            this.connectedBefore = true;
            return;
          }
          const reload = this.reload(false);
          if (reload) this.add(reload);
        },
      ],
    ];
  }
}

/** Creates the screen's state holder with the registry's repositories. */
export function createFolderBloc(roomId: string, folderId: string): FolderBloc {
  return new FolderBloc(
    {
      folders: sl.get(FoldersRepositoryToken),
      documents: sl.get(DocumentsRepositoryToken),
      users: sl.get(UsersRepositoryToken),
      rooms: sl.get(RoomsRepositoryToken),
    },
    roomId,
    folderId,
  );
}
