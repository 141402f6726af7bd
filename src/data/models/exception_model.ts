import type { JsonObject } from './json';

/** A sign-in failure carrying one text; its text form is that text. */
export class ExceptionModel extends Error {
  override readonly name = 'ExceptionModel';

  constructor(readonly detail: string) {
    super(detail);
  }

  override toString(): string {
    return this.detail;
  }

  toJson(): JsonObject {
    return { detail: this.detail };
  }
}
