/*
 * Reads the user's own invitations from JSON and turns them into domain entities, or into null
 * where no room came along. Only the creation time and the status are required; other missing keys
 * stay null in the model and get their defaults in toEntity. Reading, writing and equality all
 * follow one field table.
 */
import { z } from 'zod';
import { UserInvite } from '@/domain/entities/user_invite';
import type { Fields } from '@/domain/entities/fields';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { RoomModel } from '../rooms/room_model';
import { int, optFlag, optModel, optText, serverTime, wireModel } from '../wire_fields';

/**
 * The room and the expiry flag are left out of equality, so an invitation with its room equals the
 * same one without it.
 */
const INVITE = wireModel('UserInviteModel', {
  createdAt: serverTime('created_at'),
  inviteStatus: int('invite_status'),
  room: optModel('room', RoomModel.schema).notCompared(),
  id: optText('id'),
  email: optText('email'),
  roomId: optText('room_id'),
  groupId: optText('group_id'),
  isExpired: optFlag('is_expired').notCompared(),
});

/** One invitation addressed to the signed-in user. */
export class UserInviteModel {
  readonly createdAt: Date;
  readonly inviteStatus: number;
  readonly room: RoomModel | null;
  readonly id: string | null;
  readonly email: string | null;
  readonly roomId: string | null;
  readonly groupId: string | null;
  /**
   * Null means the answer did not say; the entity then gets false.
   */
  readonly isExpired: boolean | null;

  constructor(f: Fields<UserInviteModel>) {
    this.createdAt = f.createdAt;
    this.inviteStatus = f.inviteStatus;
    this.room = f.room;
    this.id = f.id;
    this.email = f.email;
    this.roomId = f.roomId;
    this.groupId = f.groupId;
    this.isExpired = f.isExpired;
    // The freeze is shallow: createdAt cannot be reassigned, but the Date itself can still be
    // changed by its setters.
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => INVITE.schemaOf((f) => new UserInviteModel(f)));

  static fromJson(json: unknown): UserInviteModel {
    return readModel(INVITE.model, UserInviteModel.schema, json);
  }

  static listFromJson(json: unknown): UserInviteModel[] {
    // The list still holds invitations without a room, so callers must expect null from toEntity
    // for those.
    return readList(INVITE.model, json, UserInviteModel.fromJson);
  }

  toJson(): JsonObject {
    return INVITE.toJson(this);
  }

  /** Null without a room: such an invitation never reaches the screens. */
  toEntity(): UserInvite | null {
    // Must come first, since both the room entity and the invitation's name are taken from the
    // room below.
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
    return INVITE.equals(this, other);
  }
}
