import { Bloc, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { ChatEntityType, type Chat } from '@/domain/entities/chat';
import type { AccessDocument } from '@/domain/entities/access_document';
import type { IChatsRepository } from '@/domain/repositories/chats/i_chats_repository';
import type { ITermsOfAccessRepository } from '@/domain/repositories/terms_of_access/i_terms_of_access_repository';
import { sl } from '@/di/registry';
import { ChatsRepositoryToken, TermsOfAccessRepositoryToken } from '@/di/tokens';
import { tr } from '@/utils/localization/localization';
import { NotificationChatManager } from '@/utils/notification_chat_manager/notification_chat_manager';
import { SocketManager, type SocketConnection } from '@/utils/socket/socket_manager';
import { isRoomChatEvent } from '../../chat_event_kind';
import { chatKindLabel } from '../../chat_kinds';
import {
  _DeleteChat,
  _Fetch,
  _Init,
  _Search,
  _ToggleSearch,
  type ChatRoomDetailEvent,
} from './chat_room_detail_event';
import {
  ChatRoomDetailErrorState,
  ChatRoomDetailLoadedState,
  ChatRoomDetailLoadingState,
  ChatRoomDetailNoSignedTermsState,
  ChatRoomDetailTermsErrorState,
  EMPTY_CHAT_ROOM_DETAIL,
  type ChatRoomDetailState,
} from './chat_room_detail_state';

/** Where the lists publish whether unread chat messages exist. */
export type UnreadPublisher = Pick<NotificationChatManager, 'updateUnreadMessages'>;

/** The socket's named events, as the chat lists use them. */
export type ChatEvents = Pick<SocketConnection, 'on' | 'off'>;

const lastActivity = (chat: Chat) => (chat.lastMessage?.createdAt ?? chat.createdAt).getTime();

/** The general chat first, then more unviewed messages, then the latest activity. */
export function sortRoomChats(chats: readonly Chat[]): Chat[] {
  const general = (c: Chat) => (c.entityType === ChatEntityType.general ? 0 : 1);
  return [...chats].sort(
    (a, b) =>
      general(a) - general(b) ||
      (b.unviewedAmount ?? 0) - (a.unviewedAmount ?? 0) ||
      lastActivity(b) - lastActivity(a),
  );
}

/** A chat matches by its title, its document's name or its kind's key. */
function matches(chat: Chat, query: string): boolean {
  return [chat.title ?? '', chat.entityName ?? '', chatKindLabel(chat.entityType)].some((t) =>
    t.toLowerCase().includes(query),
  );
}

/** The user's own answer to some terms document waits or was a refusal. */
const termsPending = (terms: readonly AccessDocument[]) =>
  terms.some((t) => t.userStatus.some((s) => s.isWaiting || s.isDenied));

/**
 * The chats of one room: sorted, searched, deleted while empty; held back behind the terms
 * prompt while the user's terms of access for the room wait or were declined.
 */
export class ChatRoomDetailBloc extends Bloc<ChatRoomDetailEvent, ChatRoomDetailState> {
  // Every emit counts: a pull waits for the next load, equal or not.
  protected override readonly compareStates = false;

  constructor(
    private readonly chatsRepository: IChatsRepository,
    private readonly termsRepository: ITermsOfAccessRepository,
    private readonly unread: UnreadPublisher,
    private readonly socket: ChatEvents,
  ) {
    super(new ChatRoomDetailLoadingState(EMPTY_CHAT_ROOM_DETAIL));
    this.on(_Init, async (e, emit) => {
      if (e.showLoading) emit(ChatRoomDetailLoadingState.fromState(this.state));
      await this.load(e.roomId, emit);
      e.done?.();
    });
    this.on(_Fetch, (e, emit) => this.load(e.roomId, emit));
    this.on(_ToggleSearch, (_, emit) => {
      const isSearch = !this.state.isSearch;
      emit(
        new ChatRoomDetailLoadedState({
          ...this.state,
          shownChats: isSearch ? this.state.shownChats : this.state.chats,
          isSearch,
        }),
      );
    });
    this.on(_Search, (e, emit) => {
      const query = e.query.toLowerCase();
      emit(
        new ChatRoomDetailLoadedState({
          ...this.state,
          shownChats: this.state.chats.filter((c) => matches(c, query)),
        }),
      );
    });
    this.on(_DeleteChat, (e, emit) => this.deleteChat(e, emit));
  }

  /**
   * Reloads the room's chats on every live message of a room chat, of any room, unless a chat
   * opened from this list is on screen; returns the unsubscribe, which removes only this handler.
   */
  followChatEvents(roomId: string, isChatOpen: () => boolean): () => void {
    const handler = (raw: unknown) => {
      if (isChatOpen()) return;
      if (isRoomChatEvent(raw, 'Error parsing chat socket message: ')) this.add(new _Fetch(roomId));
    };
    this.socket.on('chat', handler);
    return () => this.socket.off('chat', handler);
  }

  private async load(roomId: string, emit: Emitter<ChatRoomDetailState>): Promise<void> {
    const chats = await this.chatsRepository.chats(roomId);
    // A failed terms request, thrown or answered, cannot tell whether the chats may show.
    let terms: AccessDocument[];
    try {
      const answer = await this.termsRepository.getTermsOfAccess(roomId);
      if (!answer.isSuccess) throw answer.exception;
      terms = answer.value;
    } catch (error) {
      emit(
        new ChatRoomDetailTermsErrorState(
          { ...EMPTY_CHAT_ROOM_DETAIL, isSearch: this.state.isSearch },
          ExceptionX.parse(error),
        ),
      );
      return;
    }
    if (termsPending(terms)) {
      emit(
        new ChatRoomDetailNoSignedTermsState({
          ...EMPTY_CHAT_ROOM_DETAIL,
          isSearch: this.state.isSearch,
        }),
      );
      return;
    }
    const sorted = sortRoomChats(chats.isSuccess ? chats.value : []);
    const hasUnread = sorted.some((c) => (c.unviewedAmount ?? 0) >= 1);
    this.unread.updateUnreadMessages(hasUnread);
    emit(
      new ChatRoomDetailLoadedState({
        chats: sorted,
        shownChats: sorted,
        isSearch: this.state.isSearch,
        hasUnread,
      }),
    );
  }

  private async deleteChat(e: _DeleteChat, emit: Emitter<ChatRoomDetailState>): Promise<void> {
    const before = this.state;
    emit(ChatRoomDetailLoadingState.fromState(before));
    const result = await this.chatsRepository.deleteChat(e.chatId);
    if (result.isSuccess) this.add(new _Fetch(e.roomId));
    else emit(ChatRoomDetailErrorState.fromState(before, tr('deleteChatContainsMessages')));
  }
}

/** The holder with the registry's repositories and the app's unread signals. */
export function createChatRoomDetailBloc(): ChatRoomDetailBloc {
  return new ChatRoomDetailBloc(
    sl.get(ChatsRepositoryToken),
    sl.get(TermsOfAccessRepositoryToken),
    NotificationChatManager.instance,
    SocketManager.get().socket,
  );
}
