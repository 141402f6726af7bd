import type { GroupInRoleModel, UserRole } from '../../data/models/roles/role_model';
import { fieldsEqual } from './value_equality';

/** A role of a room: its rights and who holds it. Lists compare in order. */
export class Role {
  constructor(
    readonly id: string,
    readonly name: string,
    /** Right keys. */
    readonly permissions: readonly string[],
    readonly users: readonly UserRole[],
    readonly groups: readonly GroupInRoleModel[],
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['id', 'name', 'permissions', 'users', 'groups']);
  }
}
