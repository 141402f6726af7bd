import { Bloc, type Emitter } from '@/core/bloc';
import { Logger } from '@/core/logger/logger';
import type { Chat } from '@/domain/entities/chat';
import type { ChatMember } from '@/domain/entities/chat_member';
import type { ChatMessage } from '@/domain/entities/chat_message';
import type { Document } from '@/domain/entities/document';
import type { GlobalChat } from '@/domain/entities/global_chat';
import type { IChatsRepository } from '@/domain/repositories/chats/i_chats_repository';
import { sl } from '@/di/registry';
import { ChatsRepositoryToken, SecureStorageToken } from '@/di/tokens';
import { FailedMessageCache } from './failed_message_cache';
import {
  _ClearReplyMessage,
  _FetchMessages,
  _LoadMessages,
  _LoadMoreMessages,
  _SelectDocument,
  _SelectReplyMessage,
  type ChatEvent,
} from './chat_event';
import { ChatLoadedState, ChatLoadingState, type ChatState } from './chat_state';
import {
  allMessages,
  dedupe,
  groupByDay,
  isLocal,
  resolveReplies,
  sortByTime,
} from './message_groups';

const log = Logger.get('ChatBloc');

/** A page of at least this many messages says an older one may exist. */
const MORE_THRESHOLD = 20;

const KIND_LABELS: Readonly<Record<number, string>> = {
  0: 'documentChat',
  1: 'generalChat',
  2: 'privateChat',
  3: 'privateChat',
};

export interface ChatBlocUser {
  readonly id: string;
  readonly email: string;
  /** First and last name, as the chat shows the user. */
  readonly name: string;
}

export interface ChatBlocDeps {
  readonly repository: IChatsRepository;
  readonly cache: FailedMessageCache;
  readonly user: ChatBlocUser;
  /** The room of a room chat; none for a personal chat. */
  readonly roomId: string | null;
  readonly chatId: string;
}

function memberNames(members: readonly ChatMember[] | null, userId: string): string {
  return (members ?? [])
    .filter((m) => m.id !== userId)
    .map((m) => m.name)
    .join(', ');
}

/**
 * One open chat: its newest page, older pages on demand, the failed messages kept on this device,
 * grouped by the member's local day. A handler that waited merges into the state current when it
 * ends, so messages sent or received meanwhile stay.
 */
export class ChatBloc extends Bloc<ChatEvent, ChatState> {
  // Every emission counts: the screen decides what to redraw.
  protected override readonly compareStates = false;
  protected readonly repository: IChatsRepository;
  protected readonly cache: FailedMessageCache;
  protected readonly user: ChatBlocUser;
  readonly roomId: string | null;
  readonly chatId: string;
  protected selectedDocument: Document | null = null;

  constructor(deps: ChatBlocDeps) {
    super(new ChatLoadingState());
    this.repository = deps.repository;
    this.cache = deps.cache;
    this.user = deps.user;
    this.roomId = deps.roomId;
    this.chatId = deps.chatId;
    this.on(_LoadMessages, (e, emit) => this.load(e, emit));
    this.on(_FetchMessages, (e, emit) => this.fetch(e, emit));
    this.on(_LoadMoreMessages, (e, emit) => this.loadMore(e, emit));
    this.on(_SelectDocument, (e) => {
      if (this.state instanceof ChatLoadedState) this.selectedDocument = e.document;
    });
    this.on(_SelectReplyMessage, (e, emit) => {
      const state = this.state;
      if (state instanceof ChatLoadedState) emit(state.copyWith({ replyMessage: e.message }));
    });
    this.on(_ClearReplyMessage, (_e, emit) => {
      const state = this.state;
      if (state instanceof ChatLoadedState) emit(state.copyWith({ replyMessage: null }));
    });
  }

  get isRoomChat(): boolean {
    return this.roomId !== null;
  }

  /** What is waiting on this device, in the state as it is now. */
  protected localMessages(): ChatMessage[] {
    return allMessages(this.state.messages).filter(isLocal);
  }

  /** The chat entity, the newest page and the cached failed messages of the chat. */
  private async firstPage(chatId: string) {
    const entity = this.isRoomChat
      ? this.repository.getChatById(this.chatId)
      : this.repository.getGlobalChatById(this.chatId);
    const [chat, page, cached] = await Promise.all([
      entity,
      this.repository.chatMessages(chatId, { page: 1 }),
      this.cache.read(chatId).catch(() => [] as ChatMessage[]),
    ]);
    return {
      entity: chat.isSuccess ? chat.value : null,
      page: page.isSuccess ? page.value : [],
      cached,
    };
  }

