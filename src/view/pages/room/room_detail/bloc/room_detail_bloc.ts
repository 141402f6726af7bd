import { Bloc, restartable, statesEqual, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { NoConnectionException } from '@/core/errors/exceptions';
import { DioException } from '@/core/network/dio_exception';
import { Document } from '@/domain/entities/document';
import { Folder } from '@/domain/entities/folder';
import type { Permission } from '@/domain/entities/permission';
import type { Room } from '@/domain/entities/room';
import type { StorageUnit } from '@/domain/entities/storage_unit';
import type { User } from '@/domain/entities/user';
import type { IDocumentsRepository } from '@/domain/repositories/documents/i_documents_repository';
import type { IFoldersRepository } from '@/domain/repositories/folders/i_folders_repository';
import type { IRoomsRepository } from '@/domain/repositories/rooms/i_rooms_repository';
import type { ITermsOfAccessRepository } from '@/domain/repositories/terms_of_access/i_terms_of_access_repository';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { ScreenshotPermissionManager } from '@/utils/screenshot_permission_manager/screenshot_permission_manager';
import { ConversionFailedException } from '@/core/errors/exceptions';
import {
  ContentsDownloads,
  type ContentsDownloadsDeps,
} from '@/utils/downloads/contents_downloads';
import { payloadOf, type SocketPayload } from '@/utils/socket/conversion_wait';
import { deleteContents, selectionDeletion } from './contents_deletion';
import {
  groupEntries,
  listOr,
  loadRoomAnswers,
  memberOf,
  type RoomLoadAnswers,
  type RoomLoadRepositories,
  takeEarlyLoad,
} from './room_load';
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
} from './document_filter_type';
import {
  RoomDetailEvent,
  _CloseModal,
  _ConversionFailed,
  _DeleteDocuments,
  _DeleteFolder,
  _Download,
  _DownloadAsPDF,
  _DownloadFolderEvent,
  _DownloadSelectedDocuments,
  _EnterRoom,
  _ExitRoom,
  _Filter,
  _Init,
  _MultiSelectionToggle,
  _OpenModal,
  _PhotoUploaded,
  _RefreshPermissions,
  _Search,
  _SelectItem,
  _Sort,
  _ToggleSearch,
  _UpdateDocuments,
  _UpdateFolders,
} from './room_detail_event';
import {
  RoomDetailDataState,
  RoomDetailDeletedState,
  RoomDetailErrorState,
  RoomDetailLoadingDialogState,
  RoomDetailLoadingState,
  RoomDetailNoSignedTermsState,
  RoomDetailSocketLoadingState,
  RoomDetailSuccessState,
  emptyPermission,
  initialRoomDetailFields,
  type RoomDetailFields,
  type RoomDetailState,
} from './room_detail_state';
import { sl } from '@/di/registry';
import {
  DocumentsRepositoryToken,
  FoldersRepositoryToken,
  RoomsRepositoryToken,
  TermsOfAccessRepositoryToken,
  UsersRepositoryToken,
} from '@/di/tokens';

type Payload = SocketPayload;

/** Read by the folder screen's holder too. */
export { payloadOf };

/** The room's root in folder keys of the socket's payloads. */
const ROOT = 'None';

/** A "folder_id" that is null or absent names the root; a text a folder; anything else is unread. */
export const isRootOrFolder = (value: unknown): value is string | null | undefined =>
  value === undefined || value === null || typeof value === 'string';

/** The room's NDA is in force and the user accepted it. */
export const ndaSigned = (room: Room): boolean =>
  room.agreementFile !== null && room.agreementEnable === true && room.userStatus === 2;

/** The root's entry of a group: the one whose id is the number 0 (a text "0" is a folder's). */
const rootEntry = (entries: readonly Permission[]): Permission =>
  entries.find((p) => p.id === 0) ?? emptyPermission;

/** The folders the group may view, in the service's order; folders without an entry are hidden. */
const visibleFolders = (folders: readonly Folder[], entries: readonly Permission[]): Folder[] =>
  folders.filter((f) => entries.some((p) => p.id === f.id && p.canView));

export const documentsOf = (units: readonly StorageUnit[]): Document[] =>
  units.filter((u): u is Document => u instanceof Document);
export const foldersOf = (units: readonly StorageUnit[]): Folder[] =>
  units.filter((u): u is Folder => u instanceof Folder);

/** Failures that say nothing about the room: no network, no answer. The room is not gone. */
export const isUnreachable = (error: unknown): boolean =>
  error instanceof NoConnectionException ||
  (error instanceof DioException && error.response === undefined);

