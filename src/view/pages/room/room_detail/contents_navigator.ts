import { Document } from '@/domain/entities/document';
import { Folder } from '@/domain/entities/folder';
import {
  memberRightsOf,
  offersDownload,
  offersEntry,
  type MemberRights,
} from '@/domain/entities/offered_entry';
import type { Permission } from '@/domain/entities/permission';
import type { StorageUnit } from '@/domain/entities/storage_unit';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { AppLoadingDialog } from '@/utils/app_loading_dialog';
import { AppRenameDialog } from '@/utils/app_rename_dialog/app_rename_dialog';
import { tr } from '@/utils/localization/localization';
import { ShareDocumentTabsRoute } from '@/view/routes/app_routes';
import type { StackRouter } from '@/view/routes/stack_router';
import type { DialogHandle } from '@/view/widgets/dialog_host';
import { holdsDocuments, type AskHardDeletion } from './bloc/contents_deletion';
import type { DocumentFilterType, DocumentSortType } from './bloc/document_filter_type';
import type { RoomRowActions } from './widgets/room_contents_list';
import { FILTER_ACTIONS, openFilterSheet, openSortSheet } from './widgets/room_sheets';

/**
 * The colour of both answers of the download form's question: the light look's dark grey, and a
 * lighter grey on the dark look's dialog, where the fixed dark grey read at 2.6:1.
 */
const DARK_GREY = 'var(--app-palette-muted-text)';

/** What deleting a selection asks: a selected folder that holds documents is warned of. */
export const selectionDeleteQuestion = (selected: readonly StorageUnit[]): string =>
  tr(
    selected.some((u) => u instanceof Folder && holdsDocuments(u))
      ? 'deleteFolderWithFilesWarning'
      : 'areYouSureWantDeleteSelectedDocuments',
  );

/** What the navigation of a room's or a folder's contents asks of the screen's state holder. */
export interface ContentsIntents<S> {
  subscribe(listener: (state: S) => void): () => void;
  readonly selectedCount: number;
  readonly sortType: DocumentSortType;
  readonly filterType: DocumentFilterType;
  /** The group's permission entry where the contents are (the room's root, or the folder). */
  readonly permission: Permission;
  select(unit: StorageUnit): void;
  /** Starts or ends a selection: the selection is emptied. */
  toggleSelection(): void;
  openModal(): void;
  sort(sortType: DocumentSortType): void;
  filter(filterType: DocumentFilterType): void;
  download(document: Document): void;
  downloadAsPdf(document: Document): void;
  downloadFolder(folderId: string): void;
  downloadSelection(): void;
  deleteDocument(documentId: string): void;
  deleteFolder(folderId: string, hard: boolean, askHard: AskHardDeletion): void;
  deleteSelection(askHard: AskHardDeletion): void;
}

/** The screen's state holder, as far as the shared navigation needs it. */
interface ContentsHolder<S, E> {
  readonly state: S;
  add(event: E): void;
  subscribe(listener: (state: S) => void): () => void;
}

/** The intents of a state holder, given its own events for each and where its sort is kept. */
export function contentsIntents<
  S extends {
    selectedItems: readonly unknown[];
    selectedFilter: DocumentFilterType;
    folderPermissions: Permission;
  },
  E,
