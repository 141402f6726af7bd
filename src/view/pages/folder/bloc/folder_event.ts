import type { Document } from '@/domain/entities/document';
import type { Permission } from '@/domain/entities/permission';
import type { Room } from '@/domain/entities/room';
import type { StorageUnit } from '@/domain/entities/storage_unit';
import type { User } from '@/domain/entities/user';
import type { AskHardDeletion } from '@/view/pages/room/room_detail/bloc/contents_deletion';
import type {
  DocumentFilterType,
  DocumentSortType,
} from '@/view/pages/room/room_detail/bloc/document_filter_type';

/** The events of one folder's state holder; the room and the folder are the holder's own. */
export abstract class FolderEvent {
  declare private readonly folderEventBrand: void;
}

/** A load of the folder: on open, on a pull, after a child screen's change, on the socket's word. */
export class _Init extends FolderEvent {
  constructor(
    readonly user: User,
    readonly showLoading: boolean,
    readonly item: StorageUnit | null = null,
    /** The room as the screen below knew it: spares its request. */
    readonly room: Room | null = null,
    /** The group's entry handed down by the screen below: spares its look-up, this load only. */
    readonly folderPermissions: Permission | null = null,
  ) {
    super();
  }
}

export class _ToggleSearch extends FolderEvent {}

export class _Search extends FolderEvent {
  constructor(readonly query: string) {
    super();
  }
}

export class _MultiSelectionToggle extends FolderEvent {}

export class _SelectItem extends FolderEvent {
  constructor(readonly item: StorageUnit) {
    super();
  }
}

export class _Sort extends FolderEvent {
  constructor(readonly sortType: DocumentSortType) {
    super();
  }
}

export class _Filter extends FolderEvent {
  constructor(
    readonly filterType: DocumentFilterType,
    readonly source: readonly StorageUnit[] | null = null,
  ) {
    super();
  }
}

export class _UpdateDocuments extends FolderEvent {}

export class _UpdateFolders extends FolderEvent {}

export class _OpenModal extends FolderEvent {}

export class _CloseModal extends FolderEvent {}

/**
 * Deletes one document, or the whole selection (its folders with the folders call); selected
 * folders that turn out to hold documents deeper down go for good only once `askHard` agrees.
 */
export class _DeleteSelectedDocuments extends FolderEvent {
  constructor(
    readonly documentId: string | null = null,
    readonly askHard?: AskHardDeletion,
  ) {
    super();
  }
}

/**
 * Deletes a sub-folder: with its contents when it holds documents, else softly; one that holds
 * documents in its sub-folders goes for good once `askHard` agrees.
 */
export class _DeleteFolder extends FolderEvent {
  constructor(
    readonly folderId: string,
    readonly hasDocuments: boolean,
    readonly askHard?: AskHardDeletion,
  ) {
    super();
  }
}

/** Saves one document as uploaded. */
export class _Download extends FolderEvent {
  constructor(readonly document: Document) {
    super();
  }
}

/** Saves a document's PDF rendition, once the service has made it. */
export class _DownloadAsPDF extends FolderEvent {
  constructor(readonly document: Document) {
    super();
  }
}

/** The PDF rendition waited for could not be made, or was not made in time. */
export class _ConversionFailed extends FolderEvent {}

/** Saves the selected documents and folders as one archive. */
export class _DownloadSelectedDocuments extends FolderEvent {}

/** Saves a sub-folder, with everything in it, as one archive. */
export class _DownloadFolderEvent extends FolderEvent {
  constructor(readonly folderId: string) {
    super();
  }
}

/** A photo for this folder is being taken and sent: the list waits behind the loading view. */
export class _PhotoUploadStarted extends FolderEvent {}

/** The photo step ended with nothing sent (no photo, a cancelled crop, a failure). */
export class _PhotoUploadDropped extends FolderEvent {}

/** A photo was sent straight to the folder: its row waits in the list until the folder reloads. */
export class _PhotoUploaded extends FolderEvent {
  constructor(readonly name: string) {
    super();
  }
}
