import { z } from 'zod';
import {
  AccessPoint,
  OwnerAccess,
  RoomAccess,
  UserAccessStatus,
} from '../../../domain/entities/access_pont';
import {
  ServerDateTimeConverter,
  formatDayTimeUtc,
  parseDayTimeUtc,
  serverTimeToJson,
} from '../../../utils/date_time';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import {
  flag,
  int,
  optInt,
  optList,
  optServerTime,
  optText,
  optional,
  serverTime,
  text,
} from '../wire_types';

/** "dd.MM.yyyy, HH:mm:ss" read as UTC; a misfit fails with the date parser's own error. */
const utcDayTime = z.string().transform((v) => parseDayTimeUtc(v));

/** The owner of an access point. */
export class OwnerAccessModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({ id: text, name: text, email: text })
      .transform((j) => new OwnerAccessModel(j.id, j.name, j.email)),
  );

  static fromJson(json: unknown): OwnerAccessModel {
    return readModel('OwnerAccessModel', OwnerAccessModel.schema, json);
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, email: this.email };
  }

  toEntity(): OwnerAccess {
    return new OwnerAccess(this.name);
  }
}

/** A member's status on an access point. */
export class UserAccessStatusModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly statusAccess: string | null,
    readonly acceptedAt: Date | null,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        id: text,
        name: text,
        email: text,
        status_access: optText,
        accepted_at: optServerTime,
      })
      .transform(
        (j) => new UserAccessStatusModel(j.id, j.name, j.email, j.status_access, j.accepted_at),
      ),
  );

  static fromJson(json: unknown): UserAccessStatusModel {
    return readModel('UserAccessStatusModel', UserAccessStatusModel.schema, json);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      status_access: this.statusAccess,
      accepted_at: serverTimeToJson(this.acceptedAt),
    };
  }

  toEntity(): UserAccessStatus {
    return new UserAccessStatus(this.name, this.statusAccess, this.acceptedAt);
  }
}

/** A room as seen from an access point. */
export class RoomAccessModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string | null,
    readonly status: number,
    readonly createdAt: Date,
    readonly ownerId: string,
    readonly accessTermsStatus: string | null,
    readonly lastActionTimestamp: Date | null,
    readonly agreementEnable: boolean,
    readonly accessTermsEnabled: boolean,
    readonly roomStatus: string,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        id: text,
        name: text,
        description: optText,
        status: int,
        created_at: serverTime,
        owner_id: text,
        access_terms_status: optText,
        last_action_timestamp: optServerTime,
        agreement_enable: flag,
        access_terms_enabled: flag,
        room_status: text,
      })
      .transform(
        (j) =>
          new RoomAccessModel(
            j.id,
            j.name,
            j.description,
            j.status,
            j.created_at,
            j.owner_id,
            j.access_terms_status,
            j.last_action_timestamp,
            j.agreement_enable,
            j.access_terms_enabled,
            j.room_status,
          ),
      ),
  );

  static fromJson(json: unknown): RoomAccessModel {
    return readModel('RoomAccessModel', RoomAccessModel.schema, json);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      status: this.status,
      created_at: ServerDateTimeConverter.toJson(this.createdAt),
      owner_id: this.ownerId,
      access_terms_status: this.accessTermsStatus,
      last_action_timestamp: serverTimeToJson(this.lastActionTimestamp),
      agreement_enable: this.agreementEnable,
      access_terms_enabled: this.accessTermsEnabled,
      room_status: this.roomStatus,
    };
  }

  toEntity(): RoomAccess {
    return new RoomAccess(this.id, this.name);
  }
}

/** One access point of a room (the service's own spelling). */
export class AccessPontModel {
  constructor(
    readonly id: string,
    readonly createdAt: Date,
    readonly uploadAt: Date,
    readonly name: string,
    readonly description: string | null,
    readonly extension: string,
    readonly mimetype: string,
    readonly size: number,
    readonly author: string | null,
    readonly modifiedAt: Date,
    readonly printedAt: Date | null,
    readonly version: number | null,
    readonly token: string,
    readonly hash: string | null,
    readonly status: number,
    readonly owner: OwnerAccessModel | null,
    readonly room: RoomAccessModel,
    readonly userStatus: UserAccessStatusModel,
    readonly relatedRoom: RoomAccessModel,
    readonly membersStatus: readonly UserAccessStatusModel[] | null,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        id: text,
        created_at: utcDayTime,
        upload_at: utcDayTime,
        name: text,
        description: optText,
        extension: text,
        mimetype: text,
        size: int,
        author: optText,
        modified_at: utcDayTime,
        printed_at: optServerTime,
        version: optInt,
        token: text,
        hash: optText,
        status: int,
        owner: optional(OwnerAccessModel.schema),
        room: RoomAccessModel.schema,
        user_status: UserAccessStatusModel.schema,
        related_room: RoomAccessModel.schema,
        members_status: optList(UserAccessStatusModel.schema),
      })
      .transform(
        (j) =>
          new AccessPontModel(
            j.id,
            j.created_at,
            j.upload_at,
            j.name,
            j.description,
            j.extension,
            j.mimetype,
            j.size,
            j.author,
            j.modified_at,
            j.printed_at,
            j.version,
            j.token,
            j.hash,
            j.status,
            j.owner,
            j.room,
            j.user_status,
            j.related_room,
            j.members_status === null ? null : Object.freeze(j.members_status),
          ),
      ),
  );

  static fromJson(json: unknown): AccessPontModel {
    return readModel('AccessPontModel', AccessPontModel.schema, json);
  }

  static listFromJson(json: unknown): AccessPontModel[] {
    return readList('AccessPontModel', json, AccessPontModel.fromJson);
  }

  /** The three pattern times are written from UTC, so reading them back gives the same instant. */
  toJson(): JsonObject {
    return {
      id: this.id,
      created_at: formatDayTimeUtc(this.createdAt),
      upload_at: formatDayTimeUtc(this.uploadAt),
      name: this.name,
      description: this.description,
      extension: this.extension,
      mimetype: this.mimetype,
      size: this.size,
      author: this.author,
      modified_at: formatDayTimeUtc(this.modifiedAt),
      printed_at: serverTimeToJson(this.printedAt),
      version: this.version,
      token: this.token,
      hash: this.hash,
      status: this.status,
      owner: this.owner === null ? null : this.owner.toJson(),
      room: this.room.toJson(),
      user_status: this.userStatus.toJson(),
      related_room: this.relatedRoom.toJson(),
      members_status:
        this.membersStatus === null ? null : this.membersStatus.map((s) => s.toJson()),
    };
  }

  /** The owner, the "room" object and the members' statuses are not carried. */
  toEntity(): AccessPoint {
    return new AccessPoint(
      this.id,
      this.name,
      this.token,
      this.userStatus.toEntity(),
      this.relatedRoom.toEntity(),
    );
  }
}
