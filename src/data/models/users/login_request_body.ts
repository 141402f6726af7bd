/*
 * Holds the JSON bodies for signing in and for refreshing a token, both frozen once built. The
 * sign-in body writes its details entry first and nests the device description through that
 * object's own writer. The refresh body stands alone, with one token and no base class.
 */
import type { Fields } from '@/domain/entities/fields';
import { fieldsEqual } from '@/domain/entities/value_equality';
import { BaseModel } from '../base_model/base_model';
import type { JsonObject } from '../json';
import type { FingerprintRequestBody } from './fingerprint_request_body';

/** The sign-in body (the request itself sends these values as form fields). */
export class LogInRequestBody extends BaseModel {
  declare readonly details: JsonObject | null;
  declare readonly email: string;
  declare readonly password: string;
  declare readonly fingerprint: FingerprintRequestBody;

  constructor(fields: Fields<LogInRequestBody>) {
    super();
    // This must come before the freeze, since assigning to a frozen object throws.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return {
      ...this.detailsEntry(),
      email: this.email,
      password: this.password,
      fingerprint: this.fingerprint.toJson(),
    };
  }

  /**
   * Details are not compared, so two bodies that differ only there count as equal.
   */
  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['email', 'password', 'fingerprint']);
  }
}

/** The body of the token refresh. */
export class RefreshRequestBody {
  constructor(readonly refreshToken: string) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { refresh_token: this.refreshToken };
  }
}
