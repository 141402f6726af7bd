/*
 * Reads audit entries with their optional user, target and details, and turns them into domain
 * logs. Nested objects are read by their own models' schemas, so a parsed entry already holds
 * model instances, and toEntity converts them in turn. The time passes through as text and is not
 * parsed here.
 */
import { z } from 'zod';
import { Entity, Log, LogUser } from '@/domain/entities/log';
import type { Fields } from '@/domain/entities/fields';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { optJsonObject, optModel, text, wireModel } from '../wire_fields';
import { optText, text as textSchema } from '../wire_types';

const USER = wireModel('LogUserModel', {
  id: text('id'),
  name: text('name'),
  email: text('email'),
});

/** Who did what an audit entry records; also the author of a notification. */
export class LogUserModel {
  readonly id: string;
  readonly name: string;
  readonly email: string;

  constructor(f: Fields<LogUserModel>) {
    this.id = f.id;
    this.name = f.name;
    this.email = f.email;
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => USER.schemaOf((f) => new LogUserModel(f)));

  static fromJson(json: unknown): LogUserModel {
    return readModel(USER.model, LogUserModel.schema, json);
  }

  toJson(): JsonObject {
    return USER.toJson(this);
  }

  toEntity(): LogUser {
    return new LogUser(this.id, this.name, this.email);
  }
}

/** What an audit entry's action was done to. */
export class EntityModel {
  /**
   * This model has no field table, so its schema, toJson and toEntity must be kept in step by
   * hand.
   */
  constructor(
    readonly name: string,
    readonly token: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Only the name is required; a missing token becomes null.
   */
  static readonly schema = z.lazy(() =>
    z
      .object({ name: textSchema, token: optText })
      .transform((j) => new EntityModel(j.name, j.token)),
  );

  static fromJson(json: unknown): EntityModel {
    return readModel('EntityModel', EntityModel.schema, json);
  }

  toJson(): JsonObject {
    return { name: this.name, token: this.token };
  }

  toEntity(): Entity {
    return new Entity(this.name, this.token);
  }
}

/**
 * Evaluated when the module loads, and it reads the static schemas of LogUserModel and
 * EntityModel. Both classes must therefore stand above it, or loading fails with a ReferenceError.
 */
const LOG = wireModel('LogModel', {
  type: text('type'),
  name: text('name'),
  timestamp: text('timestamp'),
  user: optModel('user', LogUserModel.schema),
  entity: optModel('entity', EntityModel.schema),
  details: optJsonObject('details'),
});

/** One audit entry. */
export class LogModel {
  readonly type: string;
  readonly name: string;
  /** "dd.MM.yyyy, HH:mm:ss" in UTC, kept as text. */
  readonly timestamp: string;
  readonly user: LogUserModel | null;
  readonly entity: EntityModel | null;
  /**
   * Must be a JSON object when present; a plain text, for one, is refused on reading.
   */
  readonly details: JsonObject | null;

  constructor(f: Fields<LogModel>) {
    this.type = f.type;
    this.name = f.name;
    this.timestamp = f.timestamp;
    this.user = f.user;
    this.entity = f.entity;
    this.details = f.details;
    // Freezes the entry itself; this call does not reach into the contents of details.
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => LOG.schemaOf((f) => new LogModel(f)));

  static fromJson(json: unknown): LogModel {
    return readModel(LOG.model, LogModel.schema, json);
  }

  static listFromJson(json: unknown): LogModel[] {
    // One list element is read at a time by fromJson, which is passed unbound and so must not use
    // `this`.
    return readList(LOG.model, json, LogModel.fromJson);
  }

  toJson(): JsonObject {
    return LOG.toJson(this);
  }

  /**
   * The two optional parts are treated differently. A missing user stays null and callers must
   * check for it, whereas a missing entity becomes an Entity with a null token, so `log.entity`
   * can be used without a check.
   */
  toEntity(): Log {
    return new Log(
      this.type,
      this.name,
      this.timestamp,
      this.user === null ? null : this.user.toEntity(),
      this.entity === null ? new Entity('', null) : this.entity.toEntity(),
      this.details,
    );
  }
}