export { listOr };

export interface RoomDetailBlocDeps extends ContentsDownloadsDeps {
  /** The connection the socket handlers go on (default: the shared socket manager's). */
  readonly socket?: Pick<SocketConnection, 'on' | 'off' | 'emit'>;
  readonly screenshots?: Pick<ScreenshotPermissionManager, 'enterRoom' | 'exitRoom'>;
  /** The answers of this room's load if one was started before the screen (see `takeEarlyLoad`). */
  readonly earlyLoad?: (roomId: string, userId: string) => Promise<RoomLoadAnswers> | null;
}

type FoldersOps = Pick<
  IFoldersRepository,
  'getFolders' | 'groupPermissions' | 'deleteDocument' | 'deleteFolder' | 'softDeleteFolder'
>;
type DocumentsOps = Pick<
  IDocumentsRepository,
  | 'getDocuments'
  | 'search'
  | 'downloadDocument'
  | 'isPdfVersionExsist'
  | 'getPdfVersion'
  | 'bulkDownload'
>;

/**
 * The room screen's state: the room's visible root folders followed by its root documents in the
 * chosen order, the user's rights, the root's permission entry, filter, sort, search and
 * selection, the gates (blocked, terms of access) and the live changes the socket announces for
 * this room.
 */
export class RoomDetailBloc extends Bloc<RoomDetailEvent, RoomDetailState> {
  // Every state reaches the screen, equal or not.
  protected override readonly compareStates = false;

  private readonly socket: Pick<SocketConnection, 'on' | 'off' | 'emit'>;
  private readonly screenshots: Pick<ScreenshotPermissionManager, 'enterRoom' | 'exitRoom'>;
  private readonly handlers: [string, SocketHandler][];
  private readonly downloads: ContentsDownloads<RoomDetailState>;
  private attached = false;
  private readonly loadRepositories: RoomLoadRepositories;
  private readonly earlyLoad: RoomDetailBlocDeps['earlyLoad'];
  private earlyAsked = false;
  /** The room announced with "init" and not left yet. */
  private enteredRoomId: string | null = null;

