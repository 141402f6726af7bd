import { AccessStatusText } from './access_status';

/** The owner of an access point; only the name is kept. No value equality. */
export class OwnerAccess {
  constructor(readonly name: string) {
    Object.freeze(this);
  }
}

/** A member's status on an access point. No value equality. */
export class UserAccessStatus {
  constructor(
    readonly name: string,
    readonly statusAccess: string | null,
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

/** A room as seen from an access point. No value equality. */
export class RoomAccess {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }
}

/** A document bound to a room that a member accepts or declines. No value equality. */
export class AccessPoint {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly token: string,
    readonly userStatus: UserAccessStatus,
    readonly relatedRoom: RoomAccess,
  ) {
    Object.freeze(this);
  }
}
