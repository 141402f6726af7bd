/*
 * Pairs a room id with a status number in a frozen object that is written as JSON and compared by
 * both fields.
 */
import { fieldsEqual } from '@/domain/entities/value_equality';
import type { JsonObject } from '../json';

/** The user's status in one room. */
export class UpdateStatusRequestBody {
  constructor(
    readonly roomId: string,
    readonly status: number,
  ) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { room_id: this.roomId, status: this.status };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['roomId', 'status']);
  }
}