>(
  bloc: ContentsHolder<S, E>,
  sortOf: (state: S) => DocumentSortType,
  events: {
    select: (unit: StorageUnit) => E;
    toggleSelection: () => E;
    openModal: () => E;
    sort: (sortType: DocumentSortType) => E;
    filter: (filterType: DocumentFilterType) => E;
    download: (document: Document) => E;
    downloadAsPdf: (document: Document) => E;
    downloadFolder: (folderId: string) => E;
    downloadSelection: () => E;
    deleteDocument: (documentId: string) => E;
    deleteFolder: (folderId: string, hard: boolean, askHard: AskHardDeletion) => E;
    deleteSelection: (askHard: AskHardDeletion) => E;
  },
): ContentsIntents<S> {
  return {
    subscribe: (listener) => bloc.subscribe(listener),
    get selectedCount() {
      return bloc.state.selectedItems.length;
    },
    get sortType() {
      return sortOf(bloc.state);
    },
    get filterType() {
      return bloc.state.selectedFilter;
    },
    get permission() {
      return bloc.state.folderPermissions;
    },
    select: (unit) => bloc.add(events.select(unit)),
    toggleSelection: () => bloc.add(events.toggleSelection()),
    openModal: () => bloc.add(events.openModal()),
    sort: (sortType) => bloc.add(events.sort(sortType)),
    filter: (filterType) => bloc.add(events.filter(filterType)),
    download: (document) => bloc.add(events.download(document)),
    downloadAsPdf: (document) => bloc.add(events.downloadAsPdf(document)),
    downloadFolder: (folderId) => bloc.add(events.downloadFolder(folderId)),
    downloadSelection: () => bloc.add(events.downloadSelection()),
    deleteDocument: (documentId) => bloc.add(events.deleteDocument(documentId)),
    deleteFolder: (folderId, hard, askHard) =>
      bloc.add(events.deleteFolder(folderId, hard, askHard)),
    deleteSelection: (askHard) => bloc.add(events.deleteSelection(askHard)),
  };
}

/**
 * The navigation shared by the room and folder screens: taps and long presses on rows, child
 * screens with the sheet flag, downloads, deletions, renaming a document, sharing, the sort and
 * filter sheets and the pull's end. Work that
 * comes back later (a child screen's result) does nothing once the screen is gone.
 */
export abstract class ContentsNavigator<S> {
  protected open = true;
  private loadingDialog: DialogHandle | null = null;
  /** The entries of the filter sheet. */
  protected readonly filterActions: typeof FILTER_ACTIONS = FILTER_ACTIONS;

  protected constructor(
    protected readonly intents: ContentsIntents<S>,
    protected readonly router: StackRouter,
    protected readonly roomId: string,
  ) {}

  dispose(): void {
    this.open = false;
  }

  /** A single download is being prepared. */
  protected showLoadingDialog(): void {
    this.loadingDialog?.close();
    const shown = AppLoadingDialog.show();
    this.loadingDialog = shown;
    void shown.then(() => {
      if (this.loadingDialog === shown) this.loadingDialog = null;
    });
  }

