import { z } from 'zod';
import { UsersByRoom } from '../../../domain/entities/users_by_room';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { optFlag, text, texts } from '../wire_types';

/** One member of a room in the answer of the members request. */
export class UsersByRoomModel {
  constructor(
    readonly id: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
    readonly phoneNumber: string,
    readonly role: string,
    readonly group: readonly string[],
    readonly isBlocked: boolean | null,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z
    .object({
      id: text,
      first_name: text,
      last_name: text,
      email: text,
      phone_number: text,
      role: text,
      group: texts,
      is_blocked: optFlag,
    })
    .transform(
      (j) =>
        new UsersByRoomModel(
          j.id,
          j.first_name,
          j.last_name,
          j.email,
          j.phone_number,
          j.role,
          Object.freeze(j.group),
          j.is_blocked,
        ),
    );

  static fromJson(json: unknown): UsersByRoomModel {
    return readModel('UsersByRoomModel', UsersByRoomModel.schema, json);
  }

  static listFromJson(json: unknown): UsersByRoomModel[] {
    return readList('UsersByRoomModel', json, UsersByRoomModel.fromJson);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      phone_number: this.phoneNumber,
      role: this.role,
      group: [...this.group],
      is_blocked: this.isBlocked,
    };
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
