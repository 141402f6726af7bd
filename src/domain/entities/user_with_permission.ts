import type { ChatMember } from './chat_member';

/** A room member offered for a document. No value equality. */
export class UserWithPermission {
  constructor(readonly user: ChatMember) {
    Object.freeze(this);
  }
}
