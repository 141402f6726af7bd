import { AccessStatusText } from './access_status';

/** One member's status on a terms-of-access document. No value equality. */
export class UserStatusEntity {
  constructor(
    readonly name: string,
    readonly statusAccess: string,
    readonly acceptedAt: Date | null,
  ) {
    Object.freeze(this);
  }

  get isSigning(): boolean {
    return this.statusAccess === AccessStatusText.approved;
  }
  get isDenied(): boolean {
    return this.statusAccess === AccessStatusText.denied;
  }
  get isWaiting(): boolean {
    return this.statusAccess === AccessStatusText.waiting;
  }
}

/** One terms-of-access document of a room. No value equality. */
export class AccessDocument {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly extension: string,
    readonly token: string,
    /** The signed-in user's own status. */
    readonly userStatus: readonly UserStatusEntity[],
    readonly membersStatus: readonly UserStatusEntity[],
  ) {
    Object.freeze(this);
  }
}
