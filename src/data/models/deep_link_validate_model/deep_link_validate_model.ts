import { z } from 'zod';
import { DeepLinkValidateEntity } from '../../../domain/entities/deep_link_validate_entity';
import {
  InviteDataEntity,
  SharedLinkValidateEntity,
} from '../../../domain/entities/shared_link_entity';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { flag, optText, text } from '../wire_types';

/** The state of an invitation link. Every key must be there, though little is kept. */
export class InviteData {
  constructor(
    readonly email: string,
    readonly type: string,
    readonly roomId: string,
    readonly groupId: string,
    readonly inviteId: string,
    readonly isRegistered: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        email: text,
        type: text,
        room_id: text,
        group_id: text,
        invite_id: text,
        is_registered: flag,
      })
      .transform(
        (j) => new InviteData(j.email, j.type, j.room_id, j.group_id, j.invite_id, j.is_registered),
      ),
  );

  static fromJson(json: unknown): InviteData {
    return readModel('InviteData', InviteData.schema, json);
  }

  toJson(): JsonObject {
    return {
      email: this.email,
      type: this.type,
      room_id: this.roomId,
      group_id: this.groupId,
      invite_id: this.inviteId,
      is_registered: this.isRegistered,
    };
  }

  toEntity(): InviteDataEntity {
    return new InviteDataEntity(this.isRegistered);
  }
}

/** The state of a shared link. */
export class SharedLinkResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly isInvite: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({ success: flag, message: text, is_invite: flag })
      .transform((j) => new SharedLinkResponse(j.success, j.message, j.is_invite)),
  );

  static fromJson(json: unknown): SharedLinkResponse {
    return readModel('SharedLinkResponse', SharedLinkResponse.schema, json);
  }

  toJson(): JsonObject {
    return { success: this.success, message: this.message, is_invite: this.isInvite };
  }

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

  static readonly schema = z.lazy(() =>
    z
      .object({ is_valid: flag, used_at: optText })
      .transform((j) => new DeepLinkValidateModel(j.is_valid, j.used_at)),
  );

  static fromJson(json: unknown): DeepLinkValidateModel {
    return readModel('DeepLinkValidateModel', DeepLinkValidateModel.schema, json);
  }

  toJson(): JsonObject {
    return { is_valid: this.isValid, used_at: this.usedAt };
  }

  toEntity(): DeepLinkValidateEntity {
    return new DeepLinkValidateEntity(this.isValid);
  }
}
