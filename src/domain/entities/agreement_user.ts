import { fieldsEqual } from './value_equality';

/** A room member asked to approve a document; not the signed-in user's `User`. */
export class AgreementUser {
  readonly userId: string;
  readonly userName: string;
  readonly userEmail: string;
  /** When the member answered; null until then. */
  readonly updatedAt: Date | null;
  /** The answer: null while there is none, true approved, false rejected. */
  readonly agreementState: boolean | null;

  constructor(f: {
    userId: string;
    userName: string;
    userEmail: string;
    updatedAt?: Date | null;
    agreementState?: boolean | null;
  }) {
    this.userId = f.userId;
    this.userName = f.userName;
    this.userEmail = f.userEmail;
    this.updatedAt = f.updatedAt ?? null;
    this.agreementState = f.agreementState ?? null;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, [
      'userId',
      'userName',
      'userEmail',
      'updatedAt',
      'agreementState',
    ]);
  }
}
