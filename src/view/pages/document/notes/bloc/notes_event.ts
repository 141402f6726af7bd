export abstract class NotesEvent {
  declare private readonly notesEventBrand: void;
}

/** Loads the notes: of every version when the document has versions, else its own. */
export class _Init extends NotesEvent {
  constructor(readonly documentId: string) {
    super();
  }
}

/** Reloads the notes after a change, from the same source as the first load. */
export class _Fetch extends NotesEvent {
  constructor(readonly documentId: string) {
    super();
  }
}

export class _AddNote extends NotesEvent {
  constructor(
    readonly text: string,
    readonly documentId: string,
  ) {
    super();
  }
}

export class _DeleteNote extends NotesEvent {
  constructor(
    readonly noteId: string,
    readonly documentId: string,
  ) {
    super();
  }
}

export class _ShareNote extends NotesEvent {
  constructor(
    readonly noteId: string,
    readonly memberIds: readonly string[],
    readonly documentId: string,
  ) {
    super();
  }
}
