/*
 * Joins a group's id and name to its signers; the freeze is shallow, so the users array is held,
 * not copied.
 */
import type { SigningUser } from './signing_user';
import { fieldsEqual } from './value_equality';

/** A group named for signing, with its members. */
export class SigningState {
  constructor(
    readonly groupId: string,
    readonly groupName: string,
    readonly users: readonly SigningUser[],
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['groupId', 'groupName', 'users']);
  }
}
