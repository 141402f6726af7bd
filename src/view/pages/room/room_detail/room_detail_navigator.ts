import { ExceptionX } from '@/core/errors/exception_x';
import { Document } from '@/domain/entities/document';
import { Folder } from '@/domain/entities/folder';
import type { StorageUnit } from '@/domain/entities/storage_unit';
import type { User } from '@/domain/entities/user';
import { AppSuccessDialog } from '@/utils/app_success_dialog';
import { NotificationChatManager } from '@/utils/notification_chat_manager/notification_chat_manager';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import {
  AccessConditionsRoute,
  CreateFolderRoute,
  DocumentViewProviderRoute,
  FolderRoute,
  RoomSettingsRoute,
  RoomsRoute,
} from '@/view/routes/app_routes';
import type { StackRouter } from '@/view/routes/stack_router';
import { NdaDetailsPageRoute } from '@/view/pages/nda/nda_details_page_wrapper';
import type { RoomViewState } from '../home_page/room_view_state';
import { SelectFolderPageRoute } from '../tab_documents/select_folder/select_folder_page';
import type { RoomDetailBloc } from './bloc/room_detail_bloc';
import {
  _DeleteDocuments,
  _DeleteFolder,
  _Download,
  _DownloadAsPDF,
  _DownloadFolderEvent,
  _DownloadSelectedDocuments,
  _ExitRoom,
  _Filter,
  _Init,
  _MultiSelectionToggle,
  _OpenModal,
  _SelectItem,
  _Sort,
} from './bloc/room_detail_event';
import {
  RoomDetailDataState,
  RoomDetailDeletedState,
  RoomDetailErrorState,
  RoomDetailLoadingDialogState,
  RoomDetailLoadingState,
  RoomDetailNoSignedTermsState,
  RoomDetailSuccessState,
  type RoomDetailState,
} from './bloc/room_detail_state';
import { ContentsNavigator, contentsIntents, type ContentsIntents } from './contents_navigator';
import { showNdaPrompt } from './widgets/nda_prompt';

export interface RoomDetailArgs {
  readonly roomId: string;
  readonly ownerId: string;
  readonly roomName: string;
}

/** What the first load's failure leaves: no room to show, so the screen shows why and a retry. */
export const firstLoadFailed = (state: RoomDetailState): boolean =>
  state.room === null && !(state instanceof RoomDetailLoadingState);

/** The room's state holder as the shared navigation uses it. */
const roomIntents = (bloc: RoomDetailBloc, roomId: string): ContentsIntents<RoomDetailState> =>
  contentsIntents(bloc, (s) => s.sortNewFirst, {
    select: (unit) => new _SelectItem(unit),
    toggleSelection: () => new _MultiSelectionToggle(),
    openModal: () => new _OpenModal(),
    sort: (sortType) => new _Sort(sortType),
    filter: (filterType) => new _Filter(filterType),
    download: (document) => new _Download(document, roomId),
    downloadAsPdf: (document) => new _DownloadAsPDF(document),
    downloadFolder: (folderId) => new _DownloadFolderEvent(folderId),
    downloadSelection: () => new _DownloadSelectedDocuments(),
    deleteDocument: (documentId) => new _DeleteDocuments(roomId, documentId),
    deleteFolder: (folderId, hard, askHard) => new _DeleteFolder(folderId, hard, askHard),
    deleteSelection: (askHard) => new _DeleteDocuments(roomId, null, askHard),
  });

/**
 * The room screen's navigation, dialogs and reactions to states, over its state holder. Work that
 * comes back later (a child screen's result, the NDA prompt) does nothing once the screen is gone.
 */
export class RoomDetailNavigator extends ContentsNavigator<RoomDetailState> {
  /** The NDA prompt is shown at most once in the screen's life. */
  private ndaPromptPending = true;

  constructor(
    private readonly bloc: RoomDetailBloc,
    router: StackRouter,
    private readonly roomView: RoomViewState,
    private readonly args: RoomDetailArgs,
    private readonly user: User,
    private readonly chats: NotificationChatManager = NotificationChatManager.instance,
  ) {
    super(roomIntents(bloc, args.roomId), router, args.roomId);
  }

  reload(showLoading: boolean, item: StorageUnit | null = null, fromSocket = false): void {
    if (!this.open) return;
    this.bloc.add(new _Init(this.args.roomId, this.user, showLoading, item, fromSocket));
  }

  protected endsLoad(s: RoomDetailState): boolean {
    return (
      s instanceof RoomDetailDataState ||
      s instanceof RoomDetailErrorState ||
      s instanceof RoomDetailNoSignedTermsState ||
      s instanceof RoomDetailDeletedState
    );
  }

  // ---- rows ----

