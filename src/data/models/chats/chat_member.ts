import { z } from 'zod';
import { fieldsEqual } from '../../../domain/entities/value_equality';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { text } from '../wire_types';

/** A member of a chat, and the author of a message. */
export class ChatMember {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({ id: text, name: text, email: text })
      .transform((j) => new ChatMember(j.id, j.name, j.email)),
  );

  static fromJson(json: unknown): ChatMember {
    return readModel('ChatMember', ChatMember.schema, json);
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, email: this.email };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['id', 'name', 'email']);
  }
}
