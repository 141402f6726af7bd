import type { GlobalChat, UserWithChat } from '@/domain/entities/global_chat';

export interface GlobalChatsFields {
  /** Every person, in display order. */
  readonly chats: readonly UserWithChat[];
  /** The people the view draws. */
  readonly shownChats: readonly UserWithChat[];
  /** Some person's chat has unviewed messages. */
  readonly hasUnread: boolean;
}

export abstract class GlobalChatsState implements GlobalChatsFields {
  readonly chats: readonly UserWithChat[];
  readonly shownChats: readonly UserWithChat[];
  readonly hasUnread: boolean;

  constructor(fields: GlobalChatsFields) {
    this.chats = fields.chats;
    this.shownChats = fields.shownChats;
    this.hasUnread = fields.hasUnread;
  }

  get isEmpty(): boolean {
    return this.chats.length === 0;
  }
}

export class GlobalChatsLoadingState extends GlobalChatsState {}

export class GlobalChatsLoadedState extends GlobalChatsState {}

/** A personal chat was just created. */
export class GlobalChatsCreatedState extends GlobalChatsState {
  constructor(
    fields: GlobalChatsFields,
    readonly chat: GlobalChat,
  ) {
    super(fields);
  }
}

/** A deletion was refused. */
export class GlobalChatsErrorState extends GlobalChatsState {
  constructor(
    fields: GlobalChatsFields,
    readonly message: string,
  ) {
    super(fields);
  }
}
