export abstract class ShareDocumentViewEvent {
  declare private readonly shareDocumentViewEventBrand: void;
}

/** Loads the shared document: the link's id, its password (none without one) and extension. */
export class _Init extends ShareDocumentViewEvent {
  constructor(
    readonly linkId: string,
    readonly password: string | null,
    readonly extension: string,
  ) {
    super();
  }
}

/** While a conversion is awaited: ask the link's status once, and load only on "ready". */
export class _CheckStatus extends ShareDocumentViewEvent {}

/** The conversion failed or took too long. */
export class _ConversionFailed extends ShareDocumentViewEvent {}
