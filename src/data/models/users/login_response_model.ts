import { z } from 'zod';
import { TokenData } from '@/domain/entities/token_data';
import type { JsonObject } from '../json';
import { ModelReadError } from '../model_read_error';
import { readModel } from '../read_model';
import { optFlag, optText } from '../wire_types';

const MODEL = 'LogInResponseModel';

const fieldsSchema = z.object({
  access_token: optText,
  refresh_token: optText,
  message: optText,
  success: optFlag,
});

/** The answer of sign-in, two-factor sign-in and token refresh. */
export class LogInResponseModel {
  constructor(
    readonly accessToken: string | null,
    readonly refreshToken: string | null,
    readonly message: string | null,
    readonly success: boolean | null,
  ) {
    Object.freeze(this);
  }

  /** Some answers wrap the tokens in "message": when that key is present, its object is read. */
  static fromJson(json: unknown): LogInResponseModel {
    const outer = readModel(MODEL, z.record(z.string(), z.unknown()), json);
    const f = Object.prototype.hasOwnProperty.call(outer, 'message')
      ? readModel(MODEL, z.object({ message: fieldsSchema }), outer).message
      : readModel(MODEL, fieldsSchema, outer);
    return new LogInResponseModel(f.access_token, f.refresh_token, f.message, f.success);
  }

  toJson(): JsonObject {
    return {
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      message: this.message,
      success: this.success,
    };
  }

  /** Both tokens are required here; callers test `accessToken` before converting. */
  toEntity(): TokenData {
    if (this.accessToken === null) throw new ModelReadError(MODEL, ['access_token'], 'missing');
    if (this.refreshToken === null) throw new ModelReadError(MODEL, ['refresh_token'], 'missing');
    return new TokenData(this.accessToken, this.refreshToken);
  }
}
