import { fieldsEqual } from '@/domain/entities/value_equality';
import type { JsonObject } from '../json';

/** The new password, with the user and link of the restore link. */
export class RestorePasswordBody {
  constructor(
    readonly userId: string,
    readonly linkId: string,
    readonly password: string,
  ) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { user_id: this.userId, link_id: this.linkId, password: this.password };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['password']);
  }
}
