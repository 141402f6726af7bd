import { z } from 'zod';
import { fieldsEqual } from '../../../domain/entities/value_equality';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { flag, int, optText, text } from '../wire_types';

/** One invitation of a room, as its administrators see it; used by the screens directly. */
export class InvitedUser {
  constructor(
    /** The invitation's id. */
    readonly id: string,
    readonly email: string,
    readonly inviteStatus: number,
    readonly groupId: string,
    readonly roomId: string,
    /** Shown as the server sent it; no time conversion. */
    readonly createdAt: string,
    readonly isExpired: boolean,
    readonly userId: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        id: text,
        email: text,
        invite_status: int,
        group_id: text,
        room_id: text,
        created_at: text,
        is_expired: flag,
        user_id: optText,
      })
      .transform(
        (j) =>
          new InvitedUser(
            j.id,
            j.email,
            j.invite_status,
            j.group_id,
            j.room_id,
            j.created_at,
            j.is_expired,
            j.user_id,
          ),
      ),
  );

  static fromJson(json: unknown): InvitedUser {
    return readModel('InvitedUser', InvitedUser.schema, json);
  }

  static listFromJson(json: unknown): InvitedUser[] {
    return readList('InvitedUser', json, InvitedUser.fromJson);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      email: this.email,
      invite_status: this.inviteStatus,
      group_id: this.groupId,
      room_id: this.roomId,
      created_at: this.createdAt,
      is_expired: this.isExpired,
      user_id: this.userId,
    };
  }

  copyWith(changes: { groupId?: string | null; inviteStatus?: number | null }): InvitedUser {
    return new InvitedUser(
      this.id,
      this.email,
      changes.inviteStatus ?? this.inviteStatus,
      changes.groupId ?? this.groupId,
      this.roomId,
      this.createdAt,
      this.isExpired,
      this.userId,
    );
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, [
      'email',
      'id',
      'roomId',
      'groupId',
      'createdAt',
      'inviteStatus',
    ]);
  }
}
