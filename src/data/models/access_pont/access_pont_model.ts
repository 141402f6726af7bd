/*
 * Turns the service's access point JSON into frozen objects, writes them back as JSON and cuts
 * them down to domain entities. Each model pairs a field table, which ties a property to its wire
 * key and type, with a class whose constructor takes the values that were read. Reading goes from
 * fromJson to the lazy schema, which checks the JSON and builds the instance; toJson hands the
 * instance back to the same table. Nested models are read by their own schemas, so an access point
 * holds ready owner, room and status objects.
 */
import { z } from 'zod';
import {
  AccessPoint,
  OwnerAccess,
  RoomAccess,
  UserAccessStatus,
} from '@/domain/entities/access_pont';
import { formatDayTimeUtc, parseDayTimeUtc } from '@/utils/date_time';
import type { Fields } from '@/domain/entities/fields';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import {
  WireField,
  flag,
  int,
  model,
  optInt,
  optModel,
  optModels,
  optServerTime,
  optText,
  serverTime,
  text,
  wireModel,
} from '../wire_fields';

/** "dd.MM.yyyy, HH:mm:ss" read as UTC; a misfit fails with the date parser's own error. */
const utcDayTime = z.string().transform((v) => parseDayTimeUtc(v));

/**
 * Reading and writing both use this one list of keys, so a key renamed here changes in both
 * directions. The first argument names the model in read errors, which start with a path such as
 * "ChatRoom.name: ".
 */
const OWNER = wireModel('OwnerAccessModel', {
  id: text('id'),
  name: text('name'),
  email: text('email'),
});

/** The owner of an access point. */
export class OwnerAccessModel {
  readonly id: string;
  readonly name: string;
  readonly email: string;

  /**
   * Checks nothing itself, since the schema has read the values by then; code that calls it
   * directly must pass proper ones.
   */
  constructor(f: Fields<OwnerAccessModel>) {
    this.id = f.id;
    this.name = f.name;
    this.email = f.email;
    Object.freeze(this);
  }

  /**
   * Lazy, so the table builds the schema on first use and not while the class is being set up. The
   * result is a class instance and not a plain object, which lets an outer model call methods on
   * its nested ones.
   */
  static readonly schema = z.lazy(() => OWNER.schemaOf((f) => new OwnerAccessModel(f)));

  static fromJson(json: unknown): OwnerAccessModel {
    return readModel(OWNER.model, OwnerAccessModel.schema, json);
  }

  toJson(): JsonObject {
    return OWNER.toJson(this);
  }

  /**
   * Only the name goes on; id and email stay in the model and its JSON.
   */
  toEntity(): OwnerAccess {
    return new OwnerAccess(this.name);
  }
}

const USER_STATUS = wireModel('UserAccessStatusModel', {
  id: text('id'),
  name: text('name'),
  email: text('email'),
  statusAccess: optText('status_access'),
  acceptedAt: optServerTime('accepted_at'),
});

/** A member's status on an access point. */
export class UserAccessStatusModel {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly statusAccess: string | null;
  readonly acceptedAt: Date | null;

  constructor(f: Fields<UserAccessStatusModel>) {
    this.id = f.id;
    this.name = f.name;
    this.email = f.email;
    this.statusAccess = f.statusAccess;
    this.acceptedAt = f.acceptedAt;
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => USER_STATUS.schemaOf((f) => new UserAccessStatusModel(f)));

  static fromJson(json: unknown): UserAccessStatusModel {
    return readModel(USER_STATUS.model, UserAccessStatusModel.schema, json);
  }

  toJson(): JsonObject {
    return USER_STATUS.toJson(this);
  }

  /**
   * A null status or acceptance time is passed on as null, so users of the entity have to handle
   * it.
   */
  toEntity(): UserAccessStatus {
    return new UserAccessStatus(this.name, this.statusAccess, this.acceptedAt);
  }
}

/**
 * Times here are server times, unlike the day-time texts of the access point itself: on a device
 * at UTC+3, 10:00 is read as UTC and written back as 13:00.
 */
const ROOM_ACCESS = wireModel('RoomAccessModel', {
  id: text('id'),
  name: text('name'),
  description: optText('description'),
  status: int('status'),
  createdAt: serverTime('created_at'),
  ownerId: text('owner_id'),
  accessTermsStatus: optText('access_terms_status'),
  lastActionTimestamp: optServerTime('last_action_timestamp'),
  agreementEnable: flag('agreement_enable'),
  accessTermsEnabled: flag('access_terms_enabled'),
  roomStatus: text('room_status'),
});

/** A room as seen from an access point. */
export class RoomAccessModel {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly status: number;
  readonly createdAt: Date;
  readonly ownerId: string;
  readonly accessTermsStatus: string | null;
  readonly lastActionTimestamp: Date | null;
  readonly agreementEnable: boolean;
  readonly accessTermsEnabled: boolean;
  readonly roomStatus: string;

