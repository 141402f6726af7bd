import { z } from 'zod';
import { readModel } from '../read_model';
import { flag, listOrEmpty } from '../wire_types';
import { SigningModel } from './signing_model';

/** The answer of the signing query: the signings travel under "message". No entity. */
export class SigningRequestModel {
  constructor(
    readonly success: boolean,
    readonly message: readonly SigningModel[],
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({ success: flag, message: listOrEmpty(SigningModel.schema) })
      .transform((j) => new SigningRequestModel(j.success, Object.freeze(j.message))),
  );

  static fromJson(json: unknown): SigningRequestModel {
    return readModel('SigningRequestModel', SigningRequestModel.schema, json);
  }
}
