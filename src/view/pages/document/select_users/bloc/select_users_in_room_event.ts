import type { UsersByRoom } from '@/domain/entities/users_by_room';

export abstract class SelectUsersInRoomEvent {
  declare private readonly selectUsersInRoomEventBrand: void;
}

/** Loads the room's members, who may be chosen for the document, the roles and the owner. */
export class _Init extends SelectUsersInRoomEvent {
  constructor(
    readonly roomId: string,
    readonly documentId: string,
    readonly showMyself: boolean,
    readonly currentUserId: string,
  ) {
    super();
  }
}

/** Chooses a member, or unchooses one already chosen. */
export class _SelectUser extends SelectUsersInRoomEvent {
  constructor(readonly user: UsersByRoom) {
    super();
  }
}
