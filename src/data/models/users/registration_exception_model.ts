import { z } from 'zod';

const UNKNOWN = 'Unknown error';

const text = z.string().optional().catch(undefined);
/** What an error answer may say, each key optional and dropped when it is not a text. */
const answerSchema = z.object({
  detail: z
    .union([z.string(), z.object({ message: text })])
    .optional()
    .catch(undefined),
  message: text,
});

/** The failure of sign-up, carrying one text. */
export class RegistrationExceptionModel extends Error {
  override readonly name = 'RegistrationExceptionModel';

  constructor(override readonly message: string) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }

  /**
   * Reads the service's error answer: the text at "detail" → "message", else "detail" itself when
   * it is a text, else a top-level "message" text; "Unknown error" when none of them is there.
   */
  static fromJson(json: unknown): RegistrationExceptionModel {
    const read = answerSchema.safeParse(json);
    if (!read.success) return new RegistrationExceptionModel(UNKNOWN);
    const { detail, message } = read.data;
    const text =
      (typeof detail === 'object' ? detail.message : undefined) ??
      (typeof detail === 'string' ? detail : undefined) ??
      message;
    return new RegistrationExceptionModel(text ?? UNKNOWN);
  }
}
