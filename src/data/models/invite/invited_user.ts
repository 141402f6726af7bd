/*
 * Reads room invitations from JSON, one or a list, and gives frozen objects that can be copied
 * with changes, compared and written back. The field table drives reading, writing and equality
 * alike, so a field's JSON key and its part in comparison are both settled there.
 */
import { z } from 'zod';
import type { Fields } from '@/domain/entities/fields';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { flag, int, optText, text, wireModel } from '../wire_fields';

/**
 * Fields marked notCompared are read and written but ignored by equals: two invitations that
 * differ only in is_expired or user_id count as equal.
 */
const INVITED = wireModel('InvitedUser', {
  id: text('id'),
  email: text('email'),
  inviteStatus: int('invite_status'),
  groupId: text('group_id'),
  roomId: text('room_id'),
  createdAt: text('created_at'),
  isExpired: flag('is_expired').notCompared(),
  userId: optText('user_id').notCompared(),
});

/** One invitation of a room, as its administrators see it; used by the screens directly. */
export class InvitedUser {
  /** The invitation's id. */
  readonly id: string;
  readonly email: string;
  readonly inviteStatus: number;
  readonly groupId: string;
  readonly roomId: string;
  /** Shown as the server sent it; no time conversion. */
  readonly createdAt: string;
  readonly isExpired: boolean;
  /**
   * Null when the key is absent; toJson then writes it as an explicit null.
   */
  readonly userId: string | null;

  constructor(f: Fields<InvitedUser>) {
    this.id = f.id;
    this.email = f.email;
    this.inviteStatus = f.inviteStatus;
    this.groupId = f.groupId;
    this.roomId = f.roomId;
    this.createdAt = f.createdAt;
    this.isExpired = f.isExpired;
    this.userId = f.userId;
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => INVITED.schemaOf((f) => new InvitedUser(f)));

  static fromJson(json: unknown): InvitedUser {
    return readModel(INVITED.model, InvitedUser.schema, json);
  }

  static listFromJson(json: unknown): InvitedUser[] {
    return readList(INVITED.model, json, InvitedUser.fromJson);
  }

  toJson(): JsonObject {
    return INVITED.toJson(this);
  }

  /**
   * Null and undefined both mean "keep the present value", so neither field can be cleared this
   * way. A status of 0 is still applied, since `??` falls back only on null or undefined.
   */
  copyWith(changes: { groupId?: string | null; inviteStatus?: number | null }): InvitedUser {
    return new InvitedUser({
      ...this,
      inviteStatus: changes.inviteStatus ?? this.inviteStatus,
      groupId: changes.groupId ?? this.groupId,
    });
  }

  equals(other: unknown): boolean {
    return INVITED.equals(this, other);
  }
}
