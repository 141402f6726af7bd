import type { Chat } from '@/domain/entities/chat';

export abstract class ChatDocumentState {
  declare private readonly chatDocumentStateBrand: void;
}

/** Looking up or creating; also the first state. */
export class ChatDocumentLoadingState extends ChatDocumentState {}

/** The room has no chat for this document. */
export class ChatDocumentNotFoundState extends ChatDocumentState {}

export class ChatDocumentLoadedState extends ChatDocumentState {
  constructor(readonly chat: Chat | null) {
    super();
  }
}

/**
 * The lookup or the creation failed; `message` is the text to show. The tab then offers to look
 * again, never to create: after a failed lookup or a creation whose answer was lost the chat may
 * exist, and a second one would be made.
 */
export class ChatDocumentErrorState extends ChatDocumentState {
  constructor(readonly message: string) {
    super();
  }
}
