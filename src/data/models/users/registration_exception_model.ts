import { z } from 'zod';
import { readModel } from '../read_model';

const UNKNOWN = 'Unknown error';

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
   * Reads the service's error answer: the text under "detail" → "message" when "detail" holds an
   * object with that key (the text must then be a string); "Unknown error" in every other case.
   */
  static fromJson(json: unknown): RegistrationExceptionModel {
    if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
      const detail: unknown = (json as Record<string, unknown>).detail;
      if (
        typeof detail === 'object' &&
        detail !== null &&
        !Array.isArray(detail) &&
        Object.prototype.hasOwnProperty.call(detail, 'message')
      ) {
        const read = readModel(
          'RegistrationExceptionModel',
          z.object({ detail: z.object({ message: z.string() }) }),
          json,
        );
        return new RegistrationExceptionModel(read.detail.message);
      }
    }
    return new RegistrationExceptionModel(UNKNOWN);
  }
}
