import type { ChatMessage, ChatMessageMap } from '@/domain/entities/chat_message';
import type { Document } from '@/domain/entities/document';

/** A full load: through the loading state, the newest page and the cached failed messages. */
export class _LoadMessages {
  constructor(readonly chatId: string) {}
}

/** A silent reload of the newest page (reconnection, the network back, the app resumed). */
export class _FetchMessages {
  constructor(readonly chatId: string) {}
}

/** The next older page. */
export class _LoadMoreMessages {
  constructor(readonly chatId: string) {}
}

/** The document picked in the "#" list, linked by the next send. */
export class _SelectDocument {
  constructor(readonly document: Document) {}
}

export class _SelectReplyMessage {
  constructor(readonly message: ChatMessage) {}
}

export class _ClearReplyMessage {}

/** The typed text, sent as a new message. */
export class _SendMessage {
  constructor(readonly text: string) {}
}

/** A decoded "chat" payload. */
export class _NewMessageReceived {
  constructor(readonly payload: ChatMessageMap) {}
}

/** The connection was lost: what waits for its echo has failed. */
export class _OnDisconnect {}

export class _ResendMessage {
  constructor(readonly message: ChatMessage) {}
}

export class _CancelFailedMessage {
  constructor(readonly message: ChatMessage) {}
}

export class _SubscribeSocketEvent {}

/** A decoded "message_view" list and the chat of its first item. */
export class _MessagesViewed {
  constructor(
    readonly messages: readonly ChatMessageMap[],
    readonly chatId: string,
  ) {}
}

export type ChatEvent =
  | _LoadMessages
  | _FetchMessages
  | _LoadMoreMessages
  | _SelectDocument
  | _SelectReplyMessage
  | _ClearReplyMessage
  | _SendMessage
  | _NewMessageReceived
  | _OnDisconnect
  | _ResendMessage
  | _CancelFailedMessage
  | _SubscribeSocketEvent
  | _MessagesViewed;