  constructor(
    private readonly user: User,
    private readonly foldersRepository: FoldersOps,
    private readonly documentsRepository: DocumentsOps,
    private readonly usersRepository: Pick<IUsersRepository, 'usersByRoom' | 'userPermissions'>,
    private readonly roomsRepository: Pick<IRoomsRepository, 'room'>,
    private readonly termsRepository: Pick<ITermsOfAccessRepository, 'getTermsOfAccess'>,
    deps: RoomDetailBlocDeps = {},
  ) {
    super(new RoomDetailLoadingState(initialRoomDetailFields));
    // A newer load or refresh supersedes one still waiting, so a late answer never wins.
    this.on(_Init, (e, emit) => this.load(e, emit), restartable());
    this.on(_Filter, (e, emit) => this.filter(e, emit));
    this.on(_Sort, (e, emit) => this.sort(e, emit));
    this.on(_Search, (e, emit) => this.search(e.query, emit), restartable());
    this.on(_ToggleSearch, (_e, emit) => this.toggleSearch(emit));
    this.on(_MultiSelectionToggle, (_e, emit) => this.multiSelectionToggle(emit));
    this.on(_SelectItem, (e, emit) => this.selectItem(e.item, emit));
    this.on(_OpenModal, (_e, emit) => this.setModal(true, emit));
    this.on(_CloseModal, (_e, emit) => this.setModal(false, emit));
    this.on(_EnterRoom, (e) => this.enterRoom(e.roomId));
    this.on(_ExitRoom, () => this.exitRoom());
    this.on(_UpdateFolders, (e, emit) => this.updateFolders(e.roomId, emit), restartable());
    this.on(_UpdateDocuments, (e, emit) => this.updateDocuments(e, emit), restartable());
    this.on(_RefreshPermissions, (_e, emit) => this.refreshPermissions(emit), restartable());
    this.on(_PhotoUploaded, (e, emit) => this.photoUploaded(e, emit));
    this.on(_Download, (e, emit) => this.downloads.original(e.document, e.roomId, emit, 'none'));
    this.on(_DownloadAsPDF, (e, emit) =>
      this.downloads.rendition(e.document, this.state.room?.id ?? '', emit, {
        onReady: () => this.add(new _DownloadAsPDF(e.document)),
        onFailed: () => this.add(new _ConversionFailed()),
      }),
    );
    this.on(_ConversionFailed, (_e, emit) =>
      emit(RoomDetailErrorState.fromState(this.state, new ConversionFailedException())),
    );
    this.on(_DownloadSelectedDocuments, (_e, emit) =>
      this.downloads.selection(this.state.selectedItems, emit),
    );
    this.on(_DownloadFolderEvent, (e, emit) => this.downloads.folder(e.folderId, emit));
    this.on(_DeleteDocuments, (e, emit) => this.deleteDocuments(e, emit));
    this.on(_DeleteFolder, (e, emit) => this.deleteFolder(e, emit));

    // Obtained without a callback, which clears one set before.
    this.socket = deps.socket ?? SocketManager.get().socket;
    this.screenshots = deps.screenshots ?? ScreenshotPermissionManager.instance;
    this.earlyLoad = deps.earlyLoad;
    this.loadRepositories = {
      folders: foldersRepository,
      documents: documentsRepository,
      users: usersRepository,
      rooms: roomsRepository,
      terms: termsRepository,
    };
    this.handlers = this.socketHandlers();
    this.downloads = new ContentsDownloads(
      documentsRepository,
      this.socket,
      {
        loadingDialog: () => RoomDetailLoadingDialogState.fromState(this.state),
        loading: () => RoomDetailLoadingState.fromState(this.state),
        data: () => RoomDetailDataState.fromState(this.state),
        success: (message) => RoomDetailSuccessState.fromState(this.state, message),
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
    for (const [event, handler] of this.handlers) this.socket.on(event, handler);
  }

  override async close(): Promise<void> {
    // Exactly this holder's handlers go; the room is left through `_ExitRoom`, not here.
    if (this.attached && !this.isClosed)
      for (const [event, handler] of this.handlers) this.socket.off(event, handler);
    this.downloads.dispose();
    await super.close();
  }

  // ---- the load ----

  private async load(e: _Init, emit: Emitter<RoomDetailState>): Promise<void> {
    if (e.showLoading)
      emit(
        e.fromSocket
          ? RoomDetailSocketLoadingState.fromState(this.state)
          : RoomDetailLoadingState.fromState(this.state),
      );
    if (e.item) emit(RoomDetailDataState.fromState(this.state, { item: e.item }));
    try {
      const answers = await (this.takeEarly(e) ??
        loadRoomAnswers(this.loadRepositories, e.roomId, e.user.id, () => !emit.isDone));
      if (emit.isDone || answers.kind === 'dropped') return;
      if (answers.kind === 'roomFailed') {
        // Offline or unanswered, the room is still there: the screen shows the failure and stays.
        if (isUnreachable(answers.exception)) throw answers.exception;
        emit(RoomDetailDeletedState.fromState(this.state, ExceptionX.parse(answers.exception)));
        return;
      }
      const room = answers.room;
      // The gates show the room alone: no contents, no rights.
      const gate = { user: e.user, room, searchOpen: this.state.searchOpen };
      if (answers.kind === 'blocked') {
        emit(new RoomDetailDataState({ ...initialRoomDetailFields, ...gate }));
        await this.screenshots.enterRoom(false);
        return;
      }
      if (answers.kind === 'terms') {
        emit(
          new RoomDetailNoSignedTermsState({
            ...initialRoomDetailFields,
            ...gate,
            termsNotSigned: true,
          }),
        );
        // Rights are not loaded at the gate: whatever was allowed before is not now.
        await this.screenshots.enterRoom(false);
        return;
      }
      const { rights, entries, documents, folders } = answers;
      const { selectedFilter, sortNewFirst, searchOpen } = this.state;
      const content = [
        ...visibleFolders(folders, entries),
        ...sortDocuments(sortNewFirst, [...documents]),
      ];
      emit(
        new RoomDetailDataState({
          ...initialRoomDetailFields,
          user: e.user,
          room,
          items: content,
          filteredItems: content,
          searchOpen,
          userPermission: rights,
          folderPermissions: rootEntry(entries),
          isNdaSigned: ndaSigned(room),
          selectedFilter,
          sortNewFirst,
        }),
      );
      await this.screenshots.enterRoom(rights.canMakeScreenshot);
      if (!emit.isDone) this.refilter(content);
    } catch (error) {
      if (emit.isDone) return;
      this.addError(error);
      void this.screenshots.exitRoom();
      // Every failure, offline included, ends in a state the screen shows.
      emit(RoomDetailErrorState.fromState(this.state, error));
    }
  }

  private groupEntries(groupId: string | undefined, roomId: string): Promise<Permission[]> {
    return groupEntries(this.foldersRepository, groupId, roomId);
  }

  /** The first load opening the screen takes the answers of a load started ahead of it. */
  private takeEarly(e: _Init): Promise<RoomLoadAnswers> | null {
    if (this.earlyAsked) return null;
    this.earlyAsked = true;
    if (!e.showLoading || e.fromSocket || e.item) return null;
    return this.earlyLoad?.(e.roomId, e.user.id) ?? null;
  }

  /** The entries of the group of the user this holder was made for. */
  private async entriesOfUser(roomId: string): Promise<Permission[]> {
    const members = listOr(await this.usersRepository.usersByRoom(roomId));
    return this.groupEntries(memberOf(members, this.user.id)?.group[0], roomId);
  }

  /** Sends the filter in force again over new contents. */
  private refilter(content: readonly StorageUnit[]): void {
    const { selectedFilter } = this.state;
    if (selectedFilter !== DocumentFilterType.cancel)
      this.add(new _Filter(selectedFilter, content));
  }

  private fail(error: unknown, emit: Emitter<RoomDetailState>): void {
    if (emit.isDone) return;
    this.addError(error);
    emit(RoomDetailErrorState.fromState(this.state, error));
  }

  /** A data state derived from the current one with new contents shown whole. */
  private withContent(content: StorageUnit[], folderPermissions: Permission): RoomDetailDataState {
    const derived = RoomDetailDataState.fromState(this.state, {
      filteredItems: content,
      folderPermissions,
    });
    return new RoomDetailDataState({ ...derived.fields, items: content });
  }

  // ---- filter, sort, search, selection, sheets ----

  private filter(e: _Filter, emit: Emitter<RoomDetailState>): void {
    const { items, sortNewFirst } = this.state;
    const result = applyFilter(e.filterType, e.source ?? [...items], items, sortNewFirst);
    emit(
      RoomDetailDataState.fromState(this.state, {
        filteredItems: result,
        selectedFilter: e.filterType,
      }),
    );
  }

  private sort(e: _Sort, emit: Emitter<RoomDetailState>): void {
    emit(
      RoomDetailDataState.fromState(this.state, {
        filteredItems: foldersThenSorted(this.state.filteredItems, e.sortType),
        sortNewFirst: e.sortType,
      }),
    );
  }

  private async search(query: string, emit: Emitter<RoomDetailState>): Promise<void> {
    if (query === '') {
      emit(RoomDetailDataState.fromState(this.state, { filteredItems: this.state.items }));
      return;
    }
    const room = this.state.room;
    if (!room) return;
    try {
      const found = await this.documentsRepository.search(room.id, query);
      if (emit.isDone) return;
      emit(
        RoomDetailDataState.fromState(this.state, {
          filteredItems: [...found.folders, ...found.documents],
        }),
      );
    } catch (error) {
      // The list stays as it was; the screen tells why nothing was found.
      this.fail(error, emit);
    }
  }

  /** Shared by the search field and the selection toggle: marks back to no filter, no order. */
  private resetMarks(changes: Partial<RoomDetailFields>): RoomDetailDataState {
    return new RoomDetailDataState({
      ...this.state.fields,
      selectedItems: [],
      selectedFilter: DocumentFilterType.cancel,
      sortNewFirst: DocumentSortType.newFirst,
      isModalOpened: false,
      ...changes,
    });
  }

  private toggleSearch(emit: Emitter<RoomDetailState>): void {
    const { searchOpen, items, filteredItems } = this.state;
    emit(
      this.resetMarks({
        searchOpen: !searchOpen,
        filteredItems: searchOpen ? items : filteredItems,
      }),
    );
  }

  private multiSelectionToggle(emit: Emitter<RoomDetailState>): void {
    emit(this.resetMarks({}));
  }

  private selectItem(item: StorageUnit, emit: Emitter<RoomDetailState>): void {
    const selected = [...this.state.selectedItems];
    const at = selected.findIndex((u) => statesEqual(u, item));
    if (at >= 0) selected.splice(at, 1);
    else selected.push(item);
    emit(RoomDetailDataState.fromState(this.state, { selectedItems: selected }));
  }

  private setModal(open: boolean, emit: Emitter<RoomDetailState>): void {
    const current = this.state;
    if (!(current instanceof RoomDetailDataState)) return;
    emit(RoomDetailDataState.fromState(current, { isModalOpened: open }));
  }

  /** The sent photo's row, pending (no id) until the reload lists the stored document. */
  private photoUploaded(e: _PhotoUploaded, emit: Emitter<RoomDetailState>): void {
    const pending = Document.placeholder(e.name, '');
    emit(
      RoomDetailDataState.fromState(this.state, {
        filteredItems: [...this.state.filteredItems, pending],
      }),
    );
    this.add(new _Init(e.roomId, this.state.user ?? this.user, false));
  }

  // ---- the socket ----

  private enterRoom(roomId: string): void {
    this.enteredRoomId = roomId;
    this.socket.emit('init', { room_id: roomId });
  }

  private async exitRoom(): Promise<void> {
    this.enteredRoomId = null;
    this.socket.emit('init', { room_id: null });
    await this.screenshots.exitRoom();
  }

  /**
   * One handler per event. Each acts only for the loaded room, and turns the event into one of
   * this holder's events or nothing.
   */
  private socketHandlers(): [string, SocketHandler][] {
    const onRoomEvent =
      (read: (p: Payload, roomId: string) => RoomDetailEvent | null): SocketHandler =>
      (raw: unknown) => {
        const room = this.state.room;
        const p = payloadOf(raw);
        if (this.isClosed || !room || !p || typeof p.room_id !== 'string' || p.room_id !== room.id)
          return;
        const event = read(p, room.id);
        if (!event) return;
        // At the terms gate the contents are not shown: a change of the room loads it again,
        // and the load decides whether the gate still holds.
        this.add(this.state.termsNotSigned ? this.reload(room.id, true) : event);
      };
    const documents = (roomId: string, confidential = false) =>
      new _UpdateDocuments(roomId, confidential);
    return [
      [
        'folder_create',
        onRoomEvent((p, id) =>
          typeof p.parent_folder_id === 'string' && p.parent_folder_id === ROOT
            ? new _UpdateFolders(id)
            : null,
        ),
      ],
      ['folder_delete', onRoomEvent((_p, id) => new _UpdateFolders(id))],
      [
        'document_create',
        onRoomEvent((p, id) =>
          typeof p.is_confidential === 'boolean' &&
          isRootOrFolder(p.folder_id) &&
          (p.folder_id ?? null) === null
            ? documents(id, p.is_confidential)
            : null,
        ),
      ],
      [
        'document_delete',
        onRoomEvent((p, id) =>
          isRootOrFolder(p.folder_id) && (p.folder_id ?? null) === null ? documents(id) : null,
        ),
      ],
      [
        'document_move',
        onRoomEvent((p, id) =>
          typeof p.folder_id === 'string' &&
          typeof p.old_folder_id === 'string' &&
          (p.folder_id === ROOT || p.old_folder_id === ROOT)
            ? documents(id)
            : null,
        ),
      ],
      ['document_update', onRoomEvent((_p, id) => documents(id))],
      ['document_replace', onRoomEvent((_p, id) => documents(id))],
      [
        'update_user_blocked',
        onRoomEvent((p, id) =>
          typeof p.is_blocked === 'boolean'
            ? new _Init(id, this.state.user ?? this.user, true, null, false)
            : null,
        ),
      ],
      ['permissions_update', onRoomEvent(() => new _RefreshPermissions())],
      // A new connection (a re-created socket, or a reconnection after a loss) knows nothing of
      // the open room: announce it again, and load it once for what was missed meanwhile.
      [
        'connect',
        () => {
          if (this.isClosed || this.enteredRoomId === null) return;
          this.socket.emit('init', { room_id: this.enteredRoomId });
          const room = this.state.room;
          if (room) this.add(this.reload(room.id, true));
        },
      ],
    ];
  }

  private reload(roomId: string, fromSocket: boolean): _Init {
    return new _Init(roomId, this.state.user ?? this.user, true, null, fromSocket);
  }

  // ---- refreshes ----

  private async updateFolders(roomId: string, emit: Emitter<RoomDetailState>): Promise<void> {
    emit(RoomDetailSocketLoadingState.fromState(this.state));
    try {
      const entries = await this.entriesOfUser(roomId);
      const folders = await this.foldersRepository.getFolders(roomId);
      if (emit.isDone) return;
      const { items, sortNewFirst } = this.state;
      const content = [
        ...visibleFolders(folders, entries),
        ...sortDocuments(sortNewFirst, documentsOf(items)),
      ];
      emit(this.withContent(content, rootEntry(entries)));
      this.refilter(content);
    } catch (error) {
      this.fail(error, emit);
    }
  }

  private async updateDocuments(e: _UpdateDocuments, emit: Emitter<RoomDetailState>) {
    emit(RoomDetailSocketLoadingState.fromState(this.state));
    const room = this.state.room;
    // A confidential document is not listed before the NDA is accepted: nothing changes.
    if (e.isConfidential && room?.agreementFile != null && room.userStatus === 1) {
      emit(RoomDetailDataState.fromState(this.state));
      return;
    }
    try {
      const entries = await this.entriesOfUser(e.roomId);
      const documents = await this.documentsRepository.getDocuments(e.roomId);
      if (emit.isDone) return;
      const { items, sortNewFirst } = this.state;
      const content = [
        ...visibleFolders(foldersOf(items), entries),
        ...sortDocuments(sortNewFirst, [...documents]),
      ];
      emit(this.withContent(content, rootEntry(entries)));
      this.refilter(content);
    } catch (error) {
      this.fail(error, emit);
    }
  }

  private async refreshPermissions(emit: Emitter<RoomDetailState>): Promise<void> {
    const { room, user } = this.state;
    if (!room || !user) return;
    try {
      const [members, rights] = await Promise.all([
        this.usersRepository.usersByRoom(room.id),
        this.usersRepository.userPermissions(room.id),
      ]);
      const groupId = memberOf(listOr(members), user.id)?.group[0];
      const [entries, documents, folders] = await Promise.all([
        this.groupEntries(groupId, room.id),
        this.documentsRepository.getDocuments(room.id),
        this.foldersRepository.getFolders(room.id),
      ]);
      if (emit.isDone) return;
      const content = [
        ...visibleFolders(folders, entries),
        ...sortDocuments(this.state.sortNewFirst, [...documents]),
      ];
      emit(
        new RoomDetailDataState({
          ...this.state.fields,
          items: content,
          filteredItems: content,
          userPermission: rights,
          folderPermissions: rootEntry(entries),
          isModalOpened: false,
        }),
      );
      await this.screenshots.enterRoom(rights.canMakeScreenshot);
      if (!emit.isDone) this.refilter(content);
    } catch (error) {
      this.fail(error, emit);
    }
  }

  // ---- deletion ----

  /**
   * One document, or the selection (its folders with the folders call). Whatever was deleted
   * leaves the lists; a quiet reload follows either way.
   */
  private async deleteDocuments(e: _DeleteDocuments, emit: Emitter<RoomDetailState>) {
    const deletion =
      e.documentId !== null
        ? { documentIds: [e.documentId], folders: [] }
        : selectionDeletion(this.state.selectedItems);
    if (deletion.documentIds.length === 0 && deletion.folders.length === 0) return;
    const { deleted, failure, message } = await deleteContents(
      this.foldersRepository,
      e.roomId,
      deletion,
      e.askHard,
    );
    if (failure !== null) this.fail(failure, emit);
    else if (message !== null)
      emit(RoomDetailSuccessState.fromState(this.state, message, this.without(deleted)));
    this.add(new _Init(e.roomId, this.state.user ?? this.user, false, null, false));
  }

  private async deleteFolder(e: _DeleteFolder, emit: Emitter<RoomDetailState>): Promise<void> {
    const { deleted, failure, message } = await deleteContents(
      this.foldersRepository,
      this.state.room?.id ?? '',
      { documentIds: [], folders: [{ id: e.folderId, hard: e.hard }] },
      e.askHard,
    );
    if (failure !== null) this.fail(failure, emit);
    // No reload: the service's "folder_delete" refreshes the folders.
    else if (message !== null)
      emit(RoomDetailSuccessState.fromState(this.state, message, this.without(deleted)));
  }

  /** Copies of both lists without the entries of these ids. */
  private without(ids: ReadonlySet<string>) {
    const keep = (u: StorageUnit) => !ids.has((u as { id?: string }).id ?? '');
    return {
      items: this.state.items.filter(keep),
      filteredItems: this.state.filteredItems.filter(keep),
    };
  }
}

/** Creates the screen's state holder with the registry's repositories. */
export function createRoomDetailBloc(user: User): RoomDetailBloc {
  return new RoomDetailBloc(
    user,
    sl.get(FoldersRepositoryToken),
    sl.get(DocumentsRepositoryToken),
    sl.get(UsersRepositoryToken),
    sl.get(RoomsRepositoryToken),
    sl.get(TermsOfAccessRepositoryToken),
    { earlyLoad: (roomId, userId) => takeEarlyLoad(roomId, userId) },
  );
}
