/*
 * Holds an id and a name, frozen once built, and writes both as JSON.
 */
import type { JsonObject } from '../json';

/** The body of a rename. */
export class RenameModel {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}
