import type { Contact } from '@/domain/entities/contact';
import type { GlobalChat } from '@/domain/entities/global_chat';

/** Every state is announced: contacts and chats have no equality of their own. */
export abstract class ContactDetailState {
  constructor(
    readonly contact: Contact | null,
    readonly chat: GlobalChat | null,
  ) {}

  /** The chat to open: the one the contact came with, or the one created here. */
  get openChat(): GlobalChat | null {
    return this.contact?.chat ?? this.chat;
  }
}

/** The person is known, or the look-up found nobody (no contact). */
export class ContactDetailLoadedState extends ContactDetailState {}

export class ContactDetailLoadingState extends ContactDetailState {
  static fromState(state: ContactDetailState): ContactDetailLoadingState {
    return new ContactDetailLoadingState(state.contact, state.chat);
  }
}

/** The chat was created; the contact carries it from now on. */
export class ContactDetailChatCreated extends ContactDetailState {}

/** A failure; the person shown before stays on screen. */
export class ContactDetailError extends ContactDetailState {
  constructor(
    contact: Contact | null,
    chat: GlobalChat | null,
    readonly error: unknown,
  ) {
    super(contact, chat);
  }
}
