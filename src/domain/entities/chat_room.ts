/** The last message of a room in the account-wide chat list: only its time is kept. */
export class LastMessageEntity {
  constructor(readonly createdAt: Date) {
    Object.freeze(this);
  }
}

/** One room in the account-wide chat list. No value equality. */
export class ChatRoomEntity {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly createdAt: Date,
    readonly ownerId: string,
    readonly unviewedAmount: number | null,
    readonly lastMessage: LastMessageEntity | null,
    readonly isBlocked: boolean,
  ) {
    Object.freeze(this);
  }
}
