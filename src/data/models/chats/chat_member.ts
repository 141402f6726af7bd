/*
 * Reads, writes and compares one small record of three texts, which serves both as an entry in a
 * chat's member list and as the author of a message. One field table drives all three jobs.
 */
import { z } from 'zod';
import type { Fields } from '@/domain/entities/fields';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { text, wireModel } from '../wire_fields';

const MEMBER = wireModel('ChatMember', {
  id: text('id'),
  name: text('name'),
  email: text('email'),
});

/** A member of a chat, and the author of a message. */
export class ChatMember {
  readonly id: string;
  readonly name: string;
  readonly email: string;

  constructor(f: Fields<ChatMember>) {
    this.id = f.id;
    this.name = f.name;
    this.email = f.email;
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => MEMBER.schemaOf((f) => new ChatMember(f)));

  static fromJson(json: unknown): ChatMember {
    return readModel(MEMBER.model, ChatMember.schema, json);
  }

  toJson(): JsonObject {
    return MEMBER.toJson(this);
  }

  /**
   * Compares by the table's fields, so two members read separately with the same values are equal.
   */
  equals(other: unknown): boolean {
    return MEMBER.equals(this, other);
  }
}
