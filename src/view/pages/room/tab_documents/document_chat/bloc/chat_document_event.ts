export abstract class ChatDocumentEvent {
  declare private readonly chatDocumentEventBrand: void;
}

/** Looks the document's chat up among the room's chats. */
export class _Init extends ChatDocumentEvent {
  constructor(
    readonly documentId: string,
    readonly roomId: string,
  ) {
    super();
  }
}

/** Creates the document's chat, after the member confirmed it. */
export class _CreateChat extends ChatDocumentEvent {
  constructor(
    readonly documentId: string,
    readonly roomId: string,
  ) {
    super();
  }
}
