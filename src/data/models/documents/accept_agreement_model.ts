/*
 * Carries a document's id into the JSON of an approval answer beside a fixed entity kind, and
 * compares bodies by both.
 */
import { fieldsEqual } from '@/domain/entities/value_equality';
import type { JsonObject } from '../json';

/** The body of an approval answer. */
export class AcceptAgreementModel {
  readonly entity = 'document';

  constructor(readonly id: string) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { id: this.id, entity: this.entity };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['id', 'entity']);
  }
}
