import { Bloc, type Emitter } from '@/core/bloc';
import { DioException } from '@/core/network/dio_exception';
import type { Contact } from '@/domain/entities/contact';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { sl } from '@/di/registry';
import { UsersRepositoryToken } from '@/di/tokens';
import { _Init, _Search, _ToggleSearch, type ContactsEvent } from './contacts_event';
import {
  ContactsDataState,
  ContactsErrorState,
  ContactsLoadingState,
  type ContactsState,
} from './contacts_state';

/** Each field by itself: a text spanning the first and the last name matches nobody. */
const matches = (contact: Contact, text: string) =>
  [contact.firstName, contact.lastName, contact.email].some((f) => f.toLowerCase().includes(text));

/** The people the user shares rooms with, narrowed by a search on the phone. */
export class ContactsBloc extends Bloc<ContactsEvent, ContactsState> {
  constructor(private readonly users: Pick<IUsersRepository, 'usersGlobal'>) {
    super(new ContactsLoadingState());
    this.on(_Init, (_, emit) => this.load(emit));
    this.on(_ToggleSearch, (_, emit) => this.toggleSearch(emit));
    this.on(_Search, (e, emit) => this.search(e, emit));
  }

  private async load(emit: Emitter<ContactsState>): Promise<void> {
    let contacts: Contact[];
    try {
      contacts = await this.users.usersGlobal();
    } catch (error) {
      this.addError(error);
      // Any failure of the first load ends the placeholder; a reload keeps its rows unless
      // the service itself failed.
      if (error instanceof DioException || this.state instanceof ContactsLoadingState)
        emit(new ContactsErrorState(this.state.contacts));
      return;
    }
    emit(new ContactsDataState({ contacts, filteredContacts: contacts, isSearch: false }));
  }

  private toggleSearch(emit: Emitter<ContactsState>): void {
    const { contacts, filteredContacts, isSearch } = this.state;
    emit(
      new ContactsDataState({
        contacts,
        filteredContacts: isSearch ? contacts : filteredContacts,
        isSearch: !isSearch,
      }),
    );
  }

  private search({ text }: _Search, emit: Emitter<ContactsState>): void {
    const lower = text.toLowerCase();
    emit(
      new ContactsDataState({
        ...this.state,
        filteredContacts: this.state.contacts.filter((c) => matches(c, lower)),
      }),
    );
  }
}

/** The contacts list's holder with the registry's repository. */
export function createContactsBloc(): ContactsBloc {
  return new ContactsBloc(sl.get(UsersRepositoryToken));
}
