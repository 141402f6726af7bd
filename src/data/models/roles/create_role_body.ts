/*
 * Holds the room, name and rights of a role to create; toJson copies the rights, so changing the
 * written array leaves the body intact, and equals compares all three fields.
 */
import { fieldsEqual } from '@/domain/entities/value_equality';
import type { JsonObject } from '../json';

/** The body that creates a role in a room. */
export class CreateRoleBody {
  constructor(
    readonly roomId: string,
    readonly name: string,
    readonly permissions: readonly string[],
  ) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { room_id: this.roomId, name: this.name, permissions: [...this.permissions] };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['roomId', 'name', 'permissions']);
  }
}
