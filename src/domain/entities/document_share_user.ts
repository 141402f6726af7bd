import { fieldsEqual } from './value_equality';

/** One addressee of a document shared by temporary link. */
export class DocumentShareUser {
  constructor(
    readonly userName: string,
    readonly email: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['userName', 'email']);
  }
}
