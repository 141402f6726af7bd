import { z } from 'zod';
import { Entity, Log, LogUser } from '../../../domain/entities/log';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { optJsonObject, optText, optional, text } from '../wire_types';

/** Who did what an audit entry records; also the author of a notification. */
export class LogUserModel {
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
      .transform((j) => new LogUserModel(j.id, j.name, j.email)),
  );

  static fromJson(json: unknown): LogUserModel {
    return readModel('LogUserModel', LogUserModel.schema, json);
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, email: this.email };
  }

  toEntity(): LogUser {
    return new LogUser(this.id, this.name, this.email);
  }
}

/** What an audit entry's action was done to. */
export class EntityModel {
  constructor(
    readonly name: string,
    readonly token: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z.object({ name: text, token: optText }).transform((j) => new EntityModel(j.name, j.token)),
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

/** One audit entry. */
export class LogModel {
  constructor(
    readonly type: string,
    readonly name: string,
    /** "dd.MM.yyyy, HH:mm:ss" in UTC, kept as text. */
    readonly timestamp: string,
    readonly user: LogUserModel | null,
    readonly entity: EntityModel | null,
    readonly details: JsonObject | null,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        type: text,
        name: text,
        timestamp: text,
        user: optional(LogUserModel.schema),
        entity: optional(EntityModel.schema),
        details: optJsonObject,
      })
      .transform((j) => new LogModel(j.type, j.name, j.timestamp, j.user, j.entity, j.details)),
  );

  static fromJson(json: unknown): LogModel {
    return readModel('LogModel', LogModel.schema, json);
  }

  static listFromJson(json: unknown): LogModel[] {
    return readList('LogModel', json, LogModel.fromJson);
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      name: this.name,
      timestamp: this.timestamp,
      user: this.user === null ? null : this.user.toJson(),
      entity: this.entity === null ? null : this.entity.toJson(),
      details: this.details,
    };
  }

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
