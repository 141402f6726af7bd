import type { ChatMessage, ChatMessageMap } from '@/domain/entities/chat_message';
import type { Document } from '@/domain/entities/document';
import type { ImageFile, ImageUploadStatus } from '@/data/models/chats/image_upload_state';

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

/** Images chosen in the picker, added after those already picked. */
export class _SelectImage {
  constructor(readonly files: readonly ImageFile[]) {}
}

/** The picked image at this position is dropped (its upload, if running, is not stopped). */
export class _ClearImage {
  constructor(readonly index: number) {}
}

/** What the processing of one picked image learnt, by its local id. */
export class _UpdateImageUploadState {
  constructor(
    readonly id: string,
    readonly changes: {
      readonly status?: ImageUploadStatus;
      readonly compressedFile?: ImageFile;
      readonly attachmentId?: string;
      readonly errorMessage?: string;
    },
  ) {}
}

export type ChatEvent =
  | _SelectImage
  | _ClearImage
  | _UpdateImageUploadState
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
