export abstract class ShareDocumentViewState {
  declare private readonly shareDocumentViewStateBrand: void;
}

export class ShareDocumentViewInitial extends ShareDocumentViewState {}

export class ShareDocumentViewLoading extends ShareDocumentViewState {}

/** An office document is being converted to PDF. */
export class ShareDocumentViewConverting extends ShareDocumentViewState {}

/** The image's bytes, or the saved PDF's path or the video's link. */
export class ShareDocumentViewLoaded extends ShareDocumentViewState {
  constructor(
    readonly bytes: Uint8Array | null,
    readonly text: string | null,
  ) {
    super();
  }
}

/**
 * The document could not be shown. `message` is the text for the password dialog: the
 * refused-password key, or the parsed failure.
 */
export class ShareDocumentViewError extends ShareDocumentViewState {
  constructor(
    readonly message: string = '',
    readonly wrongPassword: boolean = false,
  ) {
    super();
  }

  /** Every failure is announced: the dialog shows each answer, even one like the last. */
  equals(other: unknown): boolean {
    return this === other;
  }
}

/** The link's file is of a kind the viewer does not show. */
export class ShareDocumentExtensionError extends ShareDocumentViewState {}
