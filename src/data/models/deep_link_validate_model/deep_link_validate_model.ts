/*
 * Reads the server's answers about invitations, shared links and deep links, and turns them into
 * domain entities. The first two rely on a `wireModel` table for both reading and writing, while
 * the deep link spells out its zod object and its JSON by hand. In all three, `fromJson` runs the
 * class's lazy schema through `readModel` and ends in a frozen instance, from which `toEntity`
 * takes what the domain needs.
 */
import { z } from 'zod';
import { DeepLinkValidateEntity } from '@/domain/entities/deep_link_validate_entity';
import { InviteDataEntity, SharedLinkValidateEntity } from '@/domain/entities/shared_link_entity';
import type { Fields } from '@/domain/entities/fields';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { flag, text, wireModel } from '../wire_fields';
import { flag as flagSchema, optText } from '../wire_types';

const INVITE_DATA = wireModel('InviteData', {
  email: text('email'),
  type: text('type'),
  roomId: text('room_id'),
  groupId: text('group_id'),
  inviteId: text('invite_id'),
  isRegistered: flag('is_registered'),
});

/** The state of an invitation link. Every key must be there, though little is kept. */
export class InviteData {
  readonly email: string;
  readonly type: string;
  readonly roomId: string;
  readonly groupId: string;
  readonly inviteId: string;
  readonly isRegistered: boolean;

  constructor(f: Fields<InviteData>) {
    this.email = f.email;
    this.type = f.type;
    this.roomId = f.roomId;
    this.groupId = f.groupId;
    this.inviteId = f.inviteId;
    this.isRegistered = f.isRegistered;
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => INVITE_DATA.schemaOf((f) => new InviteData(f)));

  static fromJson(json: unknown): InviteData {
    return readModel(INVITE_DATA.model, InviteData.schema, json);
  }

  toJson(): JsonObject {
    return INVITE_DATA.toJson(this);
  }

  /**
   * Only the registration flag goes on; the email, type and ids can be had from the model alone.
   */
  toEntity(): InviteDataEntity {
    return new InviteDataEntity(this.isRegistered);
  }
}

const SHARED_LINK = wireModel('SharedLinkResponse', {
  success: flag('success'),
  message: text('message'),
  isInvite: flag('is_invite'),
});

/** The state of a shared link. */
export class SharedLinkResponse {
  readonly success: boolean;
  readonly message: string;
  readonly isInvite: boolean;

  constructor(f: Fields<SharedLinkResponse>) {
    this.success = f.success;
    this.message = f.message;
    this.isInvite = f.isInvite;
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => SHARED_LINK.schemaOf((f) => new SharedLinkResponse(f)));

  static fromJson(json: unknown): SharedLinkResponse {
    return readModel(SHARED_LINK.model, SharedLinkResponse.schema, json);
  }

  toJson(): JsonObject {
    return SHARED_LINK.toJson(this);
  }

  /**
   * The first and last arguments are both booleans, so swapping them would still compile.
   */
  toEntity(): SharedLinkValidateEntity {
    return new SharedLinkValidateEntity(this.success, this.message, this.isInvite);
  }
}

/** Whether a deep link may still be used. */
export class DeepLinkValidateModel {
  constructor(
    readonly isValid: boolean,
    readonly usedAt: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * `flagSchema` is the bare value schema, renamed on import because `flag` here is the builder
   * that takes a key. With no table, the keys stand both here and in `toJson`, and must be changed
   * together.
   */
  static readonly schema = z.lazy(() =>
    z
      .object({ is_valid: flagSchema, used_at: optText })
      .transform((j) => new DeepLinkValidateModel(j.is_valid, j.used_at)),
  );

  static fromJson(json: unknown): DeepLinkValidateModel {
    return readModel('DeepLinkValidateModel', DeepLinkValidateModel.schema, json);
  }

  /**
   * `used_at` is written even when null: a model of true and null gives `{ is_valid: true,
   * used_at: null }`.
   */
  toJson(): JsonObject {
    return { is_valid: this.isValid, used_at: this.usedAt };
  }

  /**
   * Drops `usedAt`, which is kept as text and never parsed into a date here.
   */
  toEntity(): DeepLinkValidateEntity {
    return new DeepLinkValidateEntity(this.isValid);
  }
}
