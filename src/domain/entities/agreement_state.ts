import type { AgreementUser } from './agreement_user';
import { frozenList } from './fields';
import { fieldsEqual } from './value_equality';

/** One group asked to approve (or to sign) a document, with its members. */
export class AgreementState {
  readonly users: readonly AgreementUser[];

  constructor(
    readonly groupId: string,
    readonly groupName: string,
    users: readonly AgreementUser[],
  ) {
    this.users = frozenList(users);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['groupId', 'groupName', 'users']);
  }
}
