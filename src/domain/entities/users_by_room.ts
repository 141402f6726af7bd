/*
 * Holds one room member as a frozen value: the constructor copies the given fields in, a change
 * means a new instance, and equality goes by contents, not identity.
 */
import type { Fields } from './fields';
import { fieldsEqual } from './value_equality';

/** One member of a room. */
export class UsersByRoom {
  declare readonly id: string;
  declare readonly firstName: string;
  declare readonly lastName: string;
  declare readonly email: string;
  declare readonly phoneNumber: string;
  /** The member's role name. */
  declare readonly role: string;
  /** The member's groups in the room. */
  declare readonly group: readonly string[];
  declare readonly isBlocked: boolean | null;

  constructor(fields: Fields<UsersByRoom>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Null counts as not given: `isBlocked: false` takes effect and an empty `group` replaces the
   * old list, but neither field can be set to null here.
   */
  copyWith(changes: { group?: readonly string[] | null; isBlocked?: boolean | null }): UsersByRoom {
    return new UsersByRoom({
      ...this,
      group: changes.group ?? this.group,
      isBlocked: changes.isBlocked ?? this.isBlocked,
    });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, [
      'id',
      'firstName',
      'lastName',
      'email',
      'phoneNumber',
      'role',
      'group',
      'isBlocked',
    ]);
  }
}
