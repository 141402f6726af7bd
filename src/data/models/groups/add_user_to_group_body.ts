import { fieldsEqual } from '@/domain/entities/value_equality';
import type { JsonObject } from '../json';

/** Puts a member, by e-mail, into a group of a room. */
export class AddUserToGroupBody {
  constructor(
    readonly email: string,
    readonly groupId: string,
    readonly roomId: string,
  ) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { email: this.email, group_id: this.groupId, room_id: this.roomId };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['email', 'groupId', 'roomId']);
  }
}
