/*
 * Holds the fields of a new chat in a frozen instance, writes them under snake_case keys, and
 * compares two bodies field by field.
 */
import { fieldsEqual } from '@/domain/entities/value_equality';
import type { JsonObject } from '../json';

/** The body that creates a chat. */
export class CreateChatRequestBody {
  constructor(
    readonly roomId: string | null,
    readonly title: string,
    readonly entityType: number,
    readonly entityId: string | null,
    readonly membersIds: readonly string[],
  ) {
    Object.freeze(this);
  }

  /**
   * Copies the member ids, so changing the written array leaves this body's list alone.
   */
  toJson(): JsonObject {
    return {
      room_id: this.roomId,
      title: this.title,
      entity_type: this.entityType,
      entity_id: this.entityId,
      members_ids: [...this.membersIds],
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['roomId', 'title', 'entityType', 'entityId', 'membersIds']);
  }
}
