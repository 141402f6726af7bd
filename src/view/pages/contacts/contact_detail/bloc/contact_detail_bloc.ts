import { Bloc, droppable, type Emitter } from '@/core/bloc';
import { Contact } from '@/domain/entities/contact';
import type { GlobalChat } from '@/domain/entities/global_chat';
import type { IChatsRepository } from '@/domain/repositories/chats/i_chats_repository';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { sl } from '@/di/registry';
import { ChatsRepositoryToken, UsersRepositoryToken } from '@/di/tokens';
import { _CreateChat, _Init, type ContactDetailEvent } from './contact_detail_event';
import {
  ContactDetailChatCreated,
  ContactDetailError,
  ContactDetailLoadedState,
  ContactDetailLoadingState,
  type ContactDetailState,
} from './contact_detail_state';

const withChat = (c: Contact, chat: GlobalChat) =>
  new Contact(c.id, c.firstName, c.lastName, c.email, c.phoneNumber, c.commonRooms, chat);

/** One person: shown as given or looked up by e-mail; opens the personal chat with them. */
export class ContactDetailBloc extends Bloc<ContactDetailEvent, ContactDetailState> {
  // Its states have no equality: the same failure twice is shown twice.
  protected override readonly compareStates = false;

  constructor(
    private readonly chats: Pick<IChatsRepository, 'createGlobalChat' | 'getGlobalChatById'>,
    private readonly users: Pick<IUsersRepository, 'usersGlobal'>,
  ) {
    // Loading until told whom to show: a page that opens must not say "not found" first.
    super(new ContactDetailLoadingState(null, null));
    this.on(_Init, (e, emit) => this.init(e, emit));
    // One creation at a time: a second tap while one runs must not ask for another chat.
    this.on(_CreateChat, (e, emit) => this.createChat(e, emit), droppable());
  }

  private async init({ email, contact }: _Init, emit: Emitter<ContactDetailState>) {
    emit(new ContactDetailLoadingState(null, null));
    if (contact) {
      emit(new ContactDetailLoadedState(contact, null));
      return;
    }
    if (email === undefined) {
      emit(new ContactDetailLoadedState(null, null));
      return;
    }
    try {
      // The e-mail as written: letter case counts.
      const found = (await this.users.usersGlobal()).find((c) => c.email === email);
      emit(new ContactDetailLoadedState(found ?? null, null));
    } catch (error) {
      emit(new ContactDetailError(null, null, error));
    }
  }

  /** The contact shown, carrying the chat made here, if any. */
  private withChat(chat: GlobalChat | null): Contact | null {
    const { contact } = this.state;
    return contact && chat ? withChat(contact, chat) : contact;
  }

  private async createChat({ userId }: _CreateChat, emit: Emitter<ContactDetailState>) {
    emit(ContactDetailLoadingState.fromState(this.state));
    // The person stays on screen whatever fails, and a chat made stays theirs: the next tap opens
    // it instead of creating another.
    const fail = (error: unknown, chat = this.state.chat) =>
      emit(new ContactDetailError(this.withChat(chat), chat, error));
    try {
      const created = await this.chats.createGlobalChat(userId);
      if (!created.isSuccess) return fail(created.exception);
      const read = await this.chats.getGlobalChatById(created.value.id);
      if (!read.isSuccess) return fail(read.exception, created.value);
      emit(new ContactDetailChatCreated(this.withChat(created.value), created.value));
    } catch (error) {
      fail(error);
    }
  }
}

/** The contact page's holder with the registry's repositories. */
export function createContactDetailBloc(): ContactDetailBloc {
  return new ContactDetailBloc(sl.get(ChatsRepositoryToken), sl.get(UsersRepositoryToken));
}
