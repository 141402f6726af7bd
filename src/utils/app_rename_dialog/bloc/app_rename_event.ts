export abstract class AppRenameEvent {
  declare private readonly appRenameEventBrand: void;
}

/** Renames the document to the typed name with its extension added back. */
export class _Rename extends AppRenameEvent {
  constructor(
    readonly documentId: string,
    readonly extension: string,
    /** As typed, not trimmed. */
    readonly name: string,
  ) {
    super();
  }
}