  constructor(f: Fields<RoomAccessModel>) {
    this.id = f.id;
    this.name = f.name;
    this.description = f.description;
    this.status = f.status;
    this.createdAt = f.createdAt;
    this.ownerId = f.ownerId;
    this.accessTermsStatus = f.accessTermsStatus;
    this.lastActionTimestamp = f.lastActionTimestamp;
    this.agreementEnable = f.agreementEnable;
    this.accessTermsEnabled = f.accessTermsEnabled;
    this.roomStatus = f.roomStatus;
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => ROOM_ACCESS.schemaOf((f) => new RoomAccessModel(f)));

  static fromJson(json: unknown): RoomAccessModel {
    return readModel(ROOM_ACCESS.model, RoomAccessModel.schema, json);
  }

  toJson(): JsonObject {
    return ROOM_ACCESS.toJson(this);
  }

  /**
   * The terms flags, statuses and times end here; code that needs them must read the model.
   */
  toEntity(): RoomAccess {
    return new RoomAccess(this.id, this.name);
  }
}

/** Read as UTC, written from UTC, so reading it back gives the same instant. */
const dayTime = (key: string) =>
  new WireField<Date>(key, utcDayTime, (v) => formatDayTimeUtc(v), true);

/**
 * Two time formats meet in this table. created_at, upload_at and modified_at use the day-time
 * text, so "01.03.2024, 10:00:00" is written back unchanged in any zone, while printed_at is a
 * server time and goes out as the device's wall-clock time. The nested schemas are passed directly
 * because their classes are declared above; moving one of them below this table would fail when
 * the module loads.
 */
const ACCESS_POINT = wireModel('AccessPontModel', {
  id: text('id'),
  createdAt: dayTime('created_at'),
  uploadAt: dayTime('upload_at'),
  name: text('name'),
  description: optText('description'),
  extension: text('extension'),
  mimetype: text('mimetype'),
  size: int('size'),
  author: optText('author'),
  modifiedAt: dayTime('modified_at'),
  printedAt: optServerTime('printed_at'),
  version: optInt('version'),
  token: text('token'),
  hash: optText('hash'),
  status: int('status'),
  owner: optModel('owner', OwnerAccessModel.schema),
  room: model('room', RoomAccessModel.schema),
  userStatus: model('user_status', UserAccessStatusModel.schema),
  relatedRoom: model('related_room', RoomAccessModel.schema),
  membersStatus: optModels('members_status', UserAccessStatusModel.schema),
});

/** One access point of a room (the service's own spelling). */
export class AccessPontModel {
  readonly id: string;
  readonly createdAt: Date;
  readonly uploadAt: Date;
  readonly name: string;
  readonly description: string | null;
  readonly extension: string;
  readonly mimetype: string;
  readonly size: number;
  readonly author: string | null;
  readonly modifiedAt: Date;
  readonly printedAt: Date | null;
  readonly version: number | null;
  readonly token: string;
  readonly hash: string | null;
  readonly status: number;
  readonly owner: OwnerAccessModel | null;
  readonly room: RoomAccessModel;
  readonly userStatus: UserAccessStatusModel;
  readonly relatedRoom: RoomAccessModel;
  /**
   * May be null, which is kept apart from an empty list.
   */
  readonly membersStatus: readonly UserAccessStatusModel[] | null;

  constructor(f: Fields<AccessPontModel>) {
    this.id = f.id;
    this.createdAt = f.createdAt;
    this.uploadAt = f.uploadAt;
    this.name = f.name;
    this.description = f.description;
    this.extension = f.extension;
    this.mimetype = f.mimetype;
    this.size = f.size;
    this.author = f.author;
    this.modifiedAt = f.modifiedAt;
    this.printedAt = f.printedAt;
    this.version = f.version;
    this.token = f.token;
    this.hash = f.hash;
    this.status = f.status;
    this.owner = f.owner;
    this.room = f.room;
    this.userStatus = f.userStatus;
    this.relatedRoom = f.relatedRoom;
    // Freezing the model does not reach into the list, so the list needs its own call. Null passes
    // through Object.freeze unchanged, so no check is needed.
    this.membersStatus = Object.freeze(f.membersStatus);
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => ACCESS_POINT.schemaOf((f) => new AccessPontModel(f)));

  static fromJson(json: unknown): AccessPontModel {
    return readModel(ACCESS_POINT.model, AccessPontModel.schema, json);
  }

  static listFromJson(json: unknown): AccessPontModel[] {
    // fromJson can be handed over without its class because it names AccessPontModel and does not
    // use "this".
    return readList(ACCESS_POINT.model, json, AccessPontModel.fromJson);
  }

  toJson(): JsonObject {
    return ACCESS_POINT.toJson(this);
  }

  /** The owner, the "room" object and the members' statuses are not carried. */
  toEntity(): AccessPoint {
    // The entity's room comes from relatedRoom. The room field has the same type, so the compiler
    // would not notice if the two were swapped.
    return new AccessPoint(
      this.id,
      this.name,
      this.token,
      this.userStatus.toEntity(),
      this.relatedRoom.toEntity(),
    );
  }
}
