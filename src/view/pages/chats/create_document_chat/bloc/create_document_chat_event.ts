import type { Document } from '@/domain/entities/document';

export abstract class CreateDocumentChatEvent {
  declare private readonly createDocumentChatEventBrand: void;
}

/** Loads the room's documents that have no chat yet. */
export class _Init extends CreateDocumentChatEvent {
  constructor(readonly roomId: string) {
    super();
  }
}

export class _SelectDocument extends CreateDocumentChatEvent {
  constructor(readonly document: Document) {
    super();
  }
}

/** Creates the chat about the picked document, with every user of the room. */
export class _CreateChat extends CreateDocumentChatEvent {
  constructor(readonly roomId: string) {
    super();
  }
}
