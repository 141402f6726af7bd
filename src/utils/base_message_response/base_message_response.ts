/*
 * Checks an acknowledgement's JSON against a zod schema through readModel and holds it as a
 * read-only value that can be written back and compared.
 */
import { z } from 'zod';
import { readModel } from '../read_model';

const schema = z.object({
  success: z.boolean().nullish(),
  message: z.string(),
});

/** The acknowledgement many operations answer with. */
export class MessageResponse {
  constructor(
    readonly message: string,
    readonly success: boolean | null = null,
  ) {}

  static readonly schema = schema;

  static fromJson(json: unknown): MessageResponse {
    const { success, message } = readModel(schema, json, 'MessageResponse');
    // An absent success and a null one both end as null, so equals sees no difference between
    // them.
    return new MessageResponse(message, success ?? null);
  }

  toJson(): { success: boolean | null; message: string } {
    return { success: this.success, message: this.message };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MessageResponse &&
      other.success === this.success &&
      other.message === this.message
    );
  }
}
