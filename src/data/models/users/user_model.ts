import { frozenList } from '@/domain/entities/fields';
import { User } from '@/domain/entities/user';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { RoomModel } from '../rooms/room_model';
import {
  modelsOrEmpty,
  optFlag,
  optServerTime,
  optText,
  text,
  wireModel,
  type TableFields,
} from '../wire_fields';
import { readUserFields, userFieldsOfSchema } from './user_model.quick';

/**
 * The keys in the schema's order. The quick reader is generated from this table
 * (./user_model.quick.ts, `npm run gen:models`): the profile carries every room of the user,
 * which can be many thousands, and they take the rooms' quick reader (./user_quick_reads).
 */
export const USER = wireModel('UserModel', {
  id: text('id'),
  email: text('email'),
  firstName: text('first_name'),
  lastName: text('last_name'),
  phoneNumber: text('phone_number'),
  tfaEnabled: optFlag('tfa_enabled'),
  description: optText('description'),
  dateFormat: optText('date_format'),
  userAvatarUrl: optText('user_avatar_url'),
  createdAt: optServerTime('created_at'),
  changedAt: optServerTime('changed_at'),
  availableRooms: modelsOrEmpty('available_rooms', RoomModel.schema).readBy({
    read: 'fastRooms',
    from: 'users/user_quick_reads',
  }),
  language: optText('language'),
  pincode: optText('pincode'),
  hasSign: optFlag('has_sign'),
});

const modelOf = (f: TableFields<(typeof USER)['fields']>): UserModel =>
  new UserModel(
    f.id,
    f.email,
    f.firstName,
    f.lastName,
    f.phoneNumber,
    f.tfaEnabled,
    f.description,
    f.dateFormat,
    f.userAvatarUrl,
    f.createdAt,
    f.changedAt,
    Object.freeze(f.availableRooms),
    f.language,
    f.pincode,
    f.hasSign,
  );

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

  static readonly schema = USER.shape.transform((j) => modelOf(userFieldsOfSchema(j)));

  /** The generated quick reader first; anything it does not take goes through the schema. */
  static fromJson(json: unknown): UserModel {
    const fields = readUserFields(json);
    return fields === undefined ? readModel(USER.model, UserModel.schema, json) : modelOf(fields);
  }

  toJson(): JsonObject {
    return USER.toJson(this);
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
    return USER.equals(this, other);
  }
}
