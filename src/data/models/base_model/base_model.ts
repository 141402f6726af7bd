import type { JsonObject } from '../json';

/**
 * Base of the models and bodies that may carry `details`: a JSON object given by the caller (for
 * example the before-and-after values of a profile edit), written first and only when not null.
 */
export abstract class BaseModel {
  abstract readonly details: JsonObject | null;

  /** The "details" entry to spread first into a written object; empty when there are none. */
  protected detailsEntry(): { details?: JsonObject } {
    return this.details === null ? {} : { details: this.details };
  }
}
