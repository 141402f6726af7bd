import type { SigningState } from './signing_state';
import { fieldsEqual } from './value_equality';

/** One signing process of a document. */
export class Signing {
  constructor(
    readonly id: string,
    readonly documentId: string,
    readonly signingState: readonly SigningState[],
    readonly signingDate: Date | null,
    /** The user who started the signing. */
    readonly initiatorId: string,
    /** The process's state code; it can be cancelled only while 0. */
    readonly status: number,
    /** The reason given by whoever declined. */
    readonly declineComment: string | null,
    readonly declineAuthorId: string | null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, [
      'id',
      'documentId',
      'signingState',
      'signingDate',
      'initiatorId',
      'status',
      'declineComment',
      'declineAuthorId',
    ]);
  }
}
