import { z } from 'zod';
import { UserInvite } from '../../../domain/entities/user_invite';
import { fieldsEqual } from '../../../domain/entities/value_equality';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { RoomModel } from '../rooms/room_model';
import { ServerDateTimeConverter } from '../../../utils/date_time';
import { int, optFlag, optText, optional, serverTime } from '../wire_types';

/** One invitation addressed to the signed-in user. */
export class UserInviteModel {
  constructor(
    readonly createdAt: Date,
    readonly inviteStatus: number,
    readonly room: RoomModel | null,
    readonly id: string | null,
    readonly email: string | null,
    readonly roomId: string | null,
    readonly groupId: string | null,
    readonly isExpired: boolean | null,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        created_at: serverTime,
        invite_status: int,
        room: optional(RoomModel.schema),
        id: optText,
        email: optText,
        room_id: optText,
        group_id: optText,
        is_expired: optFlag,
      })
      .transform(
        (j) =>
          new UserInviteModel(
            j.created_at,
            j.invite_status,
            j.room,
            j.id,
            j.email,
            j.room_id,
            j.group_id,
            j.is_expired,
          ),
      ),
  );

  static fromJson(json: unknown): UserInviteModel {
    return readModel('UserInviteModel', UserInviteModel.schema, json);
  }

  static listFromJson(json: unknown): UserInviteModel[] {
    return readList('UserInviteModel', json, UserInviteModel.fromJson);
  }

  toJson(): JsonObject {
    return {
      created_at: ServerDateTimeConverter.toJson(this.createdAt),
      invite_status: this.inviteStatus,
      room: this.room === null ? null : this.room.toJson(),
      id: this.id,
      email: this.email,
      room_id: this.roomId,
      group_id: this.groupId,
      is_expired: this.isExpired,
    };
  }

  /** Null without a room: such an invitation never reaches the screens. */
  toEntity(): UserInvite | null {
    if (this.room === null) return null;
    return new UserInvite(
      this.id ?? '',
      this.email ?? '',
      this.room.toEntity(),
      this.createdAt,
      this.inviteStatus,
      this.room.name,
      this.isExpired ?? false,
    );
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, [
      'id',
      'email',
      'roomId',
      'groupId',
      'inviteStatus',
      'createdAt',
    ]);
  }
}
