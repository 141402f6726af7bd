import { z } from 'zod';
import { SigningUser } from '../../../domain/entities/signing_user';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { serverTimeToJson } from '../../../utils/date_time';
import { optFlag, optServerTime, text } from '../wire_types';

/** A member of a group named for signing. */
export class SigningUserModel {
  constructor(
    readonly userId: string,
    readonly userEmail: string,
    readonly userName: string,
    readonly signingStatus: boolean | null,
    readonly signingDate: Date | null,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        user_id: text,
        user_email: text,
        user_name: text,
        signing_status: optFlag,
        signing_date: optServerTime,
      })
      .transform(
        (j) =>
          new SigningUserModel(
            j.user_id,
            j.user_email,
            j.user_name,
            j.signing_status,
            j.signing_date,
          ),
      ),
  );

  static fromJson(json: unknown): SigningUserModel {
    return readModel('SigningUserModel', SigningUserModel.schema, json);
  }

  toJson(): JsonObject {
    return {
      user_id: this.userId,
      user_email: this.userEmail,
      user_name: this.userName,
      signing_status: this.signingStatus,
      signing_date: serverTimeToJson(this.signingDate),
    };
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
