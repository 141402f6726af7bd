import { Role } from './role';
import { fieldsEqual } from './value_equality';

/** A group of room members carrying one role. */
export class Group {
  constructor(
    readonly groupId: string,
    readonly groupName: string,
    readonly role: Role,
  ) {
    Object.freeze(this);
  }

  /** What a search that finds no group yields. */
  static readonly empty: Group = new Group(
    '',
    '',
    new Role('', '', Object.freeze([]), Object.freeze([]), Object.freeze([])),
  );

  get isNotEmpty(): boolean {
    return !this.equals(Group.empty);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['groupId', 'groupName', 'role']);
  }
}
