import type { Room } from '@/domain/entities/room';

const sameRooms = (a: readonly Room[], b: readonly Room[]) =>
  a.length === b.length && a.every((room, i) => room.equals(b[i]));

/** Every state: the rooms offered, the rooms with a pending invitation, the ticked rooms. */
export abstract class SelectRoomState {
  constructor(
    readonly rooms: readonly Room[],
    readonly pendingRoomIds: readonly string[],
    readonly selectedRooms: readonly Room[],
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SelectRoomState &&
      other.constructor === this.constructor &&
      sameRooms(other.rooms, this.rooms) &&
      other.pendingRoomIds.join('\n') === this.pendingRoomIds.join('\n') &&
      sameRooms(other.selectedRooms, this.selectedRooms)
    );
  }
}

/** Loading the rooms. */
export class SelectRoomInitialState extends SelectRoomState {
  constructor() {
    super([], [], []);
  }
}

export class SelectRoomDataState extends SelectRoomState {}

/** The invitations are being sent. */
export class SelectRoomLoadingState extends SelectRoomState {}

/** Every invitation went out. */
export class SelectRoomSuccessState extends SelectRoomState {}

/** Some invitations failed: `roomNames` names their rooms, which stay ticked. */
export class SelectRoomErrorState extends SelectRoomState {
  constructor(
    rooms: readonly Room[],
    pendingRoomIds: readonly string[],
    selectedRooms: readonly Room[],
    readonly roomNames: string,
  ) {
    super(rooms, pendingRoomIds, selectedRooms);
  }

  // Each failure is shown, also the same one twice.
  override equals(other: unknown): boolean {
    return this === other;
  }
}

/** The page is to close. */
export class SelectRoomPopState extends SelectRoomState {
  constructor() {
    super([], [], []);
  }
}
