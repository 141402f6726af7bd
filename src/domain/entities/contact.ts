import type { GlobalChat } from './global_chat';
import type { Room } from './room';

/** A contact of the account. No value equality. */
export class Contact {
  constructor(
    readonly id: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
    readonly phoneNumber: string,
    /** The rooms that the contact shares with the user. */
    readonly commonRooms: readonly Room[],
    /** The personal chat with the contact. */
    readonly chat: GlobalChat | null,
  ) {
    Object.freeze(this);
  }
}
