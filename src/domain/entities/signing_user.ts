/*
 * Records one member's part in a signing as a frozen value; `signingStatus` and `signingDate` may
 * be null, so readers must allow for a third state besides true and false.
 */
import { fieldsEqual } from './value_equality';

/** A member named for signing. */
export class SigningUser {
  constructor(
    readonly userId: string,
    readonly userEmail: string,
    readonly userName: string,
    /** True once signed. */
    readonly signingStatus: boolean | null,
    readonly signingDate: Date | null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, [
      'userId',
      'userEmail',
      'userName',
      'signingStatus',
      'signingDate',
    ]);
  }
}
