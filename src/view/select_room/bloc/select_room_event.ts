import type { Room } from '@/domain/entities/room';

export abstract class SelectRoomEvent {
  declare private readonly selectRoomEventBrand: void;
}

/** Loads the rooms to offer for the contact `userId`, who belongs to `rooms` already. */
export class _Init extends SelectRoomEvent {
  constructor(
    readonly userId: string,
    readonly rooms: readonly Room[],
  ) {
    super();
  }
}

export class _SelectRoom extends SelectRoomEvent {
  constructor(readonly room: Room) {
    super();
  }
}

/** Invites `email` into every ticked room. */
export class _Save extends SelectRoomEvent {
  constructor(readonly email: string) {
    super();
  }
}
