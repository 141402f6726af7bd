import type { Contact } from '@/domain/entities/contact';

export interface ContactsFields {
  /** The whole list as last loaded, in the order of the answer. */
  readonly contacts: readonly Contact[];
  /** The rows on screen. */
  readonly filteredContacts: readonly Contact[];
  readonly isSearch: boolean;
}

const sameList = (a: readonly Contact[], b: readonly Contact[]) =>
  a.length === b.length && a.every((c, i) => c === b[i]);

export abstract class ContactsState implements ContactsFields {
  readonly contacts: readonly Contact[];
  readonly filteredContacts: readonly Contact[];
  readonly isSearch: boolean;

  constructor(fields: ContactsFields) {
    this.contacts = fields.contacts;
    this.filteredContacts = fields.filteredContacts;
    this.isSearch = fields.isSearch;
  }

  // Contacts have no equality of their own: the same entries in the same order.
  equals(other: unknown): boolean {
    return (
      other instanceof ContactsState &&
      other.constructor === this.constructor &&
      sameList(other.contacts, this.contacts) &&
      sameList(other.filteredContacts, this.filteredContacts) &&
      other.isSearch === this.isSearch
    );
  }
}

/** The first load runs: nothing to show yet. */
export class ContactsLoadingState extends ContactsState {
  constructor() {
    super({ contacts: [], filteredContacts: [], isSearch: false });
  }
}

export class ContactsDataState extends ContactsState {}

/** The load failed: the rows go, the list as before stays for a search. */
export class ContactsErrorState extends ContactsState {
  constructor(contacts: readonly Contact[]) {
    super({ contacts, filteredContacts: [], isSearch: false });
  }

  // Every failure is announced, so a pull that failed again ends too.
  override equals(other: unknown): boolean {
    return this === other;
  }
}
