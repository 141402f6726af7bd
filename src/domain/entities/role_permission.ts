import { fieldsEqual } from './value_equality';

/** One entry of the catalogue of rights a role may hold. */
export class RolePermission {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    /** The right's key text: shown translated, and held in a role's permission list. */
    readonly type: string,
    /** What the right applies to, such as "room". */
    readonly entityType: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['id', 'name', 'description', 'type', 'entityType']);
  }
}
