import { z } from 'zod';
import { SigningUser } from '@/domain/entities/signing_user';
import type { Fields } from '@/domain/entities/fields';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { optFlag, optServerTime, text, wireModel } from '../wire_fields';

const USER = wireModel('SigningUserModel', {
  userId: text('user_id'),
  userEmail: text('user_email'),
  userName: text('user_name'),
  signingStatus: optFlag('signing_status'),
  signingDate: optServerTime('signing_date'),
});

/** A member of a group named for signing. */
export class SigningUserModel {
  readonly userId: string;
  readonly userEmail: string;
  readonly userName: string;
  readonly signingStatus: boolean | null;
  readonly signingDate: Date | null;

  constructor(f: Fields<SigningUserModel>) {
    this.userId = f.userId;
    this.userEmail = f.userEmail;
    this.userName = f.userName;
    this.signingStatus = f.signingStatus;
    this.signingDate = f.signingDate;
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => USER.schemaOf((f) => new SigningUserModel(f)));

  static fromJson(json: unknown): SigningUserModel {
    return readModel(USER.model, SigningUserModel.schema, json);
  }

  toJson(): JsonObject {
    return USER.toJson(this);
  }

  toEntity(): SigningUser {
    return new SigningUser(
      this.userId,
      this.userEmail,
      this.userName,
      this.signingStatus,
      this.signingDate,
    );
  }
}
