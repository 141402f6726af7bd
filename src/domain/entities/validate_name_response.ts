import type { Document } from './document';

/** The answer of name validation: documents of that name and a free name the server suggests. */
export class ValidateNameResponse {
  constructor(
    readonly documents: readonly Document[],
    readonly generatedName: string | null,
  ) {
    Object.freeze(this);
  }
}
