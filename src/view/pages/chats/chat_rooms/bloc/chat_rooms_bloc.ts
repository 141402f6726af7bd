import { Bloc, type Emitter } from '@/core/bloc';
import type { ChatRoomEntity } from '@/domain/entities/chat_room';
import type { IChatsRepository } from '@/domain/repositories/chats/i_chats_repository';
import { sl } from '@/di/registry';
import { ChatsRepositoryToken } from '@/di/tokens';
import { EventBusHandler, InviteAcceptedEvent } from '@/utils/event_bus_handler/event_bus_handler';
import { NotificationChatManager } from '@/utils/notification_chat_manager/notification_chat_manager';
import { SocketManager } from '@/utils/socket/socket_manager';
import { isRoomChatEvent } from '../../chat_event_kind';
import type {
  ChatEvents,
  UnreadPublisher,
} from '../../chat_room_detail/bloc/chat_room_detail_bloc';
import { _Fetch, _Init, _Search, type ChatRoomsEvent } from './chat_rooms_event';
import {
  ChatRoomsLoadedState,
  ChatRoomsLoadingState,
  type ChatRoomsState,
} from './chat_rooms_state';

const lastActivity = (room: ChatRoomEntity) =>
  (room.lastMessage?.createdAt ?? room.createdAt).getTime();

/** More unviewed messages first, then the latest activity. */
export function sortChatRooms(rooms: readonly ChatRoomEntity[]): ChatRoomEntity[] {
  return [...rooms].sort(
    (a, b) =>
      (b.unviewedAmount ?? 0) - (a.unviewedAmount ?? 0) || lastActivity(b) - lastActivity(a),
  );
}

/** The rooms of the user with their chats' unread counts, for the chats home's room tab. */
export class ChatRoomsBloc extends Bloc<ChatRoomsEvent, ChatRoomsState> {
  // Every emit counts: a pull waits for the next load, equal or not.
  protected override readonly compareStates = false;

  constructor(
    private readonly chatsRepository: IChatsRepository,
    private readonly unread: UnreadPublisher &
      Pick<NotificationChatManager, 'onMarkMessagesAsRead'>,
    private readonly socket: ChatEvents,
    private readonly eventBus: Pick<EventBusHandler, 'listen'>,
  ) {
    super(new ChatRoomsLoadingState({ rooms: [], shownRooms: [], hasUnread: false }));
    this.on(_Init, async (e, emit) => {
      if (e.showLoading) emit(ChatRoomsLoadingState.fromState(this.state));
      await this.load(emit);
      e.done?.();
    });
    this.on(_Fetch, (_, emit) => this.load(emit));
    this.on(_Search, (e, emit) => {
      const query = e.query.toLowerCase();
      emit(
        new ChatRoomsLoadedState({
          ...this.state,
          shownRooms: this.state.rooms.filter((r) => r.name.toLowerCase().includes(query)),
        }),
      );
    });
  }

  /**
   * Reloads on an invitation accepted elsewhere (behind the skeleton), on leaving a room and on
   * every live message of a room chat unless a room chat is open; returns the unsubscribe, which
   * removes only these handlers.
   */
  follow(isRoomChatOpen: () => boolean): () => void {
    const invites = this.eventBus.listen(InviteAcceptedEvent, () => this.add(new _Init(true)));
    const offRead = this.unread.onMarkMessagesAsRead(() => this.add(new _Fetch()));
    const handler = (raw: unknown) => {
      if (isRoomChatOpen()) return;
      if (isRoomChatEvent(raw, 'Error parsing chat socket message: ')) this.add(new _Fetch());
    };
    this.socket.on('chat', handler);
    return () => {
      invites.cancel();
      offRead();
      this.socket.off('chat', handler);
    };
  }

  private async load(emit: Emitter<ChatRoomsState>): Promise<void> {
    const result = await this.chatsRepository.chatsByRoom(1, -1);
    const rooms = sortChatRooms(result.isSuccess ? result.value : []);
    const hasUnread = rooms.some((r) => (r.unviewedAmount ?? 0) >= 1);
    this.unread.updateUnreadMessages(hasUnread);
    emit(new ChatRoomsLoadedState({ rooms, shownRooms: rooms, hasUnread }));
  }
}

export function createChatRoomsBloc(): ChatRoomsBloc {
  return new ChatRoomsBloc(
    sl.get(ChatsRepositoryToken),
    NotificationChatManager.instance,
    SocketManager.get().socket,
    EventBusHandler.instance,
  );
}
