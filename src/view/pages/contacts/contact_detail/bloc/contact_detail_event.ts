import type { Contact } from '@/domain/entities/contact';

export abstract class ContactDetailEvent {
  declare private readonly contactDetailEventBrand: void;
}

/** Shows the contact given, or looks one up by its e-mail among the user's contacts. */
export class _Init extends ContactDetailEvent {
  constructor(
    readonly email: string | undefined,
    readonly contact: Contact | undefined,
  ) {
    super();
  }
}

/** Creates the personal chat with the person. */
export class _CreateChat extends ContactDetailEvent {
  constructor(readonly userId: string) {
    super();
  }
}
