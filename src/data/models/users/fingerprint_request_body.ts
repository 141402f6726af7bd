import type { Fields } from '@/domain/entities/fields';
import { fieldsEqual } from '@/domain/entities/value_equality';
import type { JsonObject } from '../json';

/** A real number as the service expects it in form fields: whole numbers keep one zero, 1080.0. */
function realText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

/** The description of the device that every sign-in request carries. */
export class FingerprintRequestBody {
  declare readonly email: string;
  declare readonly os: string;
  declare readonly deviceId: string;
  declare readonly deviceModel: string;
  declare readonly width: number;
  declare readonly height: number;
  declare readonly firebaseToken: string | null;
  /** The public address followed by " - IPv4 ", or "unavailable - IPv4 ". */
  declare readonly ip: string;

  constructor(fields: Fields<FingerprintRequestBody>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** What is sent (as JSON text under "browser_data"); "firebase_token" only when there is one. */
  toFormData(): Record<string, string> {
    const data: Record<string, string> = {
      email: this.email,
      os: this.os,
      device_id: this.deviceId,
      device_model: this.deviceModel,
      width: realText(this.width),
      height: realText(this.height),
      IP: this.ip,
    };
    if (this.firebaseToken !== null) data.firebase_token = this.firebaseToken;
    return data;
  }

  toJson(): JsonObject {
    return {
      email: this.email,
      os: this.os,
      deviceId: this.deviceId,
      deviceModel: this.deviceModel,
      width: this.width,
      height: this.height,
      firebasetoken: this.firebaseToken,
      ip: this.ip,
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, [
      'email',
      'os',
      'deviceId',
      'deviceModel',
      'width',
      'height',
      'firebaseToken',
    ]);
  }
}
