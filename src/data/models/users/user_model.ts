import { z } from 'zod';
import { frozenList } from '../../../domain/entities/fields';
import { USER_EQUALITY, User } from '../../../domain/entities/user';
import { fieldsEqual } from '../../../domain/entities/value_equality';
import type { JsonObject } from '../json';
import { asRecord } from '../fast_read';
import { readModel } from '../read_model';
import { RoomModel } from '../rooms/room_model';
import { serverTimeToJson } from '../../../utils/date_time';
import { listOrEmpty, optFlag, optServerTime, optText, text } from '../wire_types';

/** The signed-in user's profile, as the profile request answers it. */
export class UserModel {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly phoneNumber: string,
    readonly tfaEnabled: boolean | null,
    readonly description: string | null,
    readonly dateFormat: string | null,
    readonly userAvatarUrl: string | null,
    readonly createdAt: Date | null,
    readonly changedAt: Date | null,
    readonly availableRooms: readonly RoomModel[],
    readonly language: string | null,
    /** The app PIN kept by the service: a secret, never logged. */
    readonly pincode: string | null,
    readonly hasSign: boolean | null,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z
    .object({
      id: text,
      email: text,
      first_name: text,
      last_name: text,
      phone_number: text,
      tfa_enabled: optFlag,
      description: optText,
      date_format: optText,
      user_avatar_url: optText,
      created_at: optServerTime,
      changed_at: optServerTime,
      available_rooms: listOrEmpty(RoomModel.schema),
      language: optText,
      pincode: optText,
      has_sign: optFlag,
    })
    .transform(
      (j) =>
        new UserModel(
          j.id,
          j.email,
          j.first_name,
          j.last_name,
          j.phone_number,
          j.tfa_enabled,
          j.description,
          j.date_format,
          j.user_avatar_url,
          j.created_at,
          j.changed_at,
          Object.freeze(j.available_rooms),
          j.language,
          j.pincode,
          j.has_sign,
        ),
    );

  /**
   * The profile carries every room of the user, which can be many thousands: they take the rooms'
   * quick reader, and the rest of the profile its schema. Rooms the quick reader does not take
   * send the whole profile through the schema, so errors stay the schema's.
   */
  static fromJson(json: unknown): UserModel {
    const o = asRecord(json);
    const rooms = o === undefined ? undefined : RoomModel.listReadFast(o.available_rooms);
    if (o === undefined || rooms === undefined) {
      return readModel('UserModel', UserModel.schema, json);
    }
    const u = readModel('UserModel', UserModel.schema, { ...o, available_rooms: null });
    return new UserModel(
      u.id,
      u.email,
      u.firstName,
      u.lastName,
      u.phoneNumber,
      u.tfaEnabled,
      u.description,
      u.dateFormat,
      u.userAvatarUrl,
      u.createdAt,
      u.changedAt,
      Object.freeze(rooms),
      u.language,
      u.pincode,
      u.hasSign,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      email: this.email,
      first_name: this.firstName,
      last_name: this.lastName,
      description: this.description,
      user_avatar_url: this.userAvatarUrl,
      phone_number: this.phoneNumber,
      created_at: serverTimeToJson(this.createdAt),
      changed_at: serverTimeToJson(this.changedAt),
      available_rooms: this.availableRooms.map((r) => r.toJson()),
      date_format: this.dateFormat,
      tfa_enabled: this.tfaEnabled,
      has_sign: this.hasSign,
      language: this.language,
      pincode: this.pincode,
    };
  }

  toEntity(): User {
    return new User({
      id: this.id,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      description: this.description,
      userAvatarUrl: this.userAvatarUrl,
      phoneNumber: this.phoneNumber,
      createdAt: this.createdAt,
      changedAt: this.changedAt,
      availableRooms: frozenList(this.availableRooms.map((r) => r.toEntity())),
      dateFormat: this.dateFormat,
      tfaEnabled: this.tfaEnabled ?? false,
      language: this.language,
      pincode: this.pincode,
      hasSign: this.hasSign,
    });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, USER_EQUALITY);
  }
}