  /** Whatever state follows takes the loading dialog's place, rather than showing beneath it. */
  protected endLoadingDialog(): void {
    this.loadingDialog?.close();
    this.loadingDialog = null;
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** A load without the placeholder (true: with it). */
  abstract reload(showLoading: boolean): void;
  protected abstract openFolder(folder: Folder): Promise<void>;
  protected abstract openDocument(document: Document): Promise<void>;
  abstract renameFolder(folder: Folder): Promise<void>;
  abstract moveDocument(document: Document): Promise<void>;
  /** The states that end a load, however. */
  protected abstract endsLoad(state: S): boolean;

  /** What each row does: only the entries the rights allow (the service refuses the rest). */
  rowActions(rights: MemberRights): RoomRowActions {
    const may = (entry: Parameters<typeof offersEntry>[1]) => offersEntry(rights, entry);
    return (unit) => {
      const common = {
        onLongPress: () => this.longPress(unit),
        ...(may('delete') ? { onDelete: () => this.delete(unit) } : {}),
      };
      if (unit instanceof Folder)
        return {
          ...common,
          onFolderTap: () => this.tap(unit),
          ...(may('renameFolder') ? { onEdit: () => void this.renameFolder(unit) } : {}),
          ...(may('download') ? { onDownloadFolder: () => this.downloadFolder(unit) } : {}),
        };
      if (unit instanceof Document)
        return {
          ...common,
          onTap: () => this.tap(unit),
          ...(may('renameDocument') ? { onEdit: () => this.renameDocument(unit) } : {}),
          ...(may('moveDocument') ? { onRelocate: () => void this.moveDocument(unit) } : {}),
          ...(offersDownload(rights, unit) ? { onDownload: () => this.download(unit) } : {}),
          ...(may('share') ? { onShare: () => this.share(unit) } : {}),
        };
      return common;
    };
  }

  /** Pull-to-refresh: a load without the placeholder; resolves when it has ended, however. */
  refresh(): Promise<void> {
    return new Promise((resolve) => {
      const stop = this.intents.subscribe((s) => {
        if (!this.endsLoad(s)) return;
        stop();
        resolve();
      });
      this.reload(false);
      if (!this.open) {
        stop();
        resolve();
      }
    });
  }

  protected async push(route: Parameters<StackRouter['push']>[0], openModal: boolean) {
    if (openModal) this.intents.openModal();
    return this.router.push(route);
  }

  tap(unit: StorageUnit): void {
    if (this.intents.selectedCount > 0) {
      this.intents.select(unit);
      return;
    }
    if (unit instanceof Folder) void this.openFolder(unit);
    else if (unit instanceof Document) void this.openDocument(unit);
  }

  longPress(unit: StorageUnit): void {
    if (this.intents.selectedCount > 0) return;
    this.intents.toggleSelection();
    this.intents.select(unit);
  }

  share(document: Document): void {
    if (!document.token) return;
    void this.router.push(
      new ShareDocumentTabsRoute({
        documentToken: document.token,
        docName: document.name,
        roomId: this.roomId,
      }),
    );
  }

  /**
   * Saves the document as uploaded, or as its PDF rendition, by what the rights allow: with both
   * the form asks which.
   */
  download(document: Document): void {
    const rights = memberRightsOf(this.intents.permission);
    const original = offersEntry(rights, 'download');
    const pdf = offersEntry(rights, 'downloadPdf', document);
    if (!pdf) {
      if (original) this.intents.download(document);
      return;
    }
    if (!original) {
      this.intents.downloadAsPdf(document);
      return;
    }
    void AppAlertDialog.show(tr('chooseFormatForDownload'), tr('downloadingDocument'), {
      confirmText: tr('original'),
      onConfirm: () => this.intents.download(document),
      cancelText: tr('pdf'),
      onCancel: () => this.intents.downloadAsPdf(document),
      confirmBtnColor: DARK_GREY,
      cancelBtnColor: DARK_GREY,
      closeOnEscape: true,
    });
  }

  downloadFolder(folder: Folder): void {
    this.intents.downloadFolder(folder.id);
  }

  downloadSelection(): void {
    this.intents.downloadSelection();
  }

  /** Deletes a document or a folder once confirmed; a folder with documents is warned of first. */
  delete(unit: StorageUnit): void {
    if (unit instanceof Document)
      this.confirmDelete(`${tr('areYouSureWantDeleteDocument')}?`, () =>
        this.intents.deleteDocument(unit.id),
      );
    else if (unit instanceof Folder) {
      const hard = holdsDocuments(unit);
      this.confirmDelete(
        tr(hard ? 'deleteFolderWithFilesWarning' : 'areYouSureWantDeleteFolder'),
        () => this.intents.deleteFolder(unit.id, hard, this.askHard),
      );
    }
  }

  /** The selection bar's delete, once the bar asked (`selectionDeleteQuestion`). */
  deleteSelection(): void {
    this.intents.deleteSelection(this.askHard);
  }

  /**
   * A folder's count is of its own documents only: when the service finds documents deeper in a
   * folder that looked empty, the member is warned of them before it goes for good.
   */
  readonly askHard: AskHardDeletion = () =>
    new Promise((resolve) => {
      if (!this.open) {
        resolve(false);
        return;
      }
      void this.confirmDelete(tr('deleteFolderWithFilesWarning'), () => resolve(true)).then(() =>
        resolve(false),
      );
    });

  private confirmDelete(message: string, onConfirm: () => void): DialogHandle {
    return AppAlertDialog.show(message, tr('attention'), {
      confirmText: tr('delete'),
      cancelText: tr('cancel'),
      onConfirm,
    });
  }

  /** A document is renamed in the rename dialog; a rename loads the contents again. */
  renameDocument(document: Document): void {
    this.intents.openModal();
    void AppRenameDialog.show(
      tr('rename'),
      document.extension,
      document.id,
      tr('enterNewFileName'),
      () => this.reload(true),
      tr('renameFile'),
    );
  }

  openSort(): void {
    this.intents.openModal();
    void openSortSheet(this.intents.sortType, (sort) => this.intents.sort(sort));
  }

  openFilters(): void {
    this.intents.openModal();
    void openFilterSheet(
      this.intents.filterType,
      (filter) => this.intents.filter(filter),
      this.filterActions,
    );
  }
}
