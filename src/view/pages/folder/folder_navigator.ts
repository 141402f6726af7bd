import type { Document } from '@/domain/entities/document';
import type { Folder } from '@/domain/entities/folder';
import type { Permission } from '@/domain/entities/permission';
import type { Room } from '@/domain/entities/room';
import type { StorageUnit } from '@/domain/entities/storage_unit';
import type { User } from '@/domain/entities/user';
import { AppSuccessDialog } from '@/utils/app_success_dialog';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import {
  CreateFolderRoute,
  DocumentViewProviderRoute,
  FolderRoute,
} from '@/view/routes/app_routes';
import type { StackRouter } from '@/view/routes/stack_router';
import {
  ContentsNavigator,
  contentsIntents,
  type ContentsIntents,
} from '../room/room_detail/contents_navigator';
import { SelectFolderPageRoute } from '../room/tab_documents/select_folder/select_folder_page';
import { FOLDER_FILTER_ACTIONS } from '../room/room_detail/widgets/room_sheets';
import type { FolderBloc } from './bloc/folder_bloc';
import {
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
  _SelectItem,
  _Sort,
} from './bloc/folder_event';
import {
  FolderDataState,
  FolderDeletedState,
  FolderErrorState,
  FolderLoadingDialogState,
  FolderSuccessState,
  type FolderState,
} from './bloc/folder_state';

export interface FolderArgs {
  readonly roomId: string;
  readonly roomName: string;
  readonly folderId: string;
  readonly ownerId: string;
  /** The room as the screen below knew it: the first load spares its request. */
  readonly room?: Room;
  /** The group's entry a parent folder handed down: the first load spares its look-up. */
  readonly folderPermissions?: Permission;
}

/** The folder's state holder as the shared navigation uses it. */
const folderIntents = (bloc: FolderBloc): ContentsIntents<FolderState> =>
  contentsIntents(bloc, (s) => s.selectedSortType, {
    select: (unit) => new _SelectItem(unit),
    toggleSelection: () => new _MultiSelectionToggle(),
    openModal: () => new _OpenModal(),
    sort: (sortType) => new _Sort(sortType),
    filter: (filterType) => new _Filter(filterType),
    download: (document) => new _Download(document),
    downloadAsPdf: (document) => new _DownloadAsPDF(document),
    downloadFolder: (folderId) => new _DownloadFolderEvent(folderId),
    downloadSelection: () => new _DownloadSelectedDocuments(),
    deleteDocument: (documentId) => new _DeleteSelectedDocuments(documentId),
    deleteFolder: (folderId, hard, askHard) => new _DeleteFolder(folderId, hard, askHard),
    deleteSelection: (askHard) => new _DeleteSelectedDocuments(null, askHard),
  });

/**
 * The folder screen's navigation, dialogs and reactions to states, over its state holder. Work
 * that comes back later (a child screen's result) does nothing once the screen is gone.
 */
export class FolderNavigator extends ContentsNavigator<FolderState> {
  /** The folder is gone while a child screen covers it: it closes once the child returns. */
  private gone = false;
  protected override readonly filterActions = FOLDER_FILTER_ACTIONS;

  constructor(
    private readonly bloc: FolderBloc,
    router: StackRouter,
    private readonly args: FolderArgs,
    private readonly user: User,
    /** The screen is the top of its stack (a pop takes the top, whichever screen it is). */
    private readonly isShown: () => boolean = () => true,
  ) {
    super(folderIntents(bloc), router, args.roomId);
  }

  /** The first load: the room and the entry handed over spare their requests. */
  start(): void {
    const { room, folderPermissions } = this.args;
    this.bloc.add(new _Init(this.user, true, null, room ?? null, folderPermissions ?? null));
  }

  reload(showLoading: boolean, item: StorageUnit | null = null): void {
    if (!this.open || this.gone) return;
    this.bloc.add(new _Init(this.user, showLoading, item));
  }

  protected endsLoad(s: FolderState): boolean {
    return (
      s instanceof FolderDataState ||
      s instanceof FolderErrorState ||
      s instanceof FolderDeletedState
    );
  }

  /** The bar's back button: the screen below reloads. */
  back(): void {
    void this.router.maybePop(true);
  }

  protected override async push(route: Parameters<StackRouter['push']>[0], openModal: boolean) {
    const result = await super.push(route, openModal);
    if (this.gone && this.open) this.back();
    return result;
  }

  // ---- rows ----

  async openDocument(document: Document): Promise<void> {
    await this.push(
      new DocumentViewProviderRoute({
        documentId: document.id,
        roomId: this.args.roomId,
        permissions: this.bloc.state.folderPermissions,
        folderId: this.args.folderId,
        canReplaceDocument: true,
        isSigned: document.isSigned ?? false,
        canSign: document.canSign,
      }),
      true,
    );
    // The document view may have changed anything: always reload, the document shown as loading.
    this.reload(false, document);
  }

  async openFolder(folder: Folder): Promise<void> {
    const changed = await this.push(
      new FolderRoute({
        folderId: folder.id,
        ownerId: this.args.ownerId,
        roomId: this.args.roomId,
        roomName: this.args.roomName,
        // The sub-folder's first load goes by this folder's entry until it looks its own up.
        folderPermissions: this.bloc.state.folderPermissions,
      }),
      true,
    );
    if (changed === true) this.reload(true);
  }

  /** Renames a sub-folder, or with no folder given this folder itself (from the title). */
  async renameFolder(folder?: Folder): Promise<void> {
    const name = folder?.name ?? this.bloc.state.folderName;
    if (name === '') return;
    const changed = await this.push(
      new CreateFolderRoute({
        roomId: this.args.roomId,
        roomName: this.args.roomName,
        ownerId: this.args.ownerId,
        folderId: folder?.id ?? this.args.folderId,
        folderName: name,
      }),
      true,
    );
    // This folder's own name reloads on any return; a sub-folder's only after a change.
    if (!folder) this.reload(true);
    else if (changed === true) this.reload(true, folder);
  }

  async moveDocument(document: Document): Promise<void> {
    const moved = await this.push(
      new SelectFolderPageRoute({
        roomId: this.args.roomId,
        currentFolderId: this.args.folderId,
        documentIds: [document.id],
      }),
      false,
    );
    if (moved === true) this.reload(false);
  }

  // ---- the bar ----

  async createFolder(): Promise<void> {
    const changed = await this.push(
      new CreateFolderRoute({
        roomId: this.args.roomId,
        roomName: this.args.roomName,
        ownerId: this.args.ownerId,
        folderId: this.args.folderId,
      }),
      true,
    );
    if (changed === true) this.reload(true);
  }

  // ---- states ----

  /** What the screen does once per new state, besides drawing it. */
  react(state: FolderState): void {
    if (!this.open) return;
    if (!(state instanceof FolderLoadingDialogState)) this.endLoadingDialog();
    if (state instanceof FolderErrorState) {
      // Before anything was loaded the body itself says what failed (and offers a retry).
      if (state.user !== null) showToast(state.message, { type: SnackType.error });
    } else if (state instanceof FolderDeletedState) {
      this.gone = true;
      if (this.isShown()) this.back();
    } else if (state instanceof FolderLoadingDialogState) {
      this.showLoadingDialog();
    } else if (state instanceof FolderSuccessState) {
      void AppSuccessDialog.show(state.message ? tr(state.message) : 'Успешно');
    }
  }
}
