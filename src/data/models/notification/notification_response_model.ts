import { z } from 'zod';
import {
  CustomNotification,
  type NotificationDetails,
} from '../../../domain/entities/notification';
import type { JsonObject } from '../json';
import { LogUserModel } from '../logs/log_model';
import { readModel } from '../read_model';
import { runtimeText } from '../runtime_text';
import { ServerDateTimeConverter } from '../../../utils/date_time';
import { int, jsonObject, serverTime, text } from '../wire_types';

/** One notification as the service sends it. */
export class NotificationResponseModel {
  constructor(
    readonly user: LogUserModel,
    readonly id: string,
    readonly status: number,
    readonly message: string,
    readonly createdAt: Date,
    readonly type: string,
    readonly details: JsonObject,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z
    .object({
      user: LogUserModel.schema,
      id: text,
      status: int,
      message: text,
      created_at: serverTime,
      type: text,
      details: jsonObject,
    })
    .transform(
      (j) =>
        new NotificationResponseModel(
          j.user,
          j.id,
          j.status,
          j.message,
          j.created_at,
          j.type,
          j.details,
        ),
    );

  static fromJson(json: unknown): NotificationResponseModel {
    return readModel('NotificationResponseModel', NotificationResponseModel.schema, json);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      status: this.status,
      user: this.user.toJson(),
      message: this.message,
      created_at: ServerDateTimeConverter.toJson(this.createdAt),
      details: this.details,
    };
  }

  /** Details become texts: null values are dropped, every other value takes its text form. */
  toEntity(): CustomNotification {
    const details = Object.create(null) as Record<string, string>;
    for (const [key, value] of Object.entries(this.details)) {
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
