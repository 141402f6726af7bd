/*
 * Loads contacts, filters them for a search and turns the picked one into an open chat. Handlers
 * spread the current state into the next one, so the list, the filter, the pick and the search
 * flag carry over unless a handler replaces them. An _Init has to be added first, since the bloc
 * starts in a loading state with nothing read. A creation ends in a state that carries either a
 * chat to open or an error.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { droppable } from '@/core/bloc/transformers';
import type { Contact } from '@/domain/entities/contact';
import type { IChatsRepository } from '@/domain/repositories/chats/i_chats_repository';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { sl } from '@/di/registry';
import { ChatsRepositoryToken, UsersRepositoryToken } from '@/di/tokens';
import {
  _CreateChat,
  _Init,
  _Search,
  _SelectUser,
  _ToggleSearch,
  type CreateGlobalChatEvent,
} from './create_global_chat_event';
import {
  ChatGlobalExistsState,
  CreateGlobalChatErrorState,
  CreateGlobalChatLoadErrorState,
  CreateGlobalChatLoadedState,
  CreateGlobalChatLoadingState,
  CreateGlobalChatSuccessState,
  EMPTY_CREATE_GLOBAL_CHAT,
  type CreateGlobalChatState,
} from './create_global_chat_state';

const byFirstName = (a: Contact, b: Contact) => {
  // Lowered names keep capitals from deciding: compared raw, 'Zed' would come before 'bob'. Equal
  // names return 0 and keep the order they arrived in.
  const [x, y] = [a.firstName.toLowerCase(), b.firstName.toLowerCase()];
  return x < y ? -1 : x > y ? 1 : 0;
};

/** Picks a contact and opens the personal chat with them, creating it when there is none. */
export class CreateGlobalChatBloc extends Bloc<CreateGlobalChatEvent, CreateGlobalChatState> {
  protected override readonly compareStates = false;

  constructor(
    private readonly chatsRepository: IChatsRepository,
    private readonly usersRepository: IUsersRepository,
  ) {
    super(new CreateGlobalChatLoadingState(EMPTY_CREATE_GLOBAL_CHAT));
    this.on(_Init, (_, emit) => this.load(emit));
    this.on(_ToggleSearch, (_, emit) => {
      // Opening the search leaves the shown list alone; closing it drops the filter by showing the
      // whole list again.
      const isSearch = !this.state.isSearch;
      emit(
        new CreateGlobalChatLoadedState({
          ...this.state,
          shownContacts: isSearch ? this.state.shownContacts : this.state.contacts,
          isSearch,
        }),
      );
    });
    this.on(_Search, (e, emit) => {
      const query = e.query.toLowerCase();
      // Filters the full list and not the shown one, so shortening the query brings contacts back.
      // An empty query is contained in every text and shows everyone.
      emit(
        new CreateGlobalChatLoadedState({
          ...this.state,
          shownContacts: this.state.contacts.filter((c) =>
            [c.firstName, c.lastName, c.email].some((t) => t.toLowerCase().includes(query)),
          ),
        }),
      );
    });
    this.on(_SelectUser, (e, emit) =>
      emit(new CreateGlobalChatLoadedState({ ...this.state, selected: e.contact })),
    );
    // One creation at a time: a second tap while one runs would ask twice.
    this.on(_CreateChat, (_, emit) => this.create(emit), droppable());
  }

  private async load(emit: Emitter<CreateGlobalChatState>): Promise<void> {
    emit(new CreateGlobalChatLoadingState(this.state));
    let contacts: Contact[];
    try {
      // Copies before sorting, because sort works in place and would reorder the repository's own
      // array. This read reports failure by throwing, unlike the chat calls below, which return a
      // result to test.
      contacts = [...(await this.usersRepository.usersGlobalLight())].sort(byFirstName);
    } catch (error) {
      // Not an endless spinner: the failure shows, with a retry.
      emit(new CreateGlobalChatLoadErrorState(this.state, error));
      return;
    }
    emit(new CreateGlobalChatLoadedState({ ...this.state, contacts, shownContacts: contacts }));
  }

  private async create(emit: Emitter<CreateGlobalChatState>): Promise<void> {
    const picked = this.state.selected;
    if (!picked) return;
    emit(new CreateGlobalChatLoadingState(this.state));
    // The chat that came with the contact is enough to open it, so neither a creation nor a read
    // is requested.
    if (picked.chat) {
      emit(new ChatGlobalExistsState(this.state, picked.chat));
      return;
    }
    const created = await this.chatsRepository.createGlobalChat(picked.id);
    if (!created.isSuccess) {
      // Keeps the list and the pick, so the user can try again.
      emit(new CreateGlobalChatErrorState(this.state, created.exception));
      return;
    }
    // The chat exists from here on. Both outcomes empty the fields, and with no pick left another
    // _CreateChat does nothing, even if the read-back failed.
    const read = await this.chatsRepository.getGlobalChatById(created.value.id);
    emit(
      read.isSuccess
        ? new CreateGlobalChatSuccessState(EMPTY_CREATE_GLOBAL_CHAT, read.value)
        : new CreateGlobalChatErrorState(EMPTY_CREATE_GLOBAL_CHAT, read.exception),
    );
  }
}

export function createCreateGlobalChatBloc(): CreateGlobalChatBloc {
  return new CreateGlobalChatBloc(sl.get(ChatsRepositoryToken), sl.get(UsersRepositoryToken));
}
