import type { Contact } from '@/domain/entities/contact';
import type { GlobalChat } from '@/domain/entities/global_chat';

export interface CreateGlobalChatFields {
  readonly contacts: readonly Contact[];
  readonly shownContacts: readonly Contact[];
  /** The picked contact, compared by identity; null when none. */
  readonly selected: Contact | null;
  readonly isSearch: boolean;
}

export const EMPTY_CREATE_GLOBAL_CHAT: CreateGlobalChatFields = {
  contacts: [],
  shownContacts: [],
  selected: null,
  isSearch: false,
};

export abstract class CreateGlobalChatState implements CreateGlobalChatFields {
  readonly contacts: readonly Contact[];
  readonly shownContacts: readonly Contact[];
  readonly selected: Contact | null;
  readonly isSearch: boolean;

  constructor(fields: CreateGlobalChatFields) {
    this.contacts = fields.contacts;
    this.shownContacts = fields.shownContacts;
    this.selected = fields.selected;
    this.isSearch = fields.isSearch;
  }
}

export class CreateGlobalChatLoadingState extends CreateGlobalChatState {}

export class CreateGlobalChatLoadedState extends CreateGlobalChatState {}

/** The contacts could not be read: the error and a retry. */
export class CreateGlobalChatLoadErrorState extends CreateGlobalChatState {
  constructor(
    fields: CreateGlobalChatFields,
    readonly error: unknown,
  ) {
    super(fields);
  }
}

/** A chat was created and read back. */
export class CreateGlobalChatSuccessState extends CreateGlobalChatState {
  constructor(
    fields: CreateGlobalChatFields,
    readonly chat: GlobalChat,
  ) {
    super(fields);
  }
}

/** A creation or its read-back failed. */
export class CreateGlobalChatErrorState extends CreateGlobalChatState {
  constructor(
    fields: CreateGlobalChatFields,
    readonly error: unknown,
  ) {
    super(fields);
  }
}

/** The picked contact has a chat already. */
export class ChatGlobalExistsState extends CreateGlobalChatState {
  constructor(
    fields: CreateGlobalChatFields,
    readonly chat: GlobalChat,
  ) {
    super(fields);
  }
}
