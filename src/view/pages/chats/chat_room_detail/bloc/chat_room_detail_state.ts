import type { Chat } from '@/domain/entities/chat';

export interface ChatRoomDetailFields {
  /** Every chat of the room, in display order. */
  readonly chats: readonly Chat[];
  /** The chats on screen: `chats` unless a search narrowed them. */
  readonly shownChats: readonly Chat[];
  readonly isSearch: boolean;
  /** Some chat has unviewed messages. */
  readonly hasUnread: boolean;
}

export const EMPTY_CHAT_ROOM_DETAIL: ChatRoomDetailFields = {
  chats: [],
  shownChats: [],
  isSearch: false,
  hasUnread: false,
};

export abstract class ChatRoomDetailState implements ChatRoomDetailFields {
  readonly chats: readonly Chat[];
  readonly shownChats: readonly Chat[];
  readonly isSearch: boolean;
  readonly hasUnread: boolean;

  constructor(fields: ChatRoomDetailFields) {
    this.chats = fields.chats;
    this.shownChats = fields.shownChats;
    this.isSearch = fields.isSearch;
    this.hasUnread = fields.hasUnread;
  }
}

/** A spinner in place of the list. */
export class ChatRoomDetailLoadingState extends ChatRoomDetailState {
  static fromState(state: ChatRoomDetailFields): ChatRoomDetailLoadingState {
    return new ChatRoomDetailLoadingState(state);
  }
}

export class ChatRoomDetailLoadedState extends ChatRoomDetailState {}

/** The list as before a refused operation, with the refusal's text. */
export class ChatRoomDetailErrorState extends ChatRoomDetailState {
  constructor(
    fields: ChatRoomDetailFields,
    readonly message: string,
  ) {
    super(fields);
  }

  static fromState(state: ChatRoomDetailFields, message: string): ChatRoomDetailErrorState {
    return new ChatRoomDetailErrorState(state, message);
  }
}

/** The user's terms of access for the room wait or were declined: the prompt, no chats. */
export class ChatRoomDetailNoSignedTermsState extends ChatRoomDetailState {}

/**
 * The terms could not be read, so whether the chats may show is unknown: the error and a retry,
 * never the chats.
 */
export class ChatRoomDetailTermsErrorState extends ChatRoomDetailState {
  constructor(
    fields: ChatRoomDetailFields,
    readonly message: string,
  ) {
    super(fields);
  }
}
