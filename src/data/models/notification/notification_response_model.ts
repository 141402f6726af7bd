/*
 * Reads one notification from JSON, writes it back and converts it to the domain entity. The field
 * table ties each property to its wire key, and the schema built from it makes the frozen
 * instance. The details object stays raw JSON in the model, so toJson can return its nulls and
 * numbers; only toEntity flattens it to texts.
 */
import { CustomNotification, type NotificationDetails } from '@/domain/entities/notification';
import type { Fields } from '@/domain/entities/fields';
import type { JsonObject } from '../json';
import { LogUserModel } from '../logs/log_model';
import { readModel } from '../read_model';
import { runtimeText } from '../runtime_text';
import { int, jsonObject, model, serverTime, text, wireModel } from '../wire_fields';

/**
 * LogUserModel.schema is read while this module loads, so the log module must have been evaluated
 * by then; an import cycle between the two could break that.
 */
const NOTIFICATION = wireModel('NotificationResponseModel', {
  user: model('user', LogUserModel.schema),
  id: text('id'),
  status: int('status'),
  message: text('message'),
  createdAt: serverTime('created_at'),
  type: text('type'),
  details: jsonObject('details'),
});

/** One notification as the service sends it. */
export class NotificationResponseModel {
  readonly user: LogUserModel;
  readonly id: string;
  readonly status: number;
  readonly message: string;
  readonly createdAt: Date;
  readonly type: string;
  readonly details: JsonObject;

  constructor(f: Fields<NotificationResponseModel>) {
    this.user = f.user;
    this.id = f.id;
    this.status = f.status;
    this.message = f.message;
    this.createdAt = f.createdAt;
    this.type = f.type;
    this.details = f.details;
    Object.freeze(this);
  }

  static readonly schema = NOTIFICATION.schemaOf((f) => new NotificationResponseModel(f));

  static fromJson(json: unknown): NotificationResponseModel {
    return readModel(NOTIFICATION.model, NotificationResponseModel.schema, json);
  }

  toJson(): JsonObject {
    return NOTIFICATION.toJson(this);
  }

  /** Details become texts: null values are dropped, every other value takes its text form. */
  toEntity(): CustomNotification {
    // Without a prototype, a wire key such as "__proto__" is stored as a plain entry.
    const details = Object.create(null) as Record<string, string>;
    for (const [key, value] of Object.entries(this.details)) {
      // Only null is skipped: false, 0 and empty texts stay. For example { room_id: null,
      // entity_name: 7 } becomes { entity_name: '7' }.
      if (value !== null) details[key] = runtimeText(value);
    }
    return new CustomNotification({
      id: this.id,
      type: this.type,
      status: this.status,
      user: this.user.toEntity(),
      message: this.message,
      createdAt: this.createdAt,
      details: Object.freeze(details) as NotificationDetails,
    });
  }
}
