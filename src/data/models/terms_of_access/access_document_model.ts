import { z } from 'zod';
import { AccessDocument, UserStatusEntity } from '../../../domain/entities/access_document';
import { frozenList } from '../../../domain/entities/fields';
import { CustomDateTimeConverter } from '../../../utils/custom_date_time_converter/custom_date_time_converter';
import { type ZonedTime, isoString } from '../../../utils/date_time';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { int, optInt, optIsoTime, optText, text } from '../wire_types';

/** A local wall-clock time in "dd.MM.yyyy, HH:mm:ss"; a misfit fails "Invalid date format: …". */
const localDayTime = z.string().transform((v) => CustomDateTimeConverter.fromJson(v));

/** One member's status on a terms-of-access document. */
export class UserStatus {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly statusAccess: string,
    /** Read by the standard reader, unconverted. */
    readonly acceptedAt: ZonedTime | null,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        id: text,
        name: text,
        email: text,
        status_access: text,
        accepted_at: optIsoTime,
      })
      .transform((j) => new UserStatus(j.id, j.name, j.email, j.status_access, j.accepted_at)),
  );

  static fromJson(json: unknown): UserStatus {
    return readModel('UserStatus', UserStatus.schema, json);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      status_access: this.statusAccess,
      accepted_at: this.acceptedAt === null ? null : this.acceptedAt.toIsoString(),
    };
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

/** One terms-of-access document of a room. */
export class AccessDocumentModel {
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
    readonly owner: string | null,
    readonly userStatus: readonly UserStatus[],
    readonly membersStatus: readonly UserStatus[],
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        id: text,
        created_at: localDayTime,
        upload_at: localDayTime,
        name: text,
        description: optText,
        extension: text,
        mimetype: text,
        size: int,
        author: optText,
        modified_at: localDayTime,
        printed_at: localDayTime.nullish().transform((v) => v ?? null),
        version: optInt,
        token: text,
        hash: optText,
        status: int,
        owner: optText,
        user_status: userStatusList,
        members_status: z.array(UserStatus.schema),
      })
      .transform(
        (j) =>
          new AccessDocumentModel(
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
            Object.freeze(j.user_status),
            Object.freeze(j.members_status),
          ),
      ),
  );

  static fromJson(json: unknown): AccessDocumentModel {
    return readModel('AccessDocumentModel', AccessDocumentModel.schema, json);
  }

  static listFromJson(json: unknown): AccessDocumentModel[] {
    return readList('AccessDocumentModel', json, AccessDocumentModel.fromJson);
  }

  /** The four times as ISO 8601 local texts. */
  toJson(): JsonObject {
    return {
      id: this.id,
      created_at: isoString(this.createdAt, false),
      upload_at: isoString(this.uploadAt, false),
      name: this.name,
      description: this.description,
      extension: this.extension,
      mimetype: this.mimetype,
      size: this.size,
      author: this.author,
      modified_at: isoString(this.modifiedAt, false),
      printed_at: this.printedAt === null ? null : isoString(this.printedAt, false),
      version: this.version,
      token: this.token,
      hash: this.hash,
      status: this.status,
      owner: this.owner,
      user_status: this.userStatus.map((s) => s.toJson()),
      members_status: this.membersStatus.map((s) => s.toJson()),
    };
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
