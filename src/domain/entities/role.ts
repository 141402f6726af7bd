import type { RoleGroup, RoleUser } from './role_members';
import { fieldsEqual } from './value_equality';

/** A role of a room: its rights and who holds it. Lists compare in order. */
export class Role {
  constructor(
    readonly id: string,
    readonly name: string,
    /** Right keys. */
    readonly permissions: readonly string[],
    readonly users: readonly RoleUser[],
    readonly groups: readonly RoleGroup[],
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['id', 'name', 'permissions', 'users', 'groups']);
  }
}
