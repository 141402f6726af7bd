import { z } from 'zod';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { text } from '../wire_types';

/** A person as documents name them. */
export const personSchema = z.object({ id: text, name: text, email: text });

/** The person who uploaded a document. No value equality: equal only to itself. */
export class Author {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
  ) {}

  static readonly schema = z.lazy(() =>
    personSchema.transform((j) => new Author(j.id, j.name, j.email)),
  );

  static fromJson(json: unknown): Author {
    return readModel('Author', Author.schema, json);
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, email: this.email };
  }
}
