import { fieldsEqual } from './value_equality';

/** The access and refresh tokens of a session; both always set. */
export class TokenData {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['accessToken', 'refreshToken']);
  }
}
