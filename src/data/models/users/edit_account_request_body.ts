/*
 * Collects the values of a profile edit and writes them as JSON with wire keys. The constructor
 * settles the optional values first: a missing description becomes "", the other missing ones
 * become null. The writer then relies on that, since null is its sign to leave a key out.
 * Instances are frozen, so a changed edit needs a new instance.
 */
import { fieldsEqual } from '@/domain/entities/value_equality';
import { BaseModel } from '../base_model/base_model';
import type { JsonObject } from '../json';

export interface EditMeFields {
  details?: JsonObject | null;
  email: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  /** The user's text about themselves; "" when the caller gives none. */
  description?: string | null;
  dateFormat?: string | null;
  language?: string | null;
  pinCode?: string | null;
}

/** The body of the profile edit. */
export class EditMeRequestBody extends BaseModel {
  readonly details: JsonObject | null;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phoneNumber: string;
  readonly description: string;
  readonly dateFormat: string | null;
  readonly language: string | null;
  readonly pinCode: string | null;

  /**
   * Null and undefined count as not given, but "" does not: a language of "" is kept and sent.
   */
  constructor(f: EditMeFields) {
    super();
    this.details = f.details ?? null;
    this.email = f.email;
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.phoneNumber = f.phoneNumber;
    this.description = f.description ?? '';
    this.dateFormat = f.dateFormat ?? null;
    this.language = f.language ?? null;
    this.pinCode = f.pinCode ?? null;
    Object.freeze(this);
  }

  /**
   * An optional value of null is never sent as null; its key is missing instead. The description
   * has no such case and goes out even when it is "".
   */
  toJson(): JsonObject {
    return {
      ...this.detailsEntry(),
      email: this.email,
      first_name: this.firstName,
      last_name: this.lastName,
      phone_number: this.phoneNumber,
      description: this.description,
      ...(this.dateFormat === null ? {} : { date_format: this.dateFormat }),
      ...(this.language === null ? {} : { language: this.language }),
      ...(this.pinCode === null ? {} : { pincode: this.pinCode }),
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, [
      'email',
      'firstName',
      'lastName',
      'phoneNumber',
      'description',
      'details',
      'dateFormat',
      'language',
      'pinCode',
    ]);
  }
}
