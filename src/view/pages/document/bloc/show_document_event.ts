export abstract class ShowDocumentEvent {
  declare private readonly showDocumentEventBrand: void;
}

/** A load of the document: at start, on reconnection, after a rename or a download, on retry. */
export class _Init extends ShowDocumentEvent {
  constructor(
    readonly documentId: string,
    readonly roomId: string,
    readonly hasSign: boolean,
  ) {
    super();
  }
}

export class _Delete extends ShowDocumentEvent {
  constructor(
    readonly roomId: string,
    readonly documentId: string,
  ) {
    super();
  }
}

export class _Download extends ShowDocumentEvent {
  constructor(readonly roomId: string) {
    super();
  }
}

export class _DownloadAsPdf extends ShowDocumentEvent {}

export class _CloseDocument extends ShowDocumentEvent {}

export class _ErrorConvert extends ShowDocumentEvent {}
