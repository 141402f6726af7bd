/*
 * Builds the frozen sign-up body and writes it with wire keys. The caller supplies the personal
 * values, while the class itself fixes the details and the invite type. The writer leaves details
 * out entirely.
 */
import type { Fields } from '@/domain/entities/fields';
import { fieldsEqual } from '@/domain/entities/value_equality';
import { BaseModel } from '../base_model/base_model';
import type { JsonObject } from '../json';

/** The body of sign-up; it never carries details. */
export class SignUpRequestBody extends BaseModel {
  readonly details = null;
  readonly inviteType = 'common';
  declare readonly email: string;
  declare readonly password: string;
  declare readonly firstName: string;
  declare readonly lastName: string;
  declare readonly phoneNumber: string;

  /**
   * The initialisers set details and inviteType as soon as super() returns, and Object.assign runs
   * after them, so either key in the caller's object would replace the fixed value.
   */
  constructor(fields: Omit<Fields<SignUpRequestBody>, 'details' | 'inviteType'>) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return {
      email: this.email,
      password: this.password,
      first_name: this.firstName,
      last_name: this.lastName,
      phone_number: this.phoneNumber,
      invite_type: this.inviteType,
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, [
      'email',
      'password',
      'firstName',
      'lastName',
      'phoneNumber',
      'inviteType',
    ]);
  }
}
