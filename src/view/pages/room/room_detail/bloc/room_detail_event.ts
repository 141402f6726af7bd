import type { Document } from '@/domain/entities/document';
import type { StorageUnit } from '@/domain/entities/storage_unit';
import type { User } from '@/domain/entities/user';
import type { AskHardDeletion } from './contents_deletion';
import type { DocumentFilterType, DocumentSortType } from './document_filter_type';

export abstract class RoomDetailEvent {
  declare private readonly roomDetailEventBrand: void;
}

/** A load of the room: on open, after a child screen's change, on the socket's word. */
export class _Init extends RoomDetailEvent {
  constructor(
    readonly roomId: string,
    readonly user: User,
    readonly showLoading: boolean,
    readonly item: StorageUnit | null = null,
    readonly fromSocket = false,
  ) {
    super();
  }
}

export class _Filter extends RoomDetailEvent {
  constructor(
    readonly filterType: DocumentFilterType,
    readonly source: readonly StorageUnit[] | null = null,
  ) {
    super();
  }
}

export class _Sort extends RoomDetailEvent {
  constructor(readonly sortType: DocumentSortType) {
    super();
  }
}

export class _Search extends RoomDetailEvent {
  constructor(readonly query: string) {
    super();
  }
}

export class _ToggleSearch extends RoomDetailEvent {}

export class _MultiSelectionToggle extends RoomDetailEvent {}

export class _SelectItem extends RoomDetailEvent {
  constructor(readonly item: StorageUnit) {
    super();
  }
}

export class _OpenModal extends RoomDetailEvent {}

export class _CloseModal extends RoomDetailEvent {}

/** Announces the open room on the socket. */
export class _EnterRoom extends RoomDetailEvent {
  constructor(readonly roomId: string) {
    super();
  }
}

/** Announces that the room was left and puts the screenshot block back. */
export class _ExitRoom extends RoomDetailEvent {}

export class _UpdateFolders extends RoomDetailEvent {
  constructor(readonly roomId: string) {
    super();
  }
}

export class _UpdateDocuments extends RoomDetailEvent {
  constructor(
    readonly roomId: string,
    readonly isConfidential: boolean,
  ) {
    super();
  }
}

export class _RefreshPermissions extends RoomDetailEvent {}

/** A photo was sent straight to the room: its row waits in the list until the room reloads. */
export class _PhotoUploaded extends RoomDetailEvent {
  constructor(
    readonly roomId: string,
    readonly name: string,
  ) {
    super();
  }
}

/** Saves one document as uploaded. */
export class _Download extends RoomDetailEvent {
  constructor(
    readonly document: Document,
    readonly roomId: string,
  ) {
    super();
  }
}

/** Saves a document's PDF rendition, waiting for its conversion when it is not ready yet. */
export class _DownloadAsPDF extends RoomDetailEvent {
  constructor(readonly document: Document) {
    super();
  }
}

/** Saves the selected documents and folders as one archive. */
export class _DownloadSelectedDocuments extends RoomDetailEvent {}

/** Saves a folder with everything in it as one archive. */
export class _DownloadFolderEvent extends RoomDetailEvent {
  constructor(readonly folderId: string) {
    super();
  }
}

/**
 * Deletes one document, or without `documentId` the selection (documents and folders); selected
 * folders that turn out to hold documents deeper down go for good only once `askHard` agrees.
 */
export class _DeleteDocuments extends RoomDetailEvent {
  constructor(
    readonly roomId: string,
    readonly documentId: string | null = null,
    readonly askHard?: AskHardDeletion,
  ) {
    super();
  }
}

/**
 * Deletes a folder: `hard` with everything in it, else only while it is empty; one that holds
 * documents in its sub-folders goes for good once `askHard` agrees.
 */
export class _DeleteFolder extends RoomDetailEvent {
  constructor(
    readonly folderId: string,
    readonly hard: boolean,
    readonly askHard?: AskHardDeletion,
  ) {
    super();
  }
}

/** The awaited conversion failed or did not come in time. */
export class _ConversionFailed extends RoomDetailEvent {}
