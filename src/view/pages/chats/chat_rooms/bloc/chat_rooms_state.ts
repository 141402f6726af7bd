import type { ChatRoomEntity } from '@/domain/entities/chat_room';

export interface ChatRoomsFields {
  /** Every room, in display order. */
  readonly rooms: readonly ChatRoomEntity[];
  /** The rooms on screen: `rooms` narrowed by the search text. */
  readonly shownRooms: readonly ChatRoomEntity[];
  /** Some room has unviewed messages. */
  readonly hasUnread: boolean;
}

export abstract class ChatRoomsState implements ChatRoomsFields {
  readonly rooms: readonly ChatRoomEntity[];
  readonly shownRooms: readonly ChatRoomEntity[];
  readonly hasUnread: boolean;

  constructor(fields: ChatRoomsFields) {
    this.rooms = fields.rooms;
    this.shownRooms = fields.shownRooms;
    this.hasUnread = fields.hasUnread;
  }
}

export class ChatRoomsLoadingState extends ChatRoomsState {
  static fromState(state: ChatRoomsFields): ChatRoomsLoadingState {
    return new ChatRoomsLoadingState(state);
  }
}

export class ChatRoomsLoadedState extends ChatRoomsState {}
