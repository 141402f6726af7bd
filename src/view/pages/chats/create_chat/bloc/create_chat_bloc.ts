/*
 * Drives the picking of one room member and the opening of a private chat with them. Loading fills
 * `members`, a search narrows `shownMembers` from it, and a pick waits in `selectedMember` until a
 * creation reads it. The creation first looks through the chats handed to the constructor and
 * calls the repository only when none fits. A failed member load ends as an empty list, a refused
 * creation as an error state.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { droppable } from '@/core/bloc/transformers';
import { ChatEntityType, type Chat } from '@/domain/entities/chat';
import type { UsersByRoom } from '@/domain/entities/users_by_room';
import type { IChatsRepository } from '@/domain/repositories/chats/i_chats_repository';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { sl } from '@/di/registry';
import { ChatsRepositoryToken, UsersRepositoryToken } from '@/di/tokens';
import { _CreateChat, _Init, _Search, _SelectUser, _ToggleSearch } from './create_chat_event';
import type { CreateChatEvent } from './create_chat_event';
import {
  ChatExistsState,
  CreateChatErrorState,
  CreateChatLoadedState,
  CreateChatLoadingState,
  CreateChatSuccessState,
  EMPTY_CREATE_CHAT,
  NO_MEMBER,
  type CreateChatState,
} from './create_chat_state';

/**
 * `query` must already be in lower case, as only the member's side is lowered here. The fields are
 * tested one by one, so "lee" finds Ann Lee, but "ann lee" does not unless a single field holds
 * both words.
 */
const matches = (member: UsersByRoom, query: string) =>
  [member.firstName, member.lastName, member.email].some((t) => t.toLowerCase().includes(query));

/** Picks a room member and opens the private chat with them, creating it when there is none. */
export class CreateChatBloc extends Bloc<CreateChatEvent, CreateChatState> {
  constructor(
    private readonly chatsRepository: IChatsRepository,
    private readonly usersRepository: IUsersRepository,
    private readonly existingChats: readonly Chat[],
    private readonly currentUserId: string,
  ) {
    super(new CreateChatLoadingState(EMPTY_CREATE_CHAT));
    this.on(_Init, (e, emit) => this.load(e, emit));
    this.on(_ToggleSearch, (_, emit) => this.toggleSearch(emit));
    this.on(_Search, (e, emit) => this.search(e, emit));
    this.on(_SelectUser, (e, emit) =>
      emit(new CreateChatLoadedState({ ...this.state, selectedMember: e.user, isSearch: false })),
    );
    // One creation at a time: a second tap while one runs would make a second chat.
    this.on(_CreateChat, (e, emit) => this.createChat(e, emit), droppable());
  }

  /**
   * Emitting the empty fields first clears the pick and closes the search, so the values read from
   * `this.state` after the await are those, or what an event handled meanwhile has set. A failed
   * read gives an empty list and no error state.
   */
  private async load({ roomId }: _Init, emit: Emitter<CreateChatState>): Promise<void> {
    emit(new CreateChatLoadingState(EMPTY_CREATE_CHAT));
    const result = await this.usersRepository.usersByRoom(roomId);
    const members = result.isSuccess ? result.value.filter((m) => m.id !== this.currentUserId) : [];
    emit(
      new CreateChatLoadedState({
        members,
        shownMembers: members,
        selectedMember: this.state.selectedMember,
        isSearch: this.state.isSearch,
      }),
    );
  }

  /**
   * Both directions drop the pick. Opening keeps the shown list as it is; closing puts all of
   * `members` back and so undoes the last query.
   */
  private toggleSearch(emit: Emitter<CreateChatState>): void {
    const isSearch = !this.state.isSearch;
    emit(
      new CreateChatLoadedState({
        ...this.state,
        shownMembers: isSearch ? this.state.shownMembers : this.state.members,
        selectedMember: NO_MEMBER,
        isSearch,
      }),
    );
  }

  /**
   * Filters `members` rather than `shownMembers`, so shortening the query brings rows back and an
   * empty query matches everyone. The pick is dropped because its row may no longer be shown.
   */
  private search({ query }: _Search, emit: Emitter<CreateChatState>): void {
    const lower = query.toLowerCase();
    emit(
      new CreateChatLoadedState({
        ...this.state,
        shownMembers: this.state.members.filter((m) => matches(m, lower)),
        selectedMember: NO_MEMBER,
      }),
    );
  }

  /** The first private chat that has the member, whoever else is in it. */
  private findExistingChat(memberId: string): Chat | undefined {
    // Without the type check, a document chat that has the member would be opened instead.
    return this.existingChats.find(
      (c) => c.entityType === ChatEntityType.private && c.members.some((m) => m.id === memberId),
    );
  }

  /**
   * Expects a pick: the view sends the event only while `hasSelection` is true. The loading state
   * keeps the pick, so it can still be read after the emit.
   */
  private async createChat({ roomId }: _CreateChat, emit: Emitter<CreateChatState>) {
    emit(new CreateChatLoadingState({ ...this.state, shownMembers: this.state.members }));
    const picked = this.state.selectedMember;
    const existing = this.findExistingChat(picked.id);
    if (existing) {
      emit(ChatExistsState.fromState(this.state, existing));
      return;
    }
    const created = await this.chatsRepository.createChat(
      roomId,
      '',
      ChatEntityType.private,
      roomId,
      [picked.id],
    );
    // The empty fields drop the list and the pick, so a new `_Init` is needed before another try.
    if (!created.isSuccess) {
      emit(new CreateChatErrorState(EMPTY_CREATE_CHAT, created.exception));
      return;
    }
    // The creation's answer is the chat itself: a failed read-back still opens the right chat.
    const read = await this.chatsRepository.getChatById(created.value.id);
    emit(
      new CreateChatSuccessState(EMPTY_CREATE_CHAT, read.isSuccess ? read.value : created.value),
    );
  }
}

/** The private chat picker's holder with the registry's repositories. */
export function createCreateChatBloc(
  existingChats: readonly Chat[],
  currentUserId: string,
): CreateChatBloc {
  return new CreateChatBloc(
    sl.get(ChatsRepositoryToken),
    sl.get(UsersRepositoryToken),
    existingChats,
    currentUserId,
  );
}
