/*
 * Reads the members of a room and carries them on to the entity or back to JSON. One table of wire
 * keys drives both the schema and the writer, so a key added there also needs a field, a line in
 * the constructor and, if the entity has it, one in the conversion. The list reader runs the
 * single reader on its entries.
 */
import { UsersByRoom } from '@/domain/entities/users_by_room';
import type { Fields } from '@/domain/entities/fields';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { optFlag, text, texts, wireModel } from '../wire_fields';

const MEMBER = wireModel('UsersByRoomModel', {
  id: text('id'),
  firstName: text('first_name'),
  lastName: text('last_name'),
  email: text('email'),
  phoneNumber: text('phone_number'),
  role: text('role'),
  group: texts('group'),
  isBlocked: optFlag('is_blocked'),
});

/** One member of a room in the answer of the members request. */
export class UsersByRoomModel {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phoneNumber: string;
  readonly role: string;
  readonly group: readonly string[];
  readonly isBlocked: boolean | null;

  constructor(f: Fields<UsersByRoomModel>) {
    this.id = f.id;
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.email = f.email;
    this.phoneNumber = f.phoneNumber;
    this.role = f.role;
    // Freezing the instance does not reach inside the array, so the array is frozen itself. This
    // freezes the very array passed in, not a copy, so whoever built it can no longer change it.
    this.group = Object.freeze(f.group);
    this.isBlocked = f.isBlocked;
    Object.freeze(this);
  }

  static readonly schema = MEMBER.schemaOf((f) => new UsersByRoomModel(f));

  static fromJson(json: unknown): UsersByRoomModel {
    return readModel(MEMBER.model, UsersByRoomModel.schema, json);
  }

  static listFromJson(json: unknown): UsersByRoomModel[] {
    return readList(MEMBER.model, json, UsersByRoomModel.fromJson);
  }

  /**
   * A block flag that was absent on reading is written as null, not left out.
   */
  toJson(): JsonObject {
    return MEMBER.toJson(this);
  }

  toEntity(): UsersByRoom {
    return new UsersByRoom({
      id: this.id,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      phoneNumber: this.phoneNumber,
      role: this.role,
      group: this.group,
      isBlocked: this.isBlocked,
    });
  }
}
