export abstract class AddContactToRoomEvent {
  declare private readonly addContactToRoomEventBrand: void;
}

/** Loads the candidates, groups, invitations and rights; forgets every pick. */
export class _Init extends AddContactToRoomEvent {
  constructor(
    readonly roomId: string,
    readonly groupId?: string | null,
  ) {
    super();
  }
}

export class _Search extends AddContactToRoomEvent {
  constructor(readonly query: string) {
    super();
  }
}

/** A typed address (`isToggle` false) or a tapped contact (`isToggle` true). */
export class _AddUser extends AddContactToRoomEvent {
  constructor(
    readonly email: string,
    readonly ownEmail: string,
    readonly isToggle: boolean,
  ) {
    super();
  }
}

export class _RemoveEmail extends AddContactToRoomEvent {
  constructor(readonly email: string) {
    super();
  }
}

export class _SelectGroup extends AddContactToRoomEvent {
  constructor(
    readonly roomId: string,
    readonly groupId: string,
  ) {
    super();
  }
}

export class _InviteSelectedUsers extends AddContactToRoomEvent {
  constructor(readonly roomId: string) {
    super();
  }
}

export class _DeleteInvite extends AddContactToRoomEvent {
  constructor(readonly inviteId: string) {
    super();
  }
}

/** Ends the set-up of a new room: reads the room so the screen can open it. */
export class _Skip extends AddContactToRoomEvent {
  constructor(readonly roomId: string) {
    super();
  }
}
