import { z } from 'zod';
import { readModel } from '../read_model';

// "message" and "token" are checked but not kept.
const schema = z.object({
  id: z.string(),
  message: z.string(),
  token: z.string().nullish(),
});

/** The answer of adding a new version of a document. */
export class VersionResponse {
  constructor(readonly id: string) {}

  static fromJson(json: unknown): VersionResponse {
    return new VersionResponse(readModel(schema, json, 'VersionResponse').id);
  }
}
