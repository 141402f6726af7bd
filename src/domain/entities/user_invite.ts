import type { Room } from './room';
import { RoomUnit } from './room_unit';
import { fieldsEqual } from './value_equality';

/** An invitation addressed to the signed-in user; the rooms list shows it among the rooms. */
export class UserInvite extends RoomUnit {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly room: Room,
    readonly createdAt: Date,
    readonly inviteStatus: number,
    /** The room's name, for display and search like a room's name. */
    readonly name: string,
    readonly isExpired: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['id', 'email', 'createdAt', 'inviteStatus', 'name']);
  }
}
