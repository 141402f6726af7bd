import { fieldsEqual } from './value_equality';

/**
 * One temporary link of a document, as the links list shows it. The link's password is not kept:
 * the list only shows whether there is one.
 */
export class TempLink {
  constructor(
    /** The addressee's name; "" when the service sends none. */
    readonly fullName: string,
    /** "" when the service sends none. */
    readonly addresseeEmail: string,
    readonly expiresAt: Date | null,
    readonly expired: boolean,
    readonly id: string,
    /** The number of visits allowed. */
    readonly expiresLimit: number | null,
    /** True when the link asks for a password (an empty one included). */
    readonly hasPassword: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, [
      'fullName',
      'addresseeEmail',
      'expiresAt',
      'expired',
      'id',
      'expiresLimit',
      'hasPassword',
    ]);
  }
}