  async openDocument(document: Document): Promise<void> {
    const state = this.bloc.state;
    await this.push(
      new DocumentViewProviderRoute({
        documentId: document.id,
        roomId: this.args.roomId,
        permissions: state.folderPermissions,
        canReplaceDocument: state.hasFolders,
        isSigned: document.isSigned ?? false,
        canSign: document.canSign,
      }),
      true,
    );
    // The document view may have changed anything: always reload, the document shown as loading.
    this.reload(false, document, false);
  }

  async openFolder(folder: Folder): Promise<void> {
    const state = this.bloc.state;
    const changed = await this.push(
      new FolderRoute({
        folderId: folder.id,
        ownerId: this.args.ownerId,
        roomId: this.args.roomId,
        roomName: this.args.roomName,
        ...(state.room ? { room: state.room } : {}),
      }),
      true,
    );
    if (changed === true) this.reload(true, null, true);
  }

  async renameFolder(folder: Folder): Promise<void> {
    const changed = await this.push(
      new CreateFolderRoute({
        roomId: this.args.roomId,
        roomName: this.args.roomName,
        ownerId: this.args.ownerId,
        folderId: folder.id,
        folderName: folder.name,
      }),
      true,
    );
    if (changed === true) this.reload(true, folder, false);
  }

  async moveDocument(document: Document): Promise<void> {
    const moved = await this.push(
      new SelectFolderPageRoute({
        roomId: this.args.roomId,
        currentFolderId: '0',
        documentIds: [document.id],
      }),
      false,
    );
    if (moved === true) this.reload(false);
  }

  // ---- the bar and the gates ----

  async createFolder(): Promise<void> {
    const changed = await this.push(
      new CreateFolderRoute({
        roomId: this.args.roomId,
        roomName: this.args.roomName,
        ownerId: this.args.ownerId,
      }),
      true,
    );
    if (changed === true) this.reload(true, null, true);
  }

  async openSettings(): Promise<void> {
    this.bloc.add(new _OpenModal());
    const { room, termsNotSigned } = this.bloc.state;
    if (termsNotSigned || !room) return;
    const changed = await this.router.push(
      new RoomSettingsRoute({ roomId: room.id, ownerId: room.ownerId }),
    );
    if (changed === true) this.reload(true);
  }

  async openTerms(): Promise<void> {
    const room = this.bloc.state.room;
    const changed = await this.push(
      new AccessConditionsRoute({
        roomId: room?.id ?? this.args.roomId,
        ownerId: room?.ownerId ?? this.args.ownerId,
      }),
      true,
    );
    if (changed === true) this.reload(true);
  }

  /**
   * The back button of the bar: the room is left (the holder tells the socket and the screenshot
   * rule), the rooms tab goes back to its list alone, the open room is forgotten, and the room
   * chat list is told to read its unread flags again.
   */
  exitRoom(): void {
    this.bloc.add(new _ExitRoom());
    void this.router.replaceAll([RoomsRoute]);
    this.roomView.clearCurrentRoom();
    this.chats.markMessagesAsRead();
  }

  // ---- states ----

  /** What the screen does once per new state, besides drawing it. */
  react(state: RoomDetailState): void {
    if (!this.open) return;
    if (!(state instanceof RoomDetailLoadingDialogState)) this.endLoadingDialog();
    if (state instanceof RoomDetailErrorState) {
      // Without a room the body itself says what failed (and offers a retry).
      if (!firstLoadFailed(state))
        showToast(ExceptionX.parse(state.error), { type: SnackType.error });
    } else if (state instanceof RoomDetailDeletedState) {
      void this.router.maybePop(true);
    } else if (state instanceof RoomDetailLoadingDialogState) {
      this.showLoadingDialog();
    } else if (state instanceof RoomDetailSuccessState) {
      void AppSuccessDialog.show(state.message ? tr(state.message) : 'Успешно');
    }
    this.considerNdaPrompt(state);
  }

  /**
   * A drawn room whose NDA the user has not accepted asks once, on the next turn of the event
   * loop, whether to accept it now.
   */
  private considerNdaPrompt(state: RoomDetailState): void {
    const room = state.room;
    if (
      !this.ndaPromptPending ||
      !room ||
      state instanceof RoomDetailLoadingState ||
      state instanceof RoomDetailNoSignedTermsState ||
      room.isBlocked ||
      room.agreementFile === null ||
      room.userStatus !== 1
    )
      return;
    this.ndaPromptPending = false;
    setTimeout(() => {
      if (!this.open) return;
      void showNdaPrompt(() => void this.acceptNda());
    }, 0);
  }

  private async acceptNda(): Promise<void> {
    const room = this.bloc.state.room;
    if (!this.open || !room) return;
    const accepted = await this.push(
      new NdaDetailsPageRoute({ room, fromRoom: true, isSigned: false, isOwner: false }),
      true,
    );
    if (accepted === true) this.reload(true);
  }
}
