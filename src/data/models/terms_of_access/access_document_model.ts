import { z } from 'zod';
import { AccessDocument, UserStatusEntity } from '@/domain/entities/access_document';
import { type Fields, frozenList } from '@/domain/entities/fields';
import { CustomDateTimeConverter } from '@/utils/custom_date_time_converter/custom_date_time_converter';
import { type ZonedTime, isoString } from '@/utils/date_time';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import {
  WireField,
  int,
  models,
  optInt,
  optIsoTime,
  optText,
  text,
  wireModel,
} from '../wire_fields';

/** A local wall-clock time in "dd.MM.yyyy, HH:mm:ss"; a misfit fails "Invalid date format: …". */
const localDayTime = z.string().transform((v) => CustomDateTimeConverter.fromJson(v));

const USER_STATUS = wireModel('UserStatus', {
  id: text('id'),
  name: text('name'),
  email: text('email'),
  statusAccess: text('status_access'),
  acceptedAt: optIsoTime('accepted_at'),
});

/** One member's status on a terms-of-access document. */
export class UserStatus {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly statusAccess: string;
  /** Read by the standard reader, unconverted. */
  readonly acceptedAt: ZonedTime | null;

  constructor(f: Fields<UserStatus>) {
    this.id = f.id;
    this.name = f.name;
    this.email = f.email;
    this.statusAccess = f.statusAccess;
    this.acceptedAt = f.acceptedAt;
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => USER_STATUS.schemaOf((f) => new UserStatus(f)));

  static fromJson(json: unknown): UserStatus {
    return readModel(USER_STATUS.model, UserStatus.schema, json);
  }

  toJson(): JsonObject {
    return USER_STATUS.toJson(this);
  }

  toEntity(): UserStatusEntity {
    return new UserStatusEntity(this.name, this.statusAccess, this.acceptedAt?.date ?? null);
  }
}

/**
 * The user's own status arrives as one object or as a list of them; absence, null or any other
 * value gives an empty list.
 */
const userStatusList = z.preprocess(
  (v) => (Array.isArray(v) ? v : typeof v === 'object' && v !== null ? [v] : []),
  z.array(UserStatus.schema),
);

/** Read in the local day pattern, written back as an ISO 8601 local text. */
const dayTime = (key: string) =>
  new WireField<Date>(key, localDayTime, (v) => isoString(v, false), true);
const optDayTime = (key: string) =>
  new WireField<Date | null>(
    key,
    localDayTime.nullish().transform((v) => v ?? null),
    (v) => (v === null ? null : isoString(v, false)),
    true,
  );

const ACCESS_DOCUMENT = wireModel('AccessDocumentModel', {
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
  printedAt: optDayTime('printed_at'),
  version: optInt('version'),
  token: text('token'),
  hash: optText('hash'),
  status: int('status'),
  owner: optText('owner'),
  userStatus: new WireField<readonly UserStatus[]>(
    'user_status',
    userStatusList,
    (v) => v.map((s) => s.toJson()),
    true,
  ),
  membersStatus: models('members_status', UserStatus.schema),
});

/** One terms-of-access document of a room. */
export class AccessDocumentModel {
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
  readonly owner: string | null;
  readonly userStatus: readonly UserStatus[];
  readonly membersStatus: readonly UserStatus[];

  constructor(f: Fields<AccessDocumentModel>) {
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
    this.userStatus = Object.freeze(f.userStatus);
    this.membersStatus = Object.freeze(f.membersStatus);
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    ACCESS_DOCUMENT.schemaOf((f) => new AccessDocumentModel(f)),
  );

  static fromJson(json: unknown): AccessDocumentModel {
    return readModel(ACCESS_DOCUMENT.model, AccessDocumentModel.schema, json);
  }

  static listFromJson(json: unknown): AccessDocumentModel[] {
    return readList(ACCESS_DOCUMENT.model, json, AccessDocumentModel.fromJson);
  }

  /** The four times as ISO 8601 local texts. */
  toJson(): JsonObject {
    return ACCESS_DOCUMENT.toJson(this);
  }

  toEntity(): AccessDocument {
    return new AccessDocument(
      this.id,
      this.name,
      this.extension,
      this.token,
      frozenList(this.userStatus.map((s) => s.toEntity())),
      frozenList(this.membersStatus.map((s) => s.toEntity())),
    );
  }
}
