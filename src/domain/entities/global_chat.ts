import type { ChatMember } from './chat_member';
import type { Room } from './room';

/** The last message of a room chat or a personal chat. No value equality. */
export class LastMessage {
  constructor(
    readonly content: string,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }
}

/** A personal chat with a contact. No value equality. */
export class GlobalChat {
  constructor(
    readonly id: string,
    readonly entityName: string | null,
    readonly entityType: number | null,
    readonly createdAt: Date,
    readonly members: readonly ChatMember[] | null,
    readonly unviewedAmount: number | null,
    readonly lastMessage: LastMessage | null,
  ) {
    Object.freeze(this);
  }

  /** No chat: empty id, created at the epoch's start, no members. */
  static readonly empty: GlobalChat = new GlobalChat(
    '',
    null,
    0,
    new Date(0),
    Object.freeze([]),
    null,
    null,
  );
}

/** A contact with the personal chat that the user has with them. No value equality. */
export class UserWithChat {
  constructor(
    readonly id: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
    readonly phoneNumber: string,
    readonly language: string,
    readonly commonRooms: readonly Room[],
    readonly chat: GlobalChat | null,
    /** Screen flags, not on the wire. */
    readonly isCreatingChat = false,
    readonly isDeleting = false,
  ) {
    Object.freeze(this);
  }

  /** A given value replaces the field; null or absent keeps it (so `chat` cannot be cleared). */
  copyWith(changes: {
    chat?: GlobalChat | null;
    isCreatingChat?: boolean | null;
    isDeleting?: boolean | null;
  }): UserWithChat {
    return new UserWithChat(
      this.id,
      this.firstName,
      this.lastName,
      this.email,
      this.phoneNumber,
      this.language,
      this.commonRooms,
      changes.chat ?? this.chat,
      changes.isCreatingChat ?? this.isCreatingChat,
      changes.isDeleting ?? this.isDeleting,
    );
  }
}
