import type { Document } from '@/domain/entities/document';

/** Which viewer shows a document. */
export enum DocumentViewType {
  image = 'image',
  pdf = 'pdf',
  video = 'video',
}

/** What every viewer state carries; a state made "from the state before" copies all of it. */
export interface ShowDocumentFields {
  readonly documentId: string | null;
  readonly document: Document | null;
  /** The PDF rendition's temporary path, or the video link; empty for images. */
  readonly path: string | null;
  readonly viewType: DocumentViewType | null;
  readonly imageBytes: Uint8Array | null;
  readonly hasSign: boolean;
}

export const emptyShowDocumentFields: ShowDocumentFields = {
  documentId: null,
  document: null,
  path: null,
  viewType: null,
  imageBytes: null,
  hasSign: false,
};

const fieldsOf = (s: ShowDocumentFields): ShowDocumentFields => ({
  documentId: s.documentId,
  document: s.document,
  path: s.path,
  viewType: s.viewType,
  imageBytes: s.imageBytes,
  hasSign: s.hasSign,
});

export abstract class ShowDocumentState implements ShowDocumentFields {
  readonly documentId: string | null;
  readonly document: Document | null;
  readonly path: string | null;
  readonly viewType: DocumentViewType | null;
  readonly imageBytes: Uint8Array | null;
  readonly hasSign: boolean;

  constructor(fields: ShowDocumentFields) {
    this.documentId = fields.documentId;
    this.document = fields.document;
    this.path = fields.path;
    this.viewType = fields.viewType;
    this.imageBytes = fields.imageBytes;
    this.hasSign = fields.hasSign;
  }
}

export class ShowDocumentLoadingState extends ShowDocumentState {
  static fromState(s: ShowDocumentFields): ShowDocumentLoadingState {
    return new ShowDocumentLoadingState(fieldsOf(s));
  }
}

export class ShowDocumentDataState extends ShowDocumentState {
  static fromState(s: ShowDocumentFields): ShowDocumentDataState {
    return new ShowDocumentDataState(fieldsOf(s));
  }
}

/** A failure; the message is a localisation key or a text ready to show. */
export class ShowDocumentErrorState extends ShowDocumentState {
  constructor(
    fields: ShowDocumentFields,
    readonly message: string,
  ) {
    super(fields);
  }
  static fromState(s: ShowDocumentFields, message: string): ShowDocumentErrorState {
    return new ShowDocumentErrorState(fieldsOf(s), message);
  }
}

/** An action succeeded: "deleteFile" or "downloadFile". */
export class ShowDocumentSuccessState extends ShowDocumentState {
  constructor(
    fields: ShowDocumentFields,
    readonly message: 'deleteFile' | 'downloadFile',
  ) {
    super(fields);
  }
  static fromState(s: ShowDocumentFields, message: 'deleteFile' | 'downloadFile') {
    return new ShowDocumentSuccessState(fieldsOf(s), message);
  }
}

/** The extension has no viewer; a download is offered. */
export class ShowDocumentFormatErrorState extends ShowDocumentState {
  static fromState(s: ShowDocumentFields, document: Document): ShowDocumentFormatErrorState {
    return new ShowDocumentFormatErrorState({ ...fieldsOf(s), document });
  }
}

/** The conversion to PDF failed (or was given up). */
export class DocumentConvertError extends ShowDocumentState {
  static fromState(s: ShowDocumentFields): DocumentConvertError {
    return new DocumentConvertError(fieldsOf(s));
  }
}

/** The service did not return the document. */
export class DocumentDeletedState extends ShowDocumentState {
  readonly message = 'documentViewFailed';
  constructor() {
    super(emptyShowDocumentFields);
  }
}

/** The member has not been admitted under the room's terms of access. */
export class DocumentTermsError extends ShowDocumentState {
  static fromState(s: ShowDocumentFields): DocumentTermsError {
    return new DocumentTermsError(fieldsOf(s));
  }
}
