import type { DocumentShareUser } from './document_share_user';
import { frozenList } from './fields';
import { fieldsEqual } from './value_equality';

/**
 * A share of a document by temporary link. `expiresOption` is "count" (`expiresValue` a number
 * of visits as text) or "time" (`expiresValue` the end time written "yyyy-MM-dd HH:mm:ss").
 */
export class DocumentShare {
  readonly addressees: readonly DocumentShareUser[];

  constructor(
    readonly documentToken: string,
    addressees: readonly DocumentShareUser[],
    readonly mode: string,
    /** Null for a link without a password. */
    readonly password: string | null,
    readonly expiresOption: string,
    readonly expiresValue: string,
  ) {
    this.addressees = frozenList(addressees);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, [
      'documentToken',
      'addressees',
      'mode',
      'password',
      'expiresOption',
      'expiresValue',
    ]);
  }
}
