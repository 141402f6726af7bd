import type { UploadDocument } from '@/domain/entities/upload_document';

/** How an entry handed to the queue ended. */
export interface UploadEnd {
  /** The entry as it was handed in. */
  readonly entry: UploadDocument;
  readonly status: 'UPLOADED' | 'FAILED' | 'CANCELED';
  /** The service's id of the stored document, once it named one. */
  readonly documentId: string | null;
  readonly message: string | null;
}

export abstract class DraggableUploadEvent {
  declare private readonly draggableUploadEventBrand: void;
}

/**
 * New entries to upload; `onEnd` hears how each of them ended, once. `names` gives the entries
 * whose document will be known by another name than the one it is sent under.
 */
export class _PutFiles extends DraggableUploadEvent {
  constructor(
    readonly documents: readonly UploadDocument[],
    readonly onEnd: ((end: UploadEnd) => void) | null = null,
    readonly names: ReadonlyMap<UploadDocument, string> = new Map(),
  ) {
    super();
  }
}

/** The document of an entry handed in turned out to keep, or get, this name. */
export class _ShowName extends DraggableUploadEvent {
  constructor(
    readonly document: UploadDocument,
    readonly name: string,
  ) {
    super();
  }
}

export class _Upload extends DraggableUploadEvent {
  constructor(readonly document: UploadDocument) {
    super();
  }
}

/** The service's word on one upload ("document_upload"). */
export class _UpdateDocument extends DraggableUploadEvent {
  constructor(
    readonly status: string,
    readonly progress: number,
    readonly message: string,
    readonly documentId: string,
    readonly documentName: string,
  ) {
    super();
  }
}

export class _CancelUpload extends DraggableUploadEvent {}

/** Empties the list; `ifAllDone` only while nothing runs, waits or failed. */
export class _ClearDocuments extends DraggableUploadEvent {
  constructor(readonly ifAllDone = false) {
    super();
  }
}