  private async load(event: _LoadMessages, emit: Emitter<ChatState>): Promise<void> {
    // Messages still waiting for their echo outlive the reload, in their place by time.
    const waiting = this.localMessages();
    emit(new ChatLoadingState());
    const { entity, page, cached } = await this.firstPage(event.chatId);
    const joined = resolveReplies(dedupe([...page, ...cached, ...waiting]));
    const chat = this.isRoomChat ? (entity as Chat | null) : null;
    const globalChat = this.isRoomChat ? null : (entity as GlobalChat | null);
    emit(
      new ChatLoadedState({
        chat,
        isRoomChat: this.isRoomChat,
        globalChat,
        replyMessage: null,
        messages: groupByDay(sortByTime(joined)),
        pickedImage: null,
        uploadImages: [],
        chatTitle: this.titleOf(entity),
        chatSubtitle: KIND_LABELS[entity?.entityType ?? 0] ?? 'documentChat',
        isFetch: false,
        currentPage: 1,
        hasMoreMessages: page.length + cached.length >= MORE_THRESHOLD,
        isLoadingMore: false,
      }),
    );
    log.info(`loaded chat ${event.chatId}: ${page.length} messages, ${cached.length} cached`);
    this.afterLoad();
  }

  /**
   * The newest page again, merged into what is shown: a newer copy of a message replaces it, the
   * older pages the member has read stay, and so do messages that arrived during the request.
   */
  private async fetch(event: _FetchMessages, emit: Emitter<ChatState>): Promise<void> {
    const before = this.state;
    if (before instanceof ChatLoadedState) emit(before.copyWith({ isFetch: true }));
    const { entity, page, cached } = await this.firstPage(event.chatId);
    const state = this.state;
    if (!(state instanceof ChatLoadedState)) return;
    const shown = allMessages(state.messages);
    const kept = shown.filter((m) => !isLocal(m));
    const joined = resolveReplies(dedupe([...kept, ...page, ...cached, ...shown.filter(isLocal)]));
    const olderKept = state.currentPage > 1;
    emit(
      state.copyWith({
        messages: groupByDay(sortByTime(joined)),
        chat: this.isRoomChat ? (entity as Chat | null) : undefined,
        globalChat: this.isRoomChat ? undefined : (entity as GlobalChat | null),
        isRoomChat: this.isRoomChat,
        isFetch: false,
        currentPage: olderKept ? state.currentPage : 1,
        hasMoreMessages: olderKept
          ? state.hasMoreMessages
          : page.length + cached.length >= MORE_THRESHOLD,
      }),
    );
    this.afterLoad();
  }

  private async loadMore(event: _LoadMoreMessages, emit: Emitter<ChatState>): Promise<void> {
    const before = this.state;
    if (!(before instanceof ChatLoadedState) || before.isLoadingMore || !before.hasMoreMessages)
      return;
    emit(before.copyWith({ isLoadingMore: true }));
    const next = before.currentPage + 1;
    const answer = await this.repository.chatMessages(event.chatId, { page: next });
    const page = answer.isSuccess ? answer.value : [];
    const state = this.state;
    if (!(state instanceof ChatLoadedState)) return;
    if (page.length === 0) {
      emit(state.copyWith({ isLoadingMore: false, hasMoreMessages: false }));
      return;
    }
    // New messages since the first page shift the pages: what is shown already is not repeated.
    const shown = allMessages(state.messages);
    const known = new Set(shown.map((m) => m.id).filter((id) => id !== ''));
    const fresh = resolveReplies(page).filter((m) => !known.has(m.id));
    emit(
      state.copyWith({
        messages: groupByDay(sortByTime([...fresh, ...shown])),
        currentPage: next,
        isLoadingMore: false,
        hasMoreMessages: page.length >= MORE_THRESHOLD,
      }),
    );
  }

  /** Runs once a full load or a silent reload has emitted its state. */
  protected afterLoad(): void {}

  private titleOf(entity: Chat | GlobalChat | null): string {
    if (!entity) return '';
    if (entity.entityType !== null && entity.entityType > 1)
      return memberNames(entity.members, this.user.id);
    return entity.entityName ?? '';
  }
}

/** The holder of one chat with the registry's repository and encrypted store. */
export function createChatBloc(
  user: ChatBlocUser,
  chat: { chatId: string; roomId: string | null },
): ChatBloc {
  return new ChatBloc({
    repository: sl.get(ChatsRepositoryToken),
    cache: new FailedMessageCache(sl.get(SecureStorageToken), user.id),
    user,
    ...chat,
  });
}
